// The trimmer on a 3-minute stereo MP3 (the local service's opt-in long sample) with the
// renderer's CPU slowed 4x from the moment its details screen has loaded, as on a mid-range
// phone: the time from the tap on "Trim" to the waveform on screen with its handles (drawn from a
// quick decode of the file at a low rate, while the whole decode runs), and to the whole decode
// that playing and cutting need, the time to render a 30 s stereo cut and write it as WAV, and the
// loudness and true peak of the file the device was handed, measured by the app's own BS.1770
// measure.
import type { Page } from 'playwright-core';
import { integratedLoudness, truePeakDb } from '../src/features/trim/audio/loudness.ts';
import {
  median,
  openDetailsBySearch,
  round,
  row,
  setCpuSlowdown,
  type BenchContext,
  type BenchRow,
} from './harness.ts';

const STEP_TIMEOUT = 60_000;
const TITLE = 'Long Stereo Sample';
const SLOWDOWN = 4;
const TARGET_LUFS = -14;

declare global {
  interface Window {
    /** When "Trim" was tapped, and ms from then to the waveform drawn with its handles. */
    __trimTapAt?: number;
    __handlesAfter?: number;
    /** When "Set as Ringtone" was tapped, and ms from then to the success toast. */
    __applyTapAt?: number;
    __appliedAfter?: number;
  }
}

/** Before the tap: its time, and a watch for the waveform's canvas drawn with its handles. */
const WATCH_WAVEFORM = () => {
  addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest?.('.details-trim')) window.__trimTapAt = event.timeStamp;
      if (target?.closest?.('.details-apply-tile')) window.__applyTapAt = event.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    if (
      window.__handlesAfter === undefined &&
      document.querySelector('[data-testid="trim-waveform"][data-drawn="true"] ~ [role="slider"]')
    ) {
      window.__handlesAfter = performance.now() - window.__trimTapAt!;
    }
    if (
      window.__applyTapAt !== undefined &&
      window.__appliedAfter === undefined &&
      document.querySelector('[data-testid="toast-success"]')
    ) {
      window.__appliedAfter = performance.now() - window.__applyTapAt;
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-drawn'],
  });
};

/** The samples of a 16-bit PCM WAV file as one Float32Array per channel. */
function wavChannels(bytes: Buffer): { rate: number; channels: Float32Array[] } {
  const channelCount = bytes.readUInt16LE(22);
  const rate = bytes.readUInt32LE(24);
  const frames = bytes.readUInt32LE(40) / (2 * channelCount);
  const channels = Array.from({ length: channelCount }, () => new Float32Array(frames));
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < channelCount; c++) {
      channels[c]![i] = bytes.readInt16LE(44 + 2 * (i * channelCount + c)) / 32768;
    }
  }
  return { rate, channels };
}

interface Round {
  handlesMs: number;
  decodedMs: number;
  decodeMs: number;
  cutMs: number;
  applyMs: number;
  wav: Buffer;
}

async function trimRound(ctx: BenchContext, url: string): Promise<Round> {
  const { page, cdp, close } = await ctx.newPage();
  try {
    await page.addInitScript(WATCH_WAVEFORM);
    const details = await openDetailsBySearch(page, url, TITLE, STEP_TIMEOUT);
    await details.getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    // Playwright's page-side helpers for waitForFunction are set up now, not in the time taken.
    await page.waitForFunction(() => true);
    await setCpuSlowdown(cdp, SLOWDOWN);
    await details.getByRole('button', { name: 'Trim', exact: true }).click();
    const handlesMs = await waitFor(page, () => window.__handlesAfter);
    await waitFor(page, () => performance.getEntriesByName('trim-decode').length || undefined);
    const [decodeMs, decodedMs] = await page.evaluate(() => {
      const decode = performance.getEntriesByName('trim-decode').pop()!;
      return [decode.duration, decode.startTime + decode.duration - window.__trimTapAt!];
    });

    // A 30 s stereo cut from 1:00, made by keyboard.
    const trim = page.locator('[data-layer-name="TrimScreen"]').last();
    const end = trim.getByRole('slider', { name: 'End' });
    for (let i = 0; i < 60; i++) await end.press('PageUp');
    await trim.getByRole('button', { name: 'Set as Ringtone' }).click();
    const applyMs = await waitFor(page, () => window.__appliedAfter);
    const cutMs = await page.evaluate(
      () => performance.getEntriesByName('trim-cut').pop()?.duration ?? NaN,
    );
    await setCpuSlowdown(cdp, 1);
    const base64 = await page.evaluate(() => window.chimoraDevice!.currentToneFile('ringtone'));
    if (base64 === null) throw new Error('the device has no file of ours as its ringtone');
    return { handlesMs, decodedMs, decodeMs, cutMs, applyMs, wav: Buffer.from(base64, 'base64') };
  } finally {
    await close();
  }
}

async function waitFor(page: Page, read: () => number | undefined): Promise<number> {
  const handle = await page.waitForFunction(read, null, { timeout: STEP_TIMEOUT, polling: 100 });
  return (await handle.jsonValue()) as number;
}

export default async function trim(ctx: BenchContext): Promise<BenchRow[]> {
  const { url, service } = await ctx.app({ deviceConsole: true });
  service.control.patchConfig({ ad_status: false, welcome_screen: '1' });
  service.control.setLongSample(true);
  try {
    // The service encodes the sample once (and keeps it); that is not the app's time.
    ctx.log('encoding the long stereo sample (first run only)');
    await fetch(`${url}ringtones/samples/long-stereo-sample.mp3`).then((r) => r.arrayBuffer());
    await trimRound(ctx, url); // unmeasured: the first disk reads are nobody's cost
    const rounds: Round[] = [];
    const count = Math.min(ctx.rounds, 5);
    for (let i = 0; i < count; i++) rounds.push(await trimRound(ctx, url));

    const { rate, channels } = wavChannels(rounds[rounds.length - 1]!.wav);
    const seconds = channels[0]!.length / rate;
    const loudness = integratedLoudness(channels, rate);
    const peak = truePeakDb(channels);
    const how = `median of ${count} fresh contexts at ${SLOWDOWN}x CPU slowdown`;
    return [
      row(
        'waveform and handles shown after "Trim", 3-min stereo MP3',
        round(median(rounds.map((r) => r.handlesMs)), 0),
        'ms',
        { max: 1000 },
        `tap to canvas drawn with its handles, from the file decoded at 4 kHz in 8 pieces at once; ${how}`,
      ),
      row(
        'whole file decoded (Play and Set ready)',
        round(median(rounds.map((r) => r.decodedMs)), 0),
        'ms',
        'report',
        `tap to the 44.1 kHz decode the cut is made from; ${how}`,
      ),
      row(
        "of which the browser's decodeAudioData",
        round(median(rounds.map((r) => r.decodeMs)), 0),
        'ms',
        'report',
        'the whole file decoded to 44.1 kHz PCM by the browser, from the bytes in memory',
      ),
      row(
        `render and write a ${round(seconds, 1)} s stereo cut`,
        round(median(rounds.map((r) => r.cutMs)), 0),
        'ms',
        { max: 1500 },
        `offline render at 44.1 kHz, fade, loudness and true peak, gain, WAV; ${how}`,
      ),
      row(
        '"Set as Ringtone" tap to applied, 30 s cut',
        round(median(rounds.map((r) => r.applyMs)), 0),
        'ms',
        'report',
        `the cut, the file written and the device's read-back; ${how}`,
      ),
      row(
        "cut's loudness, distance from -14 LUFS",
        round(Math.abs(loudness - TARGET_LUFS), 2),
        'LU',
        { max: 1 },
        `${round(loudness, 2)} LUFS integrated, measured on the file handed to the device`,
      ),
      row("cut's true peak", round(peak, 2), 'dBTP', { max: -1 }, '4x oversampled'),
    ];
  } finally {
    service.control.reset();
  }
}
