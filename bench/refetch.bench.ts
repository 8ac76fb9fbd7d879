// Refetch: the bytes of a ringtone's audio that cross the network, counted by the browser
// (DevTools' network events, media requests included). The first Play on a details screen
// pays for the file; a second Play of the same ringtone on a details screen opened again, a
// Download right after a Play and a "Set as Ringtone" right after a Play are each set against
// that first cost.
import type { CDPSession, Page } from 'playwright-core';
import { round, row, type BenchContext, type BenchRow } from './harness.ts';

const STEP_TIMEOUT = 30_000;
const TITLE = 'First Light';
/** Each later use may fetch at most this share of the first one's bytes (%). */
const GOAL_PERCENT = 1;

/** Counts the bytes received for requests whose URL holds `part`, as they arrive. */
function countBytes(cdp: CDPSession, part: string): () => number {
  const watched = new Set<string>();
  const received = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    if (e.request.url.includes(part)) watched.add(e.requestId);
  });
  cdp.on('Network.dataReceived', (e: { requestId: string; dataLength: number }) => {
    if (watched.has(e.requestId))
      received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.dataLength);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (watched.has(e.requestId))
      received.set(e.requestId, Math.max(received.get(e.requestId) ?? 0, e.encodedDataLength));
  });
  return () => [...received.values()].reduce((a, b) => a + b, 0);
}

const details = (page: Page) => page.locator('[data-layer-name="RingtoneDetailsScreen"]').last();

async function openDetails(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: TITLE, exact: true })
    .first()
    .click({ timeout: STEP_TIMEOUT });
  await details(page)
    .getByRole('heading', { name: 'Ringtone Play' })
    .waitFor({ timeout: STEP_TIMEOUT });
  await details(page).getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
}

/** Play until the position has moved, then pause. */
async function playAndPause(page: Page): Promise<void> {
  const screen = details(page);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await screen
    .getByTestId('position-text')
    .filter({ hasNotText: /^0:00:00$/ })
    .waitFor({ timeout: STEP_TIMEOUT });
  await screen.getByRole('button', { name: 'Pause', exact: true }).click();
}

async function toastThenGone(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
  await details(page).getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
}

export default async function refetch(ctx: BenchContext): Promise<BenchRow[]> {
  const { url, service } = await ctx.app();
  service.control.patchConfig({ ad_status: false, welcome_screen: '1' });
  const { page, cdp, close } = await ctx.newPage();
  try {
    await cdp.send('Network.enable');
    const bytes = countBytes(cdp, '/ringtones/');
    await page.goto(url);
    await page.getByRole('button', { name: 'Next', exact: true }).click({ timeout: STEP_TIMEOUT });
    await page
      .getByRole('textbox', { name: 'Search ringtones' })
      .fill(TITLE, { timeout: STEP_TIMEOUT });
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    const used = async (action: () => Promise<void>) => {
      const before = bytes();
      await action();
      // Late chunks of a media request still count.
      await page.waitForTimeout(500);
      return bytes() - before;
    };
    const first = await used(async () => {
      await openDetails(page);
      await playAndPause(page);
    });
    if (first === 0) throw new Error('the first Play fetched nothing: the count sees no audio');
    const second = await used(async () => {
      await details(page).getByRole('button', { name: 'Back', exact: true }).click();
      await openDetails(page);
      await playAndPause(page);
    });
    const download = await used(async () => {
      await details(page).getByRole('button', { name: 'Download', exact: true }).click();
      await toastThenGone(page, 'Ringtone downloaded successfully');
    });
    const apply = await used(async () => {
      await details(page).getByRole('button', { name: 'Set as Ringtone', exact: true }).click();
      await toastThenGone(page, 'Applied Successfully ');
    });
    const share = (n: number) => round((100 * n) / first, 2);
    const kb = (n: number) => `${round(n / 1024, 1)} KB`;
    return [
      row(
        'first Play of a ringtone: audio bytes',
        round(first / 1024, 1),
        'KB',
        'report',
        'details screen opened and played once; every request for the audio file',
      ),
      row(
        'second Play of the same ringtone / first',
        share(second),
        '%',
        { max: GOAL_PERCENT },
        kb(second),
      ),
      row(
        'Download after a Play / first Play',
        share(download),
        '%',
        { max: GOAL_PERCENT },
        kb(download),
      ),
      row(
        '"Set as Ringtone" after a Play / first Play',
        share(apply),
        '%',
        { max: GOAL_PERCENT },
        kb(apply),
      ),
    ];
  } finally {
    await close();
    service.control.reset();
  }
}
