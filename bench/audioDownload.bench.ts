// A 14 MB ringtone downloaded by the details screen's "Download" in the production build: how
// far what the page holds (its live JS heap and array buffers, each sample after a garbage
// collection) grows above where it stood before the tap, sampled until the success toast.
// About 2 MB of it is the same for any size (the first 256 KB held and decoded to tell it is
// audio, the progress panel, the toast); a body held whole, as before, measured 28 MB here. The audio goes to storage as it
// arrives, so the heap holds only its first bytes; a body held whole would add its 14 MB.
import type { Page } from 'playwright-core';
import type { ServiceControl } from '../dev-service/server.ts';
import {
  median,
  openDetailsBySearch,
  round,
  row,
  type BenchContext,
  type BenchRow,
} from './harness.ts';

const STEP_TIMEOUT = 60_000;
const TITLE = 'First Light';
const BODY_BYTES = 14 * 2 ** 20;
const MB = 2 ** 20;

interface Round {
  growth: number;
  ms: number;
}

async function openDetails(page: Page, url: string) {
  const details = await openDetailsBySearch(page, url, TITLE, STEP_TIMEOUT);
  await details.getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  // The preview has its audio once its length shows: a fault set from here on meets "Download".
  await page.waitForFunction(
    () =>
      !['0', null].includes(
        document
          .querySelector('[role="progressbar"][aria-label="Playback position"]')
          ?.getAttribute('aria-valuemax') ?? null,
      ),
    null,
    { timeout: STEP_TIMEOUT },
  );
  return details;
}

async function downloadRound(ctx: BenchContext, url: string, control: ServiceControl) {
  const { page, cdp, close } = await ctx.newPage();
  try {
    control.setFault('audio', null);
    const details = await openDetails(page, url);
    // The preview's bytes are kept in memory; the download must meet the service instead.
    await page.evaluate(() =>
      (
        window.chimoraDevice as unknown as { library: { clearPreviewCache(): void } }
      ).library.clearPreviewCache(),
    );
    control.setFault('audio', { kind: 'huge', bytes: BODY_BYTES });
    control.clearRequests();
    // What is still held: each sample follows a collection (pieces already written are garbage,
    // and when they go is the collector's choice). Array buffers live outside the JS heap
    // proper: their backing stores count too.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    const base = await heap();
    let peak = base;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const started = performance.now();
    try {
      await details.getByRole('button', { name: 'Download', exact: true }).click();
      await page.getByText('Ringtone downloaded successfully').waitFor({ timeout: STEP_TIMEOUT });
    } finally {
      sampling = false;
      await sampler;
    }
    const result: Round = { growth: peak - base, ms: performance.now() - started };
    // The app's own fetches (the player's ask for byte ranges): the download's, and no other.
    const fetches = control
      .requests()
      .filter((r) => r.path.startsWith('/ringtones/') && !('range' in r.headers));
    if (fetches.length !== 1) throw new Error(`${fetches.length} audio fetches, not the one`);
    return result;
  } finally {
    await close();
  }
}

export default async function audioDownload(ctx: BenchContext): Promise<BenchRow[]> {
  const { url, service } = await ctx.app({ deviceConsole: true });
  const control = service.control;
  control.reset();
  control.patchConfig({ ad_status: false, welcome_screen: '1' });
  try {
    const rounds: Round[] = [];
    for (let i = 0; i < Math.min(ctx.rounds, 5); i++) {
      rounds.push(await downloadRound(ctx, url, control));
    }
    return [
      row(
        'peak live JS heap growth (with array buffers) during a 14 MB download',
        round(Math.max(...rounds.map((r) => r.growth)) / MB, 2),
        'MB',
        { max: 6 },
        `highest of ${rounds.length} rounds; sampled after a collection every 20 ms from the ` +
          'tap on "Download" to its success toast, above where it stood before the tap',
      ),
      row(
        '14 MB download, tap to success toast (median)',
        round(median(rounds.map((r) => r.ms)), 0),
        'ms',
        'report',
      ),
    ];
  } finally {
    control.reset();
  }
}
