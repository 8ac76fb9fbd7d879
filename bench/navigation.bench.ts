// Navigation: trips from the home screen to Settings and back, as a user makes them (the
// settings control, then the back control), and openings of a ringtone's details screen from a
// home strip with a Play before Back. A stack that keeps every page it ever opened grows with
// each trip; one that releases what no back action can reach stays flat. Figures are taken
// after 5 and after 50 trips, each after a forced garbage collection; after the trips a heap
// snapshot says how many DOM elements are still held by script although no page shows them.
import type { CDPSession, Page } from 'playwright-core';
import { round, row, type BenchContext, type BenchRow } from './harness.ts';

const EARLY = 5;
const LATE = 50;
const STEP_TIMEOUT = 15_000;
/** The late heap against the early one. */
const HEAP_GOAL = 1.05;

const FIGURES = {
  ratio: `elements after ${LATE} trips to Settings and back / after ${EARLY}`,
  early: `elements after ${EARLY} trips`,
  late: `elements after ${LATE} trips`,
  heap: `JS heap after ${LATE} trips / after ${EARLY}`,
  objects: `JS objects after ${LATE} trips / after ${EARLY} (heap snapshot)`,
  detached: `detached DOM nodes after ${LATE} trips (heap snapshot)`,
  detailsHeap: `JS heap after ${LATE} details screens with Play / after ${EARLY}`,
  detailsObjects: `JS objects after ${LATE} details screens with Play / after ${EARLY} (heap snapshot)`,
  detailsDetached: `detached DOM nodes after ${LATE} details screens (heap snapshot)`,
};

const welcome = (page: Page) =>
  page.getByRole('heading', { name: 'Welcome', exact: true }).waitFor({ timeout: STEP_TIMEOUT });

/** One trip; resolves once the home screen shows its main view again. */
async function settingsTrip(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Settings', exact: true })
    .click({ timeout: STEP_TIMEOUT });
  await page
    .getByRole('heading', { name: 'Settings', exact: true })
    .waitFor({ timeout: STEP_TIMEOUT });
  await page.getByRole('button', { name: 'Back', exact: true }).click({ timeout: STEP_TIMEOUT });
  await welcome(page);
}

/** A home strip's first ringtone, its Play (until it says Pause), then Back home. */
async function detailsTrip(page: Page): Promise<void> {
  await page
    .locator('[data-layer-name="HomeScreen"]')
    .last()
    .getByRole('tabpanel')
    .getByRole('button')
    .filter({ hasNotText: 'View all' })
    .first()
    .click({ timeout: STEP_TIMEOUT });
  const screen = page.locator('[data-layer-name="RingtoneDetailsScreen"]').last();
  await screen.getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  await screen.getByRole('button', { name: 'Play', exact: true }).click({ timeout: STEP_TIMEOUT });
  await screen
    .getByRole('button', { name: 'Pause', exact: true })
    .waitFor({ timeout: STEP_TIMEOUT });
  await screen.getByRole('button', { name: 'Back', exact: true }).click({ timeout: STEP_TIMEOUT });
  await welcome(page);
}

/**
 * From a heap snapshot: the DOM nodes that script still holds although they are in no document
 * (the snapshot marks them "detached"), and the bytes of JavaScript objects, strings, arrays,
 * closures and shapes. Compiled code is left out (V8 keeps adding optimised code for functions
 * that run often, whatever the app keeps), and so are the browser's own native objects (its
 * bounded buffers of resource and paint timings, DevTools' network records).
 */
async function heapSnapshot(cdp: CDPSession): Promise<{ detached: number; objectBytes: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  if (detachedAt < 0) throw new Error("this browser's heap snapshots do not mark detached nodes");
  const left = new Set(['code', 'native', 'synthetic', 'hidden']);
  let detached = 0;
  let objectBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]!]!;
    // 2 is "detached" (0 unknown, 1 attached).
    if (type === 'native' && snapshot.nodes[i + detachedAt] === 2) detached++;
    if (!left.has(type)) objectBytes += snapshot.nodes[i + sizeAt]!;
  }
  return { detached, objectBytes };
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
    const snapshot = await heapSnapshot(cdp);
    return { elements, heap: heap.usedSize, ...snapshot };
  };
  const mb = (bytes: number) => `${round(bytes / 2 ** 20, 1)} MB`;
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Next' }).first().click({ timeout: STEP_TIMEOUT });
    await welcome(page);
    // One trip of each kind first: the lazily loaded screens' code is nobody's growth.
    await settingsTrip(page);
    await detailsTrip(page);
    // The first snapshot makes things of its own (source positions among them) that stay.
    await heapSnapshot(cdp);
    for (let i = 0; i < EARLY; i++) await settingsTrip(page);
    const early = await measure();
    for (let i = EARLY; i < LATE; i++) await settingsTrip(page);
    const late = await measure();

    for (let i = 0; i < EARLY; i++) await detailsTrip(page);
    const detailsEarly = await measure();
    for (let i = EARLY; i < LATE; i++) await detailsTrip(page);
    const detailsLate = await measure();
    const heapNote =
      'after a forced garbage collection, everything V8 holds: its compiled code grows as ' +
      'functions that run often are optimised, so the JS objects row is the one with a goal';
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
        round(late.heap / early.heap, 3),
        '×',
        'report',
        `${mb(early.heap)}, then ${mb(late.heap)}, ${heapNote}`,
      ),
      row(
        FIGURES.objects,
        round(late.objectBytes / early.objectBytes, 3),
        '×',
        { max: HEAP_GOAL },
        `${kb(early.objectBytes)}, then ${kb(late.objectBytes)}`,
      ),
      row(FIGURES.detached, late.detached, '', { max: 0 }),
      row(
        FIGURES.detailsHeap,
        round(detailsLate.heap / detailsEarly.heap, 3),
        '×',
        'report',
        `from a home strip, Play, Back: ${mb(detailsEarly.heap)}, then ${mb(detailsLate.heap)}`,
      ),
      row(
        FIGURES.detailsObjects,
        round(detailsLate.objectBytes / detailsEarly.objectBytes, 3),
        '×',
        { max: HEAP_GOAL },
        `${kb(detailsEarly.objectBytes)}, then ${kb(detailsLate.objectBytes)}`,
      ),
      row(FIGURES.detailsDetached, detailsLate.detached, '', { max: 0 }),
    ];
  } finally {
    await close();
    control.reset();
  }
}
