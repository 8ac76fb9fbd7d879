// Navigation: trips from the home screen to Settings and back, as a user makes them (the
// settings control, then the back control). A stack that keeps every page it ever opened grows
// with each trip; one that releases what no back action can reach stays flat. Figures are
// taken after 5 and after 50 trips, each after a forced garbage collection.
import type { Page } from 'playwright-core';
import { round, row, type BenchContext, type BenchRow } from './harness.ts';

const EARLY = 5;
const LATE = 50;
const STEP_TIMEOUT = 15_000;

const FIGURES = {
  ratio: `elements after ${LATE} trips to Settings and back / after ${EARLY}`,
  early: `elements after ${EARLY} trips`,
  late: `elements after ${LATE} trips`,
  heap: `JS heap after ${LATE} trips / after ${EARLY}`,
};

/** One trip; resolves once the home screen shows its main view again. */
async function trip(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Settings', exact: true })
    .click({ timeout: STEP_TIMEOUT });
  await page
    .getByRole('heading', { name: 'Settings', exact: true })
    .waitFor({ timeout: STEP_TIMEOUT });
  await page.getByRole('button', { name: 'Back', exact: true }).click({ timeout: STEP_TIMEOUT });
  await page
    .getByRole('heading', { name: 'Welcome', exact: true })
    .waitFor({ timeout: STEP_TIMEOUT });
}

export default async function navigation(ctx: BenchContext): Promise<BenchRow[]> {
  const { url, service } = await ctx.app();
  const { control } = service;
  // Ads and a long onboarding would only stand in the way of the trips.
  control.patchConfig({ ad_status: false, welcome_screen: '1' });
  const { page, cdp, close } = await ctx.newPage();
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    return { elements, heap: heap.usedSize };
  };
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Next' }).first().click({ timeout: STEP_TIMEOUT });
    await page
      .getByRole('heading', { name: 'Welcome', exact: true })
      .waitFor({ timeout: STEP_TIMEOUT });
    for (let i = 0; i < EARLY; i++) await trip(page);
    const early = await measure();
    for (let i = EARLY; i < LATE; i++) await trip(page);
    const late = await measure();
    return [
      row(
        FIGURES.ratio,
        round(late.elements / early.elements, 2),
        '×',
        { max: 1.2 },
        'every element of the document, home screen on top',
      ),
      row(FIGURES.early, early.elements, '', 'report'),
      row(FIGURES.late, late.elements, '', 'report'),
      row(
        FIGURES.heap,
        round(late.heap / early.heap, 2),
        '×',
        'report',
        `${round(early.heap / 2 ** 20, 1)} MB, then ${round(late.heap / 2 ** 20, 1)} MB, after a forced garbage collection`,
      ),
    ];
  } finally {
    await close();
    control.reset();
  }
}
