// Audio: the time from the tap on the details screen's "Play" to the first position past zero of
// the ringtone, against a bare <audio> element playing the same URL from a page of the same
// origin. Both sides have their source loaded before the tap (the details screen waits for the
// duration under its loader; the bare page for its metadata), each round in a fresh context
// (nothing cached), rounds alternated.
import type { Page } from 'playwright-core';
import { median, round, row, type BenchContext, type BenchRow } from './harness.ts';

const STEP_TIMEOUT = 30_000;
const TITLE = 'First Light';

declare global {
  interface Window {
    /** The media element last asked to play, and the source it plays. */
    __played?: { src: string };
    /** ms from the last tap until the playing element's position first passed zero. */
    __audibleAfter?: number;
  }
}

/**
 * Before the page's own scripts: the last tap's time, and on every play() a watch for the
 * element's first position past zero (every 4 ms and at each of its own events).
 */
const WATCH_PLAY = `(() => {
  let tappedAt = 0;
  addEventListener('click', (e) => { tappedAt = e.timeStamp; }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    const element = this;
    window.__played = { src: element.currentSrc || element.src };
    const started = tappedAt;
    const check = () => {
      if (window.__audibleAfter !== undefined || element.currentTime <= 0) return;
      window.__audibleAfter = performance.now() - started;
      clearInterval(timer);
    };
    const timer = setInterval(check, 4);
    for (const type of ['playing', 'timeupdate']) element.addEventListener(type, check);
    return play.apply(this, args);
  };
})();`;

const BARE_PATH = 'bench-bare-audio.html';

const barePage = (src: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Bare audio</title></head>
<body><audio preload="auto" src="${src.replaceAll('"', '&quot;')}"></audio>
<button type="button" onclick="document.querySelector('audio').play()">Play</button></body></html>`;

const audibleAfter = (page: Page) =>
  page
    .waitForFunction(() => window.__audibleAfter, null, { timeout: STEP_TIMEOUT, polling: 50 })
    .then((handle) => handle.jsonValue() as Promise<number>);

/** One round of the app: home, a search, the ringtone's details, its "Play". */
async function appRound(ctx: BenchContext, url: string): Promise<{ ms: number; src: string }> {
  const { context, page, close } = await ctx.newPage();
  try {
    await context.addInitScript(WATCH_PLAY);
    await page.goto(url);
    await page.getByRole('button', { name: 'Next', exact: true }).click({ timeout: STEP_TIMEOUT });
    // A ringtone of the service's fixtures, found with the home screen's search.
    await page
      .getByRole('textbox', { name: 'Search ringtones' })
      .fill(TITLE, { timeout: STEP_TIMEOUT });
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page
      .getByRole('button', { name: TITLE, exact: true })
      .first()
      .click({ timeout: STEP_TIMEOUT });
    const details = page.locator('[data-layer-name="RingtoneDetailsScreen"]').last();
    await details
      .getByRole('heading', { name: 'Ringtone Play' })
      .waitFor({ timeout: STEP_TIMEOUT });
    await details.getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    await details.getByRole('button', { name: 'Play', exact: true }).click();
    const ms = await audibleAfter(page);
    const played = await page.evaluate(() => window.__played);
    if (!played) throw new Error('the details screen played nothing');
    return { ms, src: played.src };
  } finally {
    await close();
  }
}

/** One round of the bare element: its metadata loaded, then its "Play". */
async function bareRound(ctx: BenchContext, url: string, src: string): Promise<number> {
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
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    return await audibleAfter(page);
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
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < ctx.rounds; i++) {
      if (i % 2 === 0) {
        app.push((await appRound(ctx, url)).ms);
        bare.push(await bareRound(ctx, bareUrl, first.src));
      } else {
        bare.push(await bareRound(ctx, bareUrl, first.src));
        app.push((await appRound(ctx, url)).ms);
      }
    }
    return [
      row(
        'Play tap to first position, app',
        round(median(app), 1),
        'ms',
        'report',
        `the details screen's "Play" on the local service; median of ${ctx.rounds} fresh contexts`,
      ),
      row('Play tap to first position, bare <audio>', round(median(bare), 1), 'ms', 'report'),
      row(
        'Play tap to first position, app / bare <audio>',
        round(median(app) / median(bare), 2),
        '×',
        {
          max: 1.2,
        },
      ),
    ];
  } finally {
    service.control.reset();
  }
}
