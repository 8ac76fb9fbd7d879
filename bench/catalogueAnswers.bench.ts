// Large and hostile catalogue answers: "View all" over a catalogue of 10 000 categories, a list
// answer of 20 MB, and a small gzip answer that inflates to 200 MB, each met by the production
// build at full speed.
import type { Page } from 'playwright-core';
import type { ServiceControl } from '../dev-service/server.ts';
import { median, round, row, type BenchContext, type BenchRow, type OpenPage } from './harness.ts';

const CATEGORIES = 10_000;
const STEP_TIMEOUT = 30_000;

const FIGURES = {
  viewAll: `"View all" to the first tiles, ${CATEGORIES} categories (median)`,
  longTask: `longest task of that "View all"`,
  elements: `elements in the page with ${CATEGORIES} categories shown`,
  bigList: 'home start to its main view, a category list answer of 20 MB (median)',
  bombHeap: 'highest JS heap while home meets a gzip answer inflating to 200 MB',
};

const json = (value: unknown) => ({
  kind: 'raw' as const,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

/** Through the splash and the one onboarding screen; resolves when `until` shows. */
async function start(page: Page, url: string, until: 'Welcome' | 'Try again'): Promise<number> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Next' }).first().click({ timeout: STEP_TIMEOUT });
  const started = performance.now();
  const target =
    until === 'Welcome'
      ? page.getByRole('heading', { name: 'Welcome', exact: true })
      : page.getByRole('button', { name: 'Try again' });
  await target.waitFor({ timeout: STEP_TIMEOUT });
  return performance.now() - started;
}

async function viewAllRound(open: OpenPage, url: string) {
  const { page } = open;
  await start(page, url, 'Welcome');
  await page.evaluate(() => {
    const w = window as unknown as { benchLongest: number };
    w.benchLongest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.benchLongest = Math.max(w.benchLongest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  const started = performance.now();
  await page
    .getByRole('region', { name: 'Ringtone Categories' })
    .getByRole('button', { name: 'View all' })
    .click();
  const screen = page.locator('[data-layer-name="CategoryScreen"]').last();
  await screen
    .locator(`[data-count="${CATEGORIES}"] [data-testid="category-tile"]`)
    .first()
    .waitFor({ timeout: STEP_TIMEOUT });
  await screen.getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  const took = performance.now() - started;
  // The last long task ends after the paint that shows the tiles; give the observer its turn.
  await page.waitForTimeout(300);
  return {
    took,
    longest: await page.evaluate(
      () => (window as unknown as { benchLongest: number }).benchLongest,
    ),
    elements: await page.evaluate(() => document.querySelectorAll('*').length),
  };
}

async function bombHeap(open: OpenPage, url: string): Promise<number> {
  const { page, cdp } = open;
  let highest = 0;
  let sampling = true;
  const sample = async () => {
    while (sampling) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      highest = Math.max(highest, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const sampler = sample();
  try {
    await start(page, url, 'Try again');
  } finally {
    sampling = false;
    await sampler;
  }
  return highest;
}

export default async function catalogueAnswers(ctx: BenchContext): Promise<BenchRow[]> {
  const { url, service } = await ctx.app();
  const control: ServiceControl = service.control;
  const base = () => {
    control.reset();
    control.patchConfig({ ad_status: false, welcome_screen: '1' });
  };
  try {
    base();
    control.setFault(
      'category',
      json({ data: Array.from({ length: CATEGORIES }, (_, i) => ({ name: `Category ${i + 1}` })) }),
    );
    const rounds: Awaited<ReturnType<typeof viewAllRound>>[] = [];
    for (let i = 0; i < ctx.rounds; i++) {
      const open = await ctx.newPage();
      try {
        rounds.push(await viewAllRound(open, url));
      } finally {
        await open.close();
      }
    }

    base();
    const pad = 'x'.repeat(180);
    const entries = Math.ceil((20 * 2 ** 20) / 190);
    control.setFault(
      'category',
      json({ data: Array.from({ length: entries }, (_, i) => ({ name: `${pad}${i}` })) }),
    );
    const bigList: number[] = [];
    for (let i = 0; i < Math.min(ctx.rounds, 3); i++) {
      const open = await ctx.newPage();
      try {
        bigList.push(await start(open.page, url, 'Welcome'));
      } finally {
        await open.close();
      }
    }

    base();
    control.setFault('category', { kind: 'gzipBomb' });
    const open = await ctx.newPage();
    let heap: number;
    try {
      heap = await bombHeap(open, url);
    } finally {
      await open.close();
    }

    return [
      row(FIGURES.viewAll, round(median(rounds.map((r) => r.took)), 0), 'ms', { max: 1000 }),
      row(
        FIGURES.longTask,
        round(Math.max(...rounds.map((r) => r.longest)), 0),
        'ms',
        'report',
        'the longest task any round saw, from a PerformanceObserver of long tasks',
      ),
      row(FIGURES.elements, Math.max(...rounds.map((r) => r.elements)), '', { max: 1500 }),
      row(FIGURES.bigList, round(median(bigList), 0), 'ms', 'report'),
      row(
        FIGURES.bombHeap,
        round(heap / 2 ** 20, 1),
        'MB',
        { max: 150 },
        'sampled every 20 ms from the start of the home screen to its retry view',
      ),
    ];
  } finally {
    control.reset();
  }
}
