// Start-up: navigation to the first screen's first paint under a 4× CPU slowdown, against a
// minimal React page built with the same toolchain and served by the same service, rounds
// alternated; the same on a slow phone (6× CPU slowdown and a throttled mobile network), with
// the time from the onboarding's last tap until the home screen answers; and Lighthouse's
// mobile performance score of the first screen.
import { spawn, type ChildProcess } from 'node:child_process';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, CHROMIUM_EXECUTABLE } from '../playwright.config.ts';
import type { Page } from 'playwright-core';
import { median, round, row, type BenchContext, type BenchRow } from './harness.ts';

declare global {
  interface Window {
    __answersAt?: number;
    __clickedAt?: number;
    __appSplashAt?: number;
  }
}

const CPU_SLOWDOWN = 4;
const LIGHTHOUSE_ROUNDS = 3;
const SLOW_CPU = 6;
/** DevTools' "Slow 4G" network profile: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
const SLOW_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};
const SLOW_TIMEOUT = 60_000;

/**
 * Installed before a page's own scripts: records when the page could first answer an input
 * once `ready()` holds (checked at every frame): the first task run after that frame, in
 * `window.__answersAt` (ms from navigation start), and the last click's time in
 * `window.__clickedAt`.
 */
function watchInteractive(ready: string): string {
  return `(() => {
    const ready = ${ready};
    addEventListener('click', (e) => { window.__clickedAt = e.timeStamp; }, true);
    const check = () => {
      if (!ready()) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__answersAt = performance.now(); };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  })();`;
}

/** The app's home screen is shown with its content (its heading) and no loader over it. */
const HOME_READY = `() => {
  const home = [...document.querySelectorAll('[data-layer-name="HomeScreen"]')].at(-1);
  return !!home && !home.querySelector('[data-testid="loader"]') &&
    [...home.querySelectorAll('h1')].some((h) => h.textContent === 'Welcome');
}`;
const MINIMAL_READY = `() => document.querySelector('h1')?.textContent === 'Chimora'`;

async function slowPage(ctx: BenchContext, ready: string) {
  const opened = await ctx.newPage({ cpuSlowdown: SLOW_CPU });
  await opened.cdp.send('Network.enable');
  await opened.cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await opened.context.addInitScript(watchInteractive(ready));
  return opened;
}

const fcp = (page: Page) =>
  page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: SLOW_TIMEOUT, polling: 100 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

const answersAt = (page: Page) =>
  page
    .waitForFunction(() => window.__answersAt, null, { timeout: SLOW_TIMEOUT, polling: 100 })
    .then((handle) => handle.jsonValue() as Promise<number>);

/** The app on a slow phone: its first paint (the splash), and the time from the tap on the
 *  onboarding's "Next" until the home screen answers. */
async function slowApp(ctx: BenchContext, url: string): Promise<{ paint: number; home: number }> {
  const { page, close } = await slowPage(ctx, HOME_READY);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: SLOW_TIMEOUT });
    const paint = await fcp(page);
    await page.getByRole('button', { name: 'Next', exact: true }).click({ timeout: SLOW_TIMEOUT });
    const at = await answersAt(page);
    const clicked = await page.evaluate(() => window.__clickedAt);
    if (clicked === undefined) throw new Error('the tap on "Next" was not seen');
    return { paint, home: at - clicked };
  } finally {
    await close();
  }
}

/** The minimal React page on a slow phone: its first paint, and when it first answers. */
async function slowMinimal(
  ctx: BenchContext,
  url: string,
): Promise<{ paint: number; home: number }> {
  const { page, close } = await slowPage(ctx, MINIMAL_READY);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: SLOW_TIMEOUT });
    return { paint: await fcp(page), home: await answersAt(page) };
  } finally {
    await close();
  }
}

/**
 * Installed before a page's own scripts: the time (ms from navigation start) at which the app's
 * own splash screen, its first render, entered the page, in `window.__appSplashAt`.
 */
const WATCH_APP_SPLASH = `(() => {
  const seen = () => document.querySelector('[data-layer-name="SplashScreen"]');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    window.__appSplashAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * Milliseconds from navigation start to the first contentful paint of a fresh page, and to the
 * app's first render of its splash (undefined on a page that has none).
 */
async function firstPaint(
  ctx: BenchContext,
  url: string,
): Promise<{ paint: number; appSplash: number | undefined }> {
  const { context, page, close } = await ctx.newPage({ cpuSlowdown: CPU_SLOWDOWN });
  try {
    await context.addInitScript(WATCH_APP_SPLASH);
    await page.goto(url, { waitUntil: 'load' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 30_000, polling: 100 },
    );
    const paint = (await handle.jsonValue()) as number;
    // The app renders its splash once its scripts have run, which may be after the paint.
    const appSplash = await page
      .waitForFunction(() => window.__appSplashAt, null, { timeout: 5_000, polling: 100 })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => undefined);
    return { paint, appSplash };
  } finally {
    await close();
  }
}

/** A headless Chromium with a debugging port for Lighthouse; resolves with the port. */
async function chromiumForLighthouse(
  ctx: BenchContext,
): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = await ctx.tempDir('lighthouse-profile');
  const child: ChildProcess = spawn(
    CHROMIUM_EXECUTABLE,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Waits for the exit, so that the profile directory can go afterwards.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('Chromium did not open a debugging port')),
      20_000,
    );
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before opening a debugging port`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  child.stderr!.resume();
  return { port, stop };
}

async function lighthouseScores(ctx: BenchContext, url: string): Promise<number[]> {
  const chrome = await chromiumForLighthouse(ctx);
  try {
    const scores: number[] = [];
    for (let i = 0; i < LIGHTHOUSE_ROUNDS; i++) {
      // The default configuration: a mobile phone, simulated slow 4G and 4× CPU slowdown.
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const score = result?.lhr.categories.performance?.score;
      if (typeof score !== 'number') {
        const why = result?.lhr.runtimeError?.message ?? 'no performance score';
        throw new Error(`Lighthouse: ${why}`);
      }
      scores.push(score * 100);
    }
    return scores;
  } finally {
    await chrome.stop();
  }
}

async function slowPhone(ctx: BenchContext, appUrl: string, minimalUrl: string) {
  const { service } = await ctx.app();
  // The onboarding's one screen, and no ads on the way to the home screen.
  service.control.patchConfig({ ad_status: false, welcome_screen: '1' });
  try {
    const app: { paint: number; home: number }[] = [];
    const base: { paint: number; home: number }[] = [];
    for (let i = 0; i < ctx.rounds; i++) {
      if (i % 2 === 0) {
        app.push(await slowApp(ctx, appUrl));
        base.push(await slowMinimal(ctx, minimalUrl));
      } else {
        base.push(await slowMinimal(ctx, minimalUrl));
        app.push(await slowApp(ctx, appUrl));
      }
    }
    const med = (side: typeof app, key: 'paint' | 'home') => median(side.map((s) => s[key]));
    const slow = `${SLOW_CPU}× slowdown, Slow 4G`;
    return [
      row(
        `slow phone: first paint of the splash (${slow})`,
        round(med(app, 'paint'), 0),
        'ms',
        'report',
        `first contentful paint; DevTools' Slow 4G profile (562.5 ms round trip, 1.44 Mbit/s); ` +
          `median of ${ctx.rounds} fresh contexts, alternated with the minimal page`,
      ),
      row(
        `slow phone: first paint, minimal React page (${slow})`,
        round(med(base, 'paint'), 0),
        'ms',
        'report',
      ),
      row(
        'slow phone: first paint ratio app / minimal React',
        round(med(app, 'paint') / med(base, 'paint'), 3),
        '×',
        { max: 1.3 },
      ),
      row(
        `slow phone: "Next" to home screen interactive (${slow})`,
        round(med(app, 'home'), 0),
        'ms',
        'report',
        'from the tap on the onboarding\'s "Next" until the home screen shows its content ' +
          'with no loader and the first task after that frame runs',
      ),
      row(
        `slow phone: minimal React page interactive (${slow})`,
        round(med(base, 'home'), 0),
        'ms',
        'report',
        'from navigation start until its heading shows and the first task after that frame runs',
      ),
      row(
        'slow phone: home interactive ratio app / minimal React',
        round(med(app, 'home') / med(base, 'home'), 3),
        '×',
        'report',
      ),
    ];
  } finally {
    service.control.reset();
  }
}

export default async function startup(ctx: BenchContext): Promise<BenchRow[]> {
  const { url: appUrl } = await ctx.app();
  const minimal = await ctx.serve(await ctx.buildPage('minimal-react'));
  const minimalUrl = `${minimal.url}/`;

  // One unmeasured load of each, so that neither side pays for the first disk reads.
  await firstPaint(ctx, appUrl);
  await firstPaint(ctx, minimalUrl);
  const app: Awaited<ReturnType<typeof firstPaint>>[] = [];
  const base: number[] = [];
  for (let i = 0; i < ctx.rounds; i++) {
    if (i % 2 === 0) {
      app.push(await firstPaint(ctx, appUrl));
      base.push((await firstPaint(ctx, minimalUrl)).paint);
    } else {
      base.push((await firstPaint(ctx, minimalUrl)).paint);
      app.push(await firstPaint(ctx, appUrl));
    }
  }
  const appMedian = median(app.map((a) => a.paint));
  const baseMedian = median(base);
  const appSplashes = app.flatMap((a) => (a.appSplash === undefined ? [] : [a.appSplash]));
  const rows: BenchRow[] = [
    row(
      `first paint, app (${CPU_SLOWDOWN}× slowdown)`,
      round(appMedian, 1),
      'ms',
      'report',
      `first contentful paint, median of ${ctx.rounds} fresh contexts`,
    ),
    row(
      `first paint, minimal React page (${CPU_SLOWDOWN}× slowdown)`,
      round(baseMedian, 1),
      'ms',
      'report',
    ),
    row('first paint ratio app / minimal React', round(appMedian / baseMedian, 3), '×', {
      max: 1.3,
    }),
    row(
      `the app's own splash rendered (${CPU_SLOWDOWN}× slowdown)`,
      appSplashes.length > 0 ? round(median(appSplashes), 1) : null,
      'ms',
      'report',
      appSplashes.length > 0
        ? "from navigation start; until then the splash on screen is the one the page's HTML draws"
        : "the app's splash screen never entered the page",
    ),
  ];

  rows.push(...(await slowPhone(ctx, appUrl, minimalUrl)));

  let scores: number[] | null = null;
  let failure: string | undefined;
  try {
    scores = await lighthouseScores(ctx, appUrl);
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  }
  rows.push(
    row(
      'Lighthouse mobile performance',
      scores ? round(median(scores), 0) : null,
      'points',
      { min: 95 },
      scores ? `median of ${scores.map((s) => round(s, 0)).join(', ')}` : failure,
    ),
  );
  return rows;
}
