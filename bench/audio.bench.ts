// Audio: the time from the tap on the details screen's "Play" to the ringtone's position first
// moving on, against a bare <audio> element playing the same URL from a page of the same origin.
// Both sides have their source loaded before the tap (the details screen waits for the duration
// under its loader; the bare page for its metadata), each round in a fresh context (nothing
// cached), rounds alternated. The position moves in steps of the audio output's buffer, so a
// single tap's figure is spread over several of them at random; each round therefore plays and
// pauses a few times (its first play included), and the figure is the median of every tap.
import type { Locator, Page } from 'playwright-core';
import {
  median,
  openDetailsBySearch,
  round,
  row,
  type BenchContext,
  type BenchRow,
} from './harness.ts';

const STEP_TIMEOUT = 30_000;
const TITLE = 'First Light';

declare global {
  interface Window {
    /** The media element last asked to play, and the source it plays. */
    __played?: { src: string };
    /** ms from the last tap until the playing element's position first moved on. */
    __audibleAfter?: number;
  }
}

/**
 * Before the page's own scripts: the last tap's time, and on every play() a watch for the
 * element's position first moving past where it stood (every 4 ms and at each of its own events).
 */
const WATCH_PLAY = `(() => {
  let tappedAt = 0;
  let stopWatch = () => {};
  addEventListener('click', (e) => { tappedAt = e.timeStamp; }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    const element = this;
    window.__played = { src: element.currentSrc || element.src };
    const started = tappedAt;
    const from = element.currentTime;
    const check = () => {
      if (element.currentTime <= from) return;
      window.__audibleAfter = performance.now() - started;
      stopWatch();
    };
    // One watch at a time: a newer play() ends the one before.
    stopWatch();
    const timer = setInterval(check, 4);
    const types = ['playing', 'timeupdate'];
    for (const type of types) element.addEventListener(type, check);
    stopWatch = () => {
      clearInterval(timer);
      for (const type of types) element.removeEventListener(type, check);
    };
    return play.apply(this, args);
  };
})();`;

const BARE_PATH = 'bench-bare-audio.html';

const barePage = (src: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Bare audio</title></head>
<body><audio preload="auto" src="${src.replaceAll('"', '&quot;')}"></audio>
<button type="button" onclick="const a = document.querySelector('audio'); a.paused ? a.play() : a.pause(); this.textContent = a.paused ? 'Play' : 'Pause'">Play</button></body></html>`;

/** Taps on "Play" in each round, each after a pause of the one before. */
const TAPS_PER_ROUND = 5;
/** How long each play lasts before the pause. */
const PLAY_MS = 300;

const audibleAfter = (page: Page) =>
  page
    .waitForFunction(() => window.__audibleAfter, null, { timeout: STEP_TIMEOUT, polling: 50 })
    .then((handle) => handle.jsonValue() as Promise<number>);

/** Plays and pauses with the page's play control; the time to the position moving, each tap. */
async function tapsToAudible(page: Page, within: Locator): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < TAPS_PER_ROUND; i++) {
    await page.evaluate(() => {
      window.__audibleAfter = undefined;
    });
    await within.getByRole('button', { name: 'Play', exact: true }).click();
    times.push(await audibleAfter(page));
    await page.waitForTimeout(PLAY_MS);
    await within.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.waitForTimeout(PLAY_MS);
  }
  return times;
}

/** One round of the app: home, a search, the ringtone's details, its "Play". */
async function appRound(ctx: BenchContext, url: string): Promise<{ ms: number[]; src: string }> {
  const { context, page, close } = await ctx.newPage();
  try {
    await context.addInitScript(WATCH_PLAY);
    // The player may be handed the file's bytes; the bare page plays the URL they came from.
    let audioUrl = '';
    page.on('request', (request) => {
      if (request.url().includes('/ringtones/')) audioUrl ||= request.url();
    });
    // A ringtone of the service's fixtures, found with the home screen's search.
    const details = await openDetailsBySearch(page, url, TITLE, STEP_TIMEOUT);
    await details
      .getByRole('heading', { name: 'Ringtone Play' })
      .waitFor({ timeout: STEP_TIMEOUT });
    await details.getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    const ms = await tapsToAudible(page, details);
    const played = await page.evaluate(() => window.__played);
    if (!played || !audioUrl) throw new Error('the details screen played nothing');
    return { ms, src: audioUrl };
  } finally {
    await close();
  }
}

/** One round of the bare element: its metadata loaded, then its "Play". */
async function bareRound(ctx: BenchContext, url: string, src: string): Promise<number[]> {
  const { context, page, close } = await ctx.newPage();
  try {
    await context.addInitScript(WATCH_PLAY);
    // A page of the app's origin, so that both sides fetch the file alike.
    await page.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: barePage(src) }),
    );
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector('audio')!.readyState >= 1, null, {
      timeout: STEP_TIMEOUT,
    });
    return await tapsToAudible(page, page.locator('body'));
  } finally {
    await close();
  }
}

export default async function audio(ctx: BenchContext): Promise<BenchRow[]> {
  const { url, service } = await ctx.app();
  // One onboarding screen and no ads on the way to the details screen.
  service.control.patchConfig({ ad_status: false, welcome_screen: '1' });
  try {
    const bareUrl = `${url}${BARE_PATH}`;
    // One unmeasured round of each: the first disk reads are nobody's cost.
    const first = await appRound(ctx, url);
    await bareRound(ctx, bareUrl, first.src);
    // Every tap of each round; a round's first tap is also its context's first play.
    const app: number[][] = [];
    const bare: number[][] = [];
    for (let i = 0; i < ctx.rounds; i++) {
      if (i % 2 === 0) {
        app.push((await appRound(ctx, url)).ms);
        bare.push(await bareRound(ctx, bareUrl, first.src));
      } else {
        bare.push(await bareRound(ctx, bareUrl, first.src));
        app.push((await appRound(ctx, url)).ms);
      }
    }
    const all = (rounds: number[][]) => median(rounds.flat());
    const firsts = (rounds: number[][]) => median(rounds.map((taps) => taps[0]!));
    return [
      row(
        'Play tap to first position, app',
        round(all(app), 1),
        'ms',
        'report',
        `the details screen's "Play" on the local service; median of ${TAPS_PER_ROUND} taps, ` +
          `each after a pause, in each of ${ctx.rounds} fresh contexts`,
      ),
      row('Play tap to first position, bare <audio>', round(all(bare), 1), 'ms', 'report'),
      row('Play tap to first position, app / bare <audio>', round(all(app) / all(bare), 2), '×', {
        max: 1.2,
      }),
      row(
        "a context's first play, app / bare <audio>",
        round(firsts(app) / firsts(bare), 2),
        '×',
        'report',
        `${round(firsts(app), 1)} ms against ${round(firsts(bare), 1)} ms, ` +
          `median of ${ctx.rounds}, one tap each: spread by the output's steps`,
      ),
    ];
  } finally {
    service.control.reset();
  }
}
