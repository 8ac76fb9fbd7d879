// Interaction: how long each main control takes to show that a tap was taken, as the Event
// Timing API measures it (the longest event of the tap's interaction: from the input until the
// next paint after its handlers ran), at 4× CPU slowdown. Each control is tapped 7 times as a
// user would reach it: a home tab, a home category tile (until the list is drawn) and Back from
// it, a home strip's ringtone (until its details screen is drawn), its heart, Play, Download
// (until its loader shows), Back home, and Delete in the delete dialog of that download. The slowdown is on only while a tap is measured.
import type { Locator, Page } from 'playwright-core';
import {
  median,
  round,
  row,
  setCpuSlowdown,
  type BenchContext,
  type BenchRow,
  type OpenPage,
} from './harness.ts';

const CPU_SLOWDOWN = 4;
const STEP_TIMEOUT = 20_000;
/** Event Timing reports no event shorter than this (ms). */
const THRESHOLD = 16;
const MEDIAN_GOAL = 100;
const WORST_GOAL = 200;

declare global {
  interface Window {
    __interactions?: { id: number; name: string; duration: number; start: number }[];
  }
}

/** Before the app: every event entry that belongs to an interaction, as it is reported. */
const OBSERVE_EVENTS = `(() => {
  window.__interactions = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.__interactions.push({ id: e.interactionId, name: e.name, duration: e.duration, start: e.startTime });
  }).observe({ type: 'event', durationThreshold: ${THRESHOLD}, buffered: true });
})();`;

const CONTROLS = [
  'a home tab',
  'a home category tile',
  'Back from a category list',
  'a ringtone tile',
  'the heart',
  'Play',
  "Download's loader",
  'Back from the details screen',
  "the delete dialog's Delete",
] as const;
type Control = (typeof CONTROLS)[number];

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`).last();
const home = (page: Page) => layer(page, 'HomeScreen');
const details = (page: Page) => layer(page, 'RingtoneDetailsScreen');

/** Lets the entries of what was painted arrive: two frames and a little more. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );

async function welcome(page: Page): Promise<void> {
  await home(page)
    .getByRole('heading', { name: 'Welcome', exact: true })
    .waitFor({ timeout: STEP_TIMEOUT });
}

/** A toast's text came; a tap beside it closes it, so that nothing covers the next control. */
async function toastSeen(page: Page, text: string, beside: Locator): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
  await beside.click({ timeout: STEP_TIMEOUT });
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
}

export default async function interaction(ctx: BenchContext): Promise<BenchRow[]> {
  const { url, service } = await ctx.app();
  const { control } = service;
  control.patchConfig({ ad_status: false, welcome_screen: '1' });
  const opened: OpenPage = await ctx.newPage();
  const { page, cdp, context } = opened;
  const times = new Map<Control, number[]>(CONTROLS.map((c) => [c, []]));

  /** Taps `target` at the slowdown and waits for `shown`; the interaction's longest event. */
  const tap = async (name: Control, target: Locator, shown: () => Promise<unknown>) => {
    await target.waitFor({ timeout: STEP_TIMEOUT });
    // Entries come after their paint: one of the tap before (a toast closed by a tap beside it)
    // may still arrive now, so only the events that began after this point are this tap's.
    const from = await page.evaluate(() => performance.now());
    await setCpuSlowdown(cdp, CPU_SLOWDOWN);
    try {
      await target.click({ timeout: STEP_TIMEOUT });
      await shown();
      await settle(page);
    } finally {
      await setCpuSlowdown(cdp, 1);
    }
    const entries = await page.evaluate(
      (since) => window.__interactions!.filter((e) => e.start >= since),
      from,
    );
    // Nothing reported: every event of the tap was under the threshold.
    times.get(name)!.push(Math.max(THRESHOLD, ...entries.map((e) => e.duration)));
  };

  try {
    await context.addInitScript(OBSERVE_EVENTS);
    await page.goto(url);
    await page.getByRole('button', { name: 'Next', exact: true }).click({ timeout: STEP_TIMEOUT });
    await welcome(page);

    for (let round = 0; round < ctx.rounds; round++) {
      const tabs = home(page).getByRole('tab');
      const tab = tabs.nth((round % ((await tabs.count()) - 1)) + 1);
      const tabId = await tab.getAttribute('id');
      await tap('a home tab', tab, () =>
        home(page)
          .locator(`[id="${tabId}"][aria-selected="true"]`)
          .waitFor({ timeout: STEP_TIMEOUT }),
      );
      await tabs.first().click();

      await tap(
        'a home category tile',
        home(page)
          .getByRole('region', { name: 'Ringtone Categories' })
          .getByRole('button')
          .filter({ hasNotText: 'View all' })
          .nth(round % 2),
        () =>
          layer(page, 'CategoryWiseListScreen')
            .getByTestId('ringtone-tile')
            .first()
            .waitFor({ timeout: STEP_TIMEOUT }),
      );
      await tap(
        'Back from a category list',
        layer(page, 'CategoryWiseListScreen').getByRole('button', { name: 'Back', exact: true }),
        () => welcome(page),
      );

      // Each round deletes its download again, so the same ringtone serves every round.
      const strip = home(page)
        .getByRole('tabpanel')
        .getByRole('button')
        .filter({ hasNotText: 'View all' });
      await tap('a ringtone tile', strip.first(), () =>
        details(page)
          .getByRole('heading', { name: 'Ringtone Play' })
          .waitFor({ timeout: STEP_TIMEOUT }),
      );
      const screen = details(page);
      const heading = screen.getByRole('heading', { name: 'Ringtone Play' });
      await screen.getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });

      const heart = screen.getByRole('button', { name: /^(Add to|Remove from) favorites$/ });
      const adds = (await heart.getAttribute('aria-label')) === 'Add to favorites';
      await tap('the heart', heart, () =>
        page
          .getByText(adds ? 'Ringtone added to Favorite' : 'Ringtone removed from favorite', {
            exact: true,
          })
          .waitFor({ timeout: STEP_TIMEOUT }),
      );
      await toastSeen(
        page,
        adds ? 'Ringtone added to Favorite' : 'Ringtone removed from favorite',
        heading,
      );

      await tap('Play', screen.getByRole('button', { name: 'Play', exact: true }), () =>
        screen
          .getByRole('button', { name: 'Pause', exact: true })
          .waitFor({ timeout: STEP_TIMEOUT }),
      );
      await screen.getByRole('button', { name: 'Pause', exact: true }).click();

      const download = screen.getByRole('button', { name: 'Download', exact: true });
      await tap("Download's loader", download, () =>
        page
          .locator(
            '[data-layer-name="RingtoneDetailsScreen"] [data-testid="loader"], [data-testid="toast-success"]',
          )
          .first()
          .waitFor({ timeout: STEP_TIMEOUT }),
      );
      await toastSeen(page, 'Ringtone downloaded successfully', heading);
      await screen.getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });

      await tap(
        'Back from the details screen',
        screen.getByRole('button', { name: 'Back', exact: true }),
        () => welcome(page),
      );

      await home(page).getByRole('button', { name: 'Downloads', exact: true }).click();
      const downloads = layer(page, 'DownloadsScreen');
      await downloads.getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
      const dialog = page.getByRole('dialog', { name: 'Delete ringtone' });
      await downloads.getByRole('button', { name: 'Delete', exact: true }).first().click();
      await tap(
        "the delete dialog's Delete",
        dialog.getByRole('button', { name: 'Delete', exact: true }),
        () => dialog.waitFor({ state: 'detached', timeout: STEP_TIMEOUT }),
      );
      await toastSeen(
        page,
        'Deleted Successfully',
        downloads.getByRole('heading', { name: 'Downloads' }),
      );
      await downloads.getByRole('button', { name: 'Back', exact: true }).click();
      await welcome(page);
    }

    return CONTROLS.flatMap((name) => {
      const all = times.get(name)!;
      const note = `${all.length} taps: ${all.map((t) => Math.round(t)).join(', ')} ms`;
      return [
        row(
          `${name}: tap to next paint, median (${CPU_SLOWDOWN}× slowdown)`,
          round(median(all), 0),
          'ms',
          { max: MEDIAN_GOAL },
          note,
        ),
        row(
          `${name}: tap to next paint, worst (${CPU_SLOWDOWN}× slowdown)`,
          round(Math.max(...all), 0),
          'ms',
          { max: WORST_GOAL },
        ),
      ];
    });
  } finally {
    await opened.close();
    control.reset();
  }
}
