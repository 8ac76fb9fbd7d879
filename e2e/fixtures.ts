import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  test as base,
  chromium,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { AxeResults, Result, RunOptions } from 'axe-core';
import { startService, type RunningService, type ServiceControl } from '../dev-service/server.ts';
import type { ChimoraDevice, DeviceSetup } from '../src/platform/device-console/definitions.ts';
import { CHROMIUM_ARGS, CHROMIUM_EXECUTABLE, VIEWPORT } from '../playwright.config.ts';

/** Opens the app served by this worker's catalogue service. */
export interface AppHelper {
  /** The service's origin, e.g. http://127.0.0.1:PORT. */
  readonly url: string;
  /** Opens the app (optionally with a query such as "?harness") in `page` (default: the test's
   *  page) and waits for its column to show. */
  open(query?: string, page?: Page): Promise<void>;
}

type DeviceMethod = {
  [K in keyof ChimoraDevice]: ChimoraDevice[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ChimoraDevice];

/** The device console of the app in the test's page (`window.chimoraDevice`). */
export interface DeviceHelper {
  call<K extends DeviceMethod>(
    method: K,
    ...args: Parameters<ChimoraDevice[K]>
  ): Promise<Awaited<ReturnType<ChimoraDevice[K]>>>;
  /** Presses the system back key. */
  back(): Promise<void>;
}

/** A browser with a profile that survives a restart (storage, OPFS, preferences). */
export interface PersistentBrowser {
  readonly profileDir: string;
  /** Starts the browser on the profile (once) and gives its first page. */
  launch(): Promise<{ context: BrowserContext; page: Page }>;
  /** Closes the browser (as a user quitting it would) and starts it again on the same profile. */
  restart(): Promise<{ context: BrowserContext; page: Page }>;
}

/** An axe-core scan of what the user sees now. */
export interface AxeHelper {
  /** Scans `page` (default: the test's page), or only `include` inside it, and fails the test
   *  with a readable list when any rule of WCAG 2.0/2.1 A and AA or of the best practices is
   *  broken (less the rules of AXE_RULES_OFF). `label` names the screen in the failure. */
  check(label: string, options?: { page?: Page; include?: Locator }): Promise<void>;
  /** The raw scan, for tests of the scan itself. */
  scan(page?: Page): Promise<AxeResults>;
}

/** Best-practice rules we do not hold the app to, each with its reason. */
export const AXE_RULES_OFF: Readonly<Record<string, string>> = {};

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** One line per broken rule and the places that break it. */
export function describeViolations(violations: readonly Result[]): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n` +
        v.nodes
          .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`)
          .join('\n'),
    )
    .join('\n');
}

async function runAxe(page: Page, include?: Locator): Promise<AxeResults> {
  // Once per document; a reload or a new page needs it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const element = include ? await include.elementHandle() : null;
  const options: RunOptions = {
    runOnly: { type: 'tag', values: AXE_TAGS },
    rules: Object.fromEntries(Object.keys(AXE_RULES_OFF).map((id) => [id, { enabled: false }])),
    resultTypes: ['violations'],
  };
  return page.evaluate(
    ([root, opts]) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      return axe.run(root ?? document, opts);
    },
    [element, options] as const,
  );
}

interface TestFixtures {
  axe: AxeHelper;
  control: ServiceControl;
  app: AppHelper;
  device: DeviceHelper;
  persistent: PersistentBrowser;
  /** Set to true with test.use() where a test expects uncaught errors in the page. */
  allowPageErrors: boolean;
  /**
   * The seed of the app's source of chance in every page of the test (the home screen's shuffle
   * shows the same order at every run); set null with test.use() where a test is about chance.
   */
  randomSeed: number | null;
  _pageErrors: void;
}

interface WorkerFixtures {
  service: RunningService;
}

export function deviceOf(page: Page): DeviceHelper {
  const call = (async (method: string, ...args: unknown[]) => {
    await page.waitForFunction(() => window.chimoraDevice !== undefined);
    return page.evaluate(
      ([m, a]) => {
        const device = window.chimoraDevice as unknown as Record<
          string,
          (...x: unknown[]) => unknown
        >;
        return device[m]?.(...a);
      },
      [method, args] as const,
    );
  }) as DeviceHelper['call'];
  return { call, back: () => call('back') };
}

/** Has the device console apply `setup` as it is installed, in every page `target` opens. */
export async function setUpDevice(
  target: Pick<BrowserContext, 'addInitScript'>,
  setup: DeviceSetup,
): Promise<void> {
  await target.addInitScript((value) => {
    window.chimoraDeviceSetup = { ...window.chimoraDeviceSetup, ...value };
  }, setup);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const service = await startService({
        port: 0,
        testControls: true,
        distDir: process.env.E2E_DIST_DIR || 'dist',
        quiet: true,
      });
      await provide(service);
      await service.close();
    },
    { scope: 'worker' },
  ],

  randomSeed: [1, { option: true }],

  context: async ({ context, randomSeed }, provide) => {
    if (randomSeed !== null) await setUpDevice(context, { randomSeed });
    await provide(context);
  },

  control: async ({ service }, provide) => {
    service.control.reset();
    await provide(service.control);
    service.control.reset();
  },

  app: async ({ service, control: _control, page }, provide) => {
    await provide({
      url: service.url,
      async open(query = '', target = page) {
        await target.goto(`${service.url}/${query}`);
        await expect(target.getByTestId('app-column')).toBeVisible();
      },
    });
  },

  axe: async ({ page }, provide) => {
    await provide({
      scan: (target = page) => runAxe(target),
      async check(label, { page: target = page, include } = {}) {
        // Fonts in and entrances played, so that contrast is measured on what the user sees
        // (a card halfway through its fade is paler than it is).
        await target.evaluate(async () => {
          await document.fonts.ready;
          const finite = document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
          await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
        });
        const { violations } = await runAxe(target, include);
        expect.soft(describeViolations(violations), `accessibility of ${label}`).toBe('');
        // The page on top has one title (unless a dialog hides it from assistive technology).
        const top = target.locator('main[data-layer-kind="page"][data-covered="false"]');
        if ((await top.count()) === 1 && (await top.getAttribute('aria-hidden')) === null) {
          await expect.soft(top.locator('h1'), `the one h1 of ${label}`).toHaveCount(1);
        }
      },
    });
  },

  device: async ({ page }, provide) => {
    await provide(deviceOf(page));
  },

  persistent: async ({ control: _control, randomSeed }, provide) => {
    const profileDir = await mkdtemp(path.join(tmpdir(), 'chimora-profile-'));
    let context: BrowserContext | undefined;
    const start = async () => {
      context = await chromium.launchPersistentContext(profileDir, {
        executablePath: CHROMIUM_EXECUTABLE,
        args: CHROMIUM_ARGS,
        headless: true,
        viewport: VIEWPORT,
      });
      if (randomSeed !== null) await setUpDevice(context, { randomSeed });
      const page = context.pages()[0] ?? (await context.newPage());
      return { context, page };
    };
    await provide({
      profileDir,
      async launch() {
        if (context) throw new Error('persistent browser already running; use restart()');
        return start();
      },
      async restart() {
        await context?.close();
        return start();
      },
    });
    await context?.close();
    await rm(profileDir, { recursive: true, force: true });
  },

  allowPageErrors: [false, { option: true }],

  // An uncaught error in the app fails the test that caused it.
  _pageErrors: [
    async ({ page, allowPageErrors }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide();
      if (!allowPageErrors) expect(errors.map((e) => e.message)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
