// What every benchmark module gets: the production build served by the local catalogue
// service, a Chromium on demand, builds of extra pages, and the helpers to turn samples into
// table rows.
//
// A benchmark module is a file `bench/<group>.bench.ts` whose default export is
// `(ctx: BenchContext) => Promise<BenchRow[]>`; `npm run bench` finds it by its name.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';
import { build, loadEnv } from 'vite';
import { startService, type RunningService } from '../dev-service/server.ts';
import { CHROMIUM_ARGS, CHROMIUM_EXECUTABLE, VIEWPORT } from '../playwright.config.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** One line of the table. `value` null means the figure could not be taken ("n/a"). */
export interface BenchRow {
  figure: string;
  value: number | null;
  unit: string;
  /** "≤ 100", "≥ 95", or "report" when the figure has no goal. */
  goal: string;
  /** null when there is no goal or no value. */
  pass: boolean | null;
  /** How the figure was taken, or why it is missing. */
  note?: string;
}

export type Goal = { max: number } | { min: number } | 'report';

/** A row, with `pass` worked out from the goal. */
export function row(
  figure: string,
  value: number | null,
  unit: string,
  goal: Goal,
  note?: string,
): BenchRow {
  const goalText = goal === 'report' ? 'report' : 'max' in goal ? `≤ ${goal.max}` : `≥ ${goal.min}`;
  let pass: boolean | null = null;
  if (value !== null && goal !== 'report')
    pass = 'max' in goal ? value <= goal.max : value >= goal.min;
  return { figure, value, unit, goal: goalText, pass, ...(note === undefined ? {} : { note }) };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The p-th percentile (0..100), nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

export const round = (value: number, digits = 2): number => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

/** The development build settings, as the local service expects them, with the console off
 *  unless asked for. */
export function benchBuildEnv(deviceConsole = false): Record<string, string> {
  return {
    ...loadEnv('development', repoRoot, 'CHIMORA_'),
    CHIMORA_DEVICE_CONSOLE: deviceConsole ? 'true' : 'false',
  };
}

export interface ServedApp {
  distDir: string;
  service: RunningService;
  /** The app's page, e.g. http://127.0.0.1:PORT/ */
  url: string;
}

export interface PageOptions {
  /** CPU slowdown factor applied before the first navigation (1 = none). */
  cpuSlowdown?: number;
}

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

export interface BenchContext {
  /** Rounds for figures taken as a median (BENCH_ROUNDS, default 7). */
  readonly rounds: number;
  /**
   * The production build in dist-bench/, served by the catalogue service with test controls.
   * With `deviceConsole` a second production build (dist-bench-console/) that has the device
   * console and its dev hooks, for figures that must drive the app from the page.
   */
  app(options?: { deviceConsole?: boolean }): Promise<ServedApp>;
  /** Builds a page of bench/pages/<name>/ with the app's Vite config into a temp directory. */
  buildPage(name: string): Promise<string>;
  /** Serves a directory with the catalogue service (its own port, so its own origin). */
  serve(distDir: string): Promise<RunningService>;
  /** The shared headless Chromium. */
  browser(): Promise<Browser>;
  /** A fresh context (empty cache and storage) with one page at the app's phone size. */
  newPage(options?: PageOptions): Promise<OpenPage>;
  /** A temporary directory, removed at the end of the run. */
  tempDir(prefix: string): Promise<string>;
  log(message: string): void;
}

export const LAUNCH_OPTIONS = {
  executablePath: CHROMIUM_EXECUTABLE,
  args: CHROMIUM_ARGS,
  headless: true,
} as const;

export { VIEWPORT };

/**
 * tsx compiles bench code with esbuild's keepNames, which wraps named functions in a
 * `__name(fn, "name")` call; functions handed to page.evaluate need that helper in the page.
 */
export async function allowBenchFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript('globalThis.__name ??= (target) => target;');
}

/** Sets the CPU slowdown of a page's renderer (1 = full speed). */
export async function setCpuSlowdown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Opens the app at `url`, leaves the first onboarding screen, finds `title` with the home
 * screen's search and taps its first tile; answers the details screen's layer (its own waits
 * are the caller's).
 */
export async function openDetailsBySearch(
  page: Page,
  url: string,
  title: string,
  timeout: number,
): Promise<Locator> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Next', exact: true }).click({ timeout });
  await page.getByRole('textbox', { name: 'Search ringtones' }).fill(title, { timeout });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: title, exact: true }).first().click({ timeout });
  return page.locator('[data-layer-name="RingtoneDetailsScreen"]').last();
}

const memo = <T>(make: () => Promise<T>): (() => Promise<T>) => {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
};

/** Makes the context for one run; `dispose` closes everything it started. */
export function createContext(): { ctx: BenchContext; dispose: () => Promise<void> } {
  const cleanups: (() => Promise<void>)[] = [];
  const rounds = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 7));
  const log = (message: string) => process.stderr.write(`  ${message}\n`);

  const tempDir = async (prefix: string) => {
    const dir = await mkdtemp(path.join(tmpdir(), `chimora-bench-${prefix}-`));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    return dir;
  };

  const serve = async (distDir: string) => {
    const service = await startService({ port: 0, distDir, testControls: true, quiet: true });
    cleanups.push(() => service.close());
    return service;
  };

  const viteBuild = async (root: string, outDir: string, deviceConsole = false) => {
    Object.assign(process.env, benchBuildEnv(deviceConsole));
    await build({
      configFile: path.join(repoRoot, 'vite.config.ts'),
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  };

  const servedApp = (deviceConsole: boolean) =>
    memo(async () => {
      const distDir = path.join(repoRoot, deviceConsole ? 'dist-bench-console' : 'dist-bench');
      log(`building the app (production, ${path.basename(distDir)}/)`);
      await viteBuild(repoRoot, distDir, deviceConsole);
      const service = await serve(distDir);
      return { distDir, service, url: `${service.url}/` };
    });
  const plainApp = servedApp(false);
  const consoleApp = servedApp(true);

  const browser = memo(async () => {
    const launched = await chromium.launch(LAUNCH_OPTIONS);
    cleanups.push(() => launched.close());
    return launched;
  });

  const ctx: BenchContext = {
    rounds,
    app: (options = {}) => (options.deviceConsole ? consoleApp() : plainApp()),
    async buildPage(name) {
      const outDir = await tempDir(name);
      await viteBuild(path.join(repoRoot, 'bench', 'pages', name), outDir);
      return outDir;
    },
    serve,
    browser,
    async newPage(options = {}) {
      const context = await (await browser()).newContext({ viewport: VIEWPORT });
      await allowBenchFunctions(context);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (options.cpuSlowdown && options.cpuSlowdown !== 1)
        await setCpuSlowdown(cdp, options.cpuSlowdown);
      return { context, page, cdp, close: () => context.close() };
    },
    tempDir,
    log,
  };

  return {
    ctx,
    dispose: async () => {
      for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
    },
  };
}
