// Long list: the service's long test category opened from the category screen and scrolled
// through 200 pages of 15. Found the way a user finds it (the "Next" buttons, "View all" beside
// the categories, the category's tile), measured on the DOM without knowing the screen's
// markup: the list is the largest scrolling element, its tiles the buttons and list items
// inside it. Until those screens exist every figure reads "n/a" with the step that failed.
import type { Page } from 'playwright-core';
import { TEST_BIG_CATEGORY } from '../dev-service/server.ts';
import {
  median,
  percentile,
  round,
  row,
  setCpuSlowdown,
  type BenchContext,
  type BenchRow,
} from './harness.ts';

const PAGES = 200;
const CPU_SLOWDOWN = 4;
/** A slower phone: the same scroll again at this slowdown. */
const SLOW_PHONE_SLOWDOWN = 6;
/** At most this share of long frames on the slower phone (%). */
const SLOW_PHONE_LONG_FRAMES_GOAL = 5;
/** Pages at each end whose append times are compared (2..6 against 196..200). */
const WINDOW = 5;
const STEP_TIMEOUT = 15_000;
/** The p95 goal: one display interval, with the page clock's resolution added (ms). */
const FRAME_P95_GOAL = 17.5;
/** At most this share of the frames longer than one and a half intervals (%). */
const LONG_FRAMES_GOAL = 1;

const FIGURES = {
  tiles: `tiles in the page after ${PAGES} pages`,
  early: `append page 2 (median of pages 2–${1 + WINDOW})`,
  firstRun: `append page 2 in the first list (median of pages 2–${1 + WINDOW})`,
  late: `append page ${PAGES} (median of pages ${PAGES - WINDOW + 1}–${PAGES})`,
  ratio: `append page ${PAGES} / page 2`,
  frames: `p95 frame time scrolling (${CPU_SLOWDOWN}× slowdown)`,
  long: `frames longer than 1.5 intervals scrolling (${CPU_SLOWDOWN}× slowdown)`,
  heap: `JS heap after ${PAGES} pages`,
  slowFrames: `p95 frame time scrolling (${SLOW_PHONE_SLOWDOWN}× slowdown)`,
  slowLong: `frames longer than 1.5 intervals scrolling (${SLOW_PHONE_SLOWDOWN}× slowdown)`,
};

function rowsWithout(reason: string): BenchRow[] {
  return [
    row(FIGURES.tiles, null, '', { max: 60 }, reason),
    row(FIGURES.early, null, 'ms', 'report'),
    row(FIGURES.firstRun, null, 'ms', 'report'),
    row(FIGURES.late, null, 'ms', 'report'),
    row(FIGURES.ratio, null, '×', { max: 1.5 }),
    row(FIGURES.frames, null, 'ms', { max: FRAME_P95_GOAL }),
    row(FIGURES.long, null, '%', { max: LONG_FRAMES_GOAL }),
    row(FIGURES.heap, null, 'MB', 'report'),
    row(FIGURES.slowFrames, null, 'ms', 'report'),
    row(FIGURES.slowLong, null, '%', { max: SLOW_PHONE_LONG_FRAMES_GOAL }),
  ];
}

/** Puts the marked list at its end and lets a few frames pass. */
function toListEnd(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-bench-list]')!;
        list.scrollTop = list.scrollHeight;
        let frames = 10;
        const tick = () => (--frames > 0 ? requestAnimationFrame(tick) : resolve());
        requestAnimationFrame(tick);
      }),
  );
}

class StepFailed extends Error {}

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const detail = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new StepFailed(`${name}: ${detail}`);
  }
}

/**
 * Marks the largest vertically scrolling element of the topmost page with data-bench-list
 * (pages underneath are inert); false when there is none.
 */
function markList(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let best: HTMLElement | null = null;
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const scrolls = /(auto|scroll)/.test(style.overflowY) || el === document.scrollingElement;
      if (!scrolls || el.scrollHeight <= el.clientHeight + 1) continue;
      if (!best || el.clientHeight * el.clientWidth > best.clientHeight * best.clientWidth)
        best = el;
    }
    document.querySelector('[data-bench-list]')?.removeAttribute('data-bench-list');
    best?.setAttribute('data-bench-list', '');
    return best !== null;
  });
}

const tileCount = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll(
        '[data-bench-list] :is([role="button"], button, [role="listitem"], li, [role="gridcell"]):not([inert] *)',
      ).length,
  );

/** Scrolls the list to its end and waits until it has grown; the time it took, in ms. */
function appendNextPage(page: Page): Promise<number> {
  return page.evaluate(
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector<HTMLElement>('[data-bench-list]')!;
        const before = list.scrollHeight;
        const start = performance.now();
        list.scrollTop = list.scrollHeight;
        list.dispatchEvent(new Event('scroll'));
        const check = () => {
          if (list.scrollHeight > before) resolve(performance.now() - start);
          else if (performance.now() - start > timeout) reject(new Error('the list did not grow'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    STEP_TIMEOUT,
  );
}

/** Frame times while the list is scrolled back up at a steady pace, in ms. */
function scrollFrames(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(
    (count) =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-bench-list]')!;
        const times: number[] = [];
        // The position is kept here: reading scrollTop back would force a layout of our own.
        let position = list.scrollTop;
        let last = performance.now();
        const tick = (now: number) => {
          times.push(now - last);
          last = now;
          position = Math.max(0, position - 40);
          list.scrollTop = position;
          if (times.length < count && position > 0) requestAnimationFrame(tick);
          else resolve(times.slice(1));
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/** The display's frame interval: the median time between frames of a page doing nothing, ms. */
function idleInterval(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const times: number[] = [];
        let last = 0;
        const tick = (now: number) => {
          if (last > 0) times.push(now - last);
          last = now;
          if (times.length < 31) requestAnimationFrame(tick);
          else resolve(times.sort((a, b) => a - b)[15]!);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** From the category screen: the long category's list, marked, with its first tiles. */
async function openBigCategory(page: Page): Promise<void> {
  // The long category comes last: a grid that keeps only the rows near its viewport in the
  // page shows its tile once scrolled to the end.
  await step(`open the category "${TEST_BIG_CATEGORY.name}"`, async () => {
    // The category screen on top (covered pages are hidden; home's own title is "Welcome").
    await page
      .locator('h1:visible')
      .filter({ hasText: /^Ringtone Categories$/ })
      .waitFor({ timeout: STEP_TIMEOUT });
    const deadline = Date.now() + STEP_TIMEOUT;
    const tile = page.getByRole('button', { name: TEST_BIG_CATEGORY.name, exact: true }).last();
    for (;;) {
      if (await markList(page)) {
        await page.evaluate(() => {
          const list = document.querySelector('[data-bench-list]');
          list?.scrollTo({ top: list.scrollHeight });
        });
      }
      try {
        await tile.click({ timeout: 1000 });
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
      }
    }
  });
  await step('find the list', async () => {
    const deadline = Date.now() + STEP_TIMEOUT;
    while (!(await markList(page)) || (await tileCount(page)) === 0) {
      if (Date.now() > deadline) throw new Error('no scrolling list with tiles');
      await page.waitForTimeout(200);
    }
  });
}

/** Appends pages `from`..`to` to the marked list; each one's time, in ms. */
async function appendPages(page: Page, from: number, to: number): Promise<number[]> {
  const times: number[] = [];
  for (let p = from; p <= to; p++)
    times.push(await step(`append page ${p}`, () => appendNextPage(page)));
  return times;
}

export default async function longList(ctx: BenchContext): Promise<BenchRow[]> {
  const { url, service } = await ctx.app();
  const { control } = service;
  // Ads and a long onboarding would only stand in the way of the list.
  control.patchConfig({ ad_status: false, welcome_screen: '1' });
  control.setBigCategory(TEST_BIG_CATEGORY.name, PAGES * 15);
  const { page, cdp, close } = await ctx.newPage();
  try {
    await step('open the app', () => page.goto(url));
    await step('leave the onboarding ("Next")', async () => {
      const next = page.getByRole('button', { name: 'Next' });
      await next.first().click({ timeout: STEP_TIMEOUT });
    });
    await step('open the category screen ("View all")', () =>
      page.getByText('View all', { exact: true }).first().click({ timeout: STEP_TIMEOUT }),
    );
    await openBigCategory(page);

    const appendTimes = await appendPages(page, 2, PAGES);
    const requested = control.requests().filter((r) => r.path.includes(`page=${PAGES}`)).length;
    if (requested === 0) throw new StepFailed(`page ${PAGES} was never requested`);
    const tiles = await tileCount(page);

    await setCpuSlowdown(cdp, CPU_SLOWDOWN);
    const interval = await idleInterval(page);
    // BENCH_TRACE=file.json keeps a Chromium trace of the scroll, to see what runs in a long
    // frame.
    const trace = process.env.BENCH_TRACE;
    // The timeline alone: the JavaScript sampler would itself make frames long.
    if (trace)
      await (
        await ctx.browser()
      ).startTracing(page, {
        path: trace,
        categories: [
          '-*',
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'toplevel',
          'v8.execute',
        ],
      });
    const frames = await step('scroll under slowdown', () => scrollFrames(page, 240));
    if (trace) {
      await (await ctx.browser()).stopTracing();
      ctx.log(`trace of the scroll written to ${trace}`);
    }
    const long = frames.filter((f) => f > 1.5 * interval).length;

    // The same scroll from the end on a slower phone.
    await toListEnd(page);
    await setCpuSlowdown(cdp, SLOW_PHONE_SLOWDOWN);
    const slowInterval = await idleInterval(page);
    const slowFrames = await step("scroll under the slower phone's slowdown", () =>
      scrollFrames(page, 240),
    );
    await setCpuSlowdown(cdp, 1);
    const slowLong = slowFrames.filter((f) => f > 1.5 * slowInterval).length;

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    // The first pages again, in a list opened afresh right after: this machine's speed drifts
    // over a run, so the two ends are compared when taken close together in time.
    await step('back to the category screen', () =>
      page
        .getByRole('button', { name: 'Back', exact: true })
        .last()
        .click({ timeout: STEP_TIMEOUT }),
    );
    await openBigCategory(page);
    const again = await appendPages(page, 2, 1 + WINDOW);

    const early = median(again);
    const late = median(appendTimes.slice(-WINDOW));
    return [
      row(
        FIGURES.tiles,
        tiles,
        '',
        { max: 60 },
        'buttons and list items inside the largest scrolling element',
      ),
      row(
        FIGURES.early,
        round(early, 1),
        'ms',
        'report',
        'scroll to the end until the list has grown; in a list opened afresh after the ' +
          `${PAGES} pages and the scroll, so that both ends are taken close together in time`,
      ),
      row(
        FIGURES.firstRun,
        round(median(appendTimes.slice(0, WINDOW)), 1),
        'ms',
        'report',
        'the same pages at the start of the run',
      ),
      row(FIGURES.late, round(late, 1), 'ms', 'report'),
      row(FIGURES.ratio, round(late / early, 2), '×', { max: 1.5 }),
      row(
        FIGURES.frames,
        round(percentile(frames, 95), 1),
        'ms',
        { max: FRAME_P95_GOAL },
        `${frames.length} frames: median ${round(median(frames), 1)} ms, ` +
          `longest ${round(Math.max(...frames), 1)} ms`,
      ),
      row(
        FIGURES.long,
        round((100 * long) / frames.length, 2),
        '%',
        { max: LONG_FRAMES_GOAL },
        `${long} of ${frames.length} frames longer than ${round(1.5 * interval, 1)} ms ` +
          `(the interval of an idle page: ${round(interval, 1)} ms)`,
      ),
      row(
        FIGURES.heap,
        round(heap.usedSize / 2 ** 20, 1),
        'MB',
        'report',
        'after a forced garbage collection',
      ),
      row(
        FIGURES.slowFrames,
        round(percentile(slowFrames, 95), 1),
        'ms',
        'report',
        `${slowFrames.length} frames: median ${round(median(slowFrames), 1)} ms, ` +
          `longest ${round(Math.max(...slowFrames), 1)} ms`,
      ),
      row(
        FIGURES.slowLong,
        round((100 * slowLong) / slowFrames.length, 2),
        '%',
        { max: SLOW_PHONE_LONG_FRAMES_GOAL },
        `${slowLong} of ${slowFrames.length} frames longer than ${round(1.5 * slowInterval, 1)} ms`,
      ),
    ];
  } catch (error) {
    if (error instanceof StepFailed) return rowsWithout(`not measured: ${error.message}`);
    throw error;
  } finally {
    await close();
    control.reset();
  }
}
