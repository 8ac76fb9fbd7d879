// Start-up: navigation to the first screen's first paint under a 4× CPU slowdown, against a
// minimal React page built with the same toolchain and served by the same service, rounds
// alternated; and Lighthouse's mobile performance score of the first screen.
import { spawn, type ChildProcess } from 'node:child_process';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, CHROMIUM_EXECUTABLE } from '../playwright.config.ts';
import { median, round, row, type BenchContext, type BenchRow } from './harness.ts';

const CPU_SLOWDOWN = 4;
const LIGHTHOUSE_ROUNDS = 3;

/** Milliseconds from navigation start to the first contentful paint of a fresh page. */
async function firstPaint(ctx: BenchContext, url: string): Promise<number> {
  const { page, close } = await ctx.newPage({ cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.goto(url, { waitUntil: 'load' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 30_000, polling: 100 },
    );
    return (await handle.jsonValue()) as number;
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

export default async function startup(ctx: BenchContext): Promise<BenchRow[]> {
  const { url: appUrl } = await ctx.app();
  const minimal = await ctx.serve(await ctx.buildPage('minimal-react'));
  const minimalUrl = `${minimal.url}/`;

  // One unmeasured load of each, so that neither side pays for the first disk reads.
  await firstPaint(ctx, appUrl);
  await firstPaint(ctx, minimalUrl);
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < ctx.rounds; i++) {
    if (i % 2 === 0) {
      app.push(await firstPaint(ctx, appUrl));
      base.push(await firstPaint(ctx, minimalUrl));
    } else {
      base.push(await firstPaint(ctx, minimalUrl));
      app.push(await firstPaint(ctx, appUrl));
    }
  }
  const appMedian = median(app);
  const baseMedian = median(base);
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
  ];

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
