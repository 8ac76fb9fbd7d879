import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { keepSplash } from './journeys';

// The start of every run: splash, onboarding, home. The splash's 4 s wait is real, so each test
// here is one full start; keep their number small.

const HEADLINES = [
  'Directly set ringtone on your mobile',
  'Find fun notification sounds and alert tones',
  'This simple and elegant ringtone downloader',
  'Multiple sounds, smooth, high quality',
];

/** The onboarding screen on top, found by its headline. */
const onboarding = (page: Page, k: number) =>
  page.getByRole('heading', { name: HEADLINES[k - 1], exact: true });
const homeScreen = (page: Page) => page.locator('[data-layer-name="HomeScreen"]');
const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });

/** The splash as it first shows, before it hands over. */
async function expectSplash(page: Page) {
  await expect(page.getByRole('heading', { name: 'Chimora', exact: true })).toBeVisible();
  await expect(page.getByText('This action may contain Ad', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
}

/** Runs `setup` on the device console as soon as it exists, before the app's first screen. */
async function beforeStart(page: Page, setup: 'offline') {
  await page.addInitScript((what) => {
    let device: unknown;
    Object.defineProperty(window, 'chimoraDevice', {
      configurable: true,
      get: () => device,
      set(value: { setConnectivity(kind: string): void }) {
        device = value;
        if (what === 'offline') value.setConnectivity('none');
      },
    });
  }, setup);
}

const noAppOpen = { appopen_id_status: false };

test.describe('splash, onboarding, home', () => {
  for (const { welcome, screens } of [
    { welcome: '1', screens: 1 },
    { welcome: '3', screens: 3 },
    { welcome: '9', screens: 4 },
  ]) {
    test(`welcome_screen "${welcome}" shows ${screens} onboarding screen(s)`, async ({
      app,
      control,
      page,
    }) => {
      control.patchConfig({ ...noAppOpen, welcome_screen: welcome });
      await app.open();
      await expectSplash(page);
      for (let k = 1; k <= screens; k++) {
        await expect(onboarding(page, k)).toBeVisible();
        await next(page).click();
      }
      await expect(homeScreen(page)).toBeVisible();
      // Each screen replaced the one before: nothing but home is left to go back to.
      await expect(page.locator('[data-layer-kind="page"]')).toHaveCount(1);
    });
  }
});

test("the page draws the splash before any script has run, and the app's own splash looks the same", async ({
  app,
  page,
}) => {
  await keepSplash(page);
  // The spinning ring is at another angle in each picture.
  const picture = async () => {
    await page.evaluate(() => document.fonts.ready);
    return page.screenshot({ mask: [page.getByRole('progressbar')] });
  };

  await page.route('**/*.js', (route) => route.abort());
  await page.goto(`${app.url}/`);
  await expectSplash(page);
  const drawnByThePage = await picture();

  await page.unroute('**/*.js');
  await page.goto(`${app.url}/`);
  await expect(page.locator('[data-layer-name="SplashScreen"]')).toBeVisible();
  await expectSplash(page);
  expect(Buffer.compare(await picture(), drawnByThePage), 'the two splashes differ').toBe(0);
});

test('a cold start shows one splash: every frame of the first second, from the first one drawn, is the same picture', async ({
  app,
  page,
}) => {
  const frames: { at: number; png: Buffer }[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push({ at: frame.metadata.timestamp ?? 0, png: Buffer.from(frame.data, 'base64') });
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  const started = Date.now() / 1000;
  await page.goto(`${app.url}/`);
  await expect(page.locator('[data-layer-name="SplashScreen"]')).toBeVisible();
  // The rest of the first second (the splash stays for 4 s).
  await page.waitForTimeout(Math.max(0, 1000 - (Date.now() / 1000 - started) * 1000));
  await cdp.send('Page.stopScreencast');
  expect(frames.length).toBeGreaterThan(3);

  // Each frame against the last (the app's own splash), less the spinning ring.
  const ring = await page.getByRole('progressbar').boundingBox();
  const pixels = async (png: Buffer) => {
    const { data, info } = await sharp(png)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  };
  const last = await pixels(frames.at(-1)!.png);
  const differs = async (png: Buffer) => {
    const { data, width, height } = await pixels(png);
    if (width !== last.width || height !== last.height) return 1;
    const scale = width / page.viewportSize()!.width;
    let off = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const inRing =
          ring &&
          x >= (ring.x - 2) * scale &&
          x <= (ring.x + ring.width + 2) * scale &&
          y >= (ring.y - 2) * scale &&
          y <= (ring.y + ring.height + 2) * scale;
        if (inRing) continue;
        const i = (y * width + x) * 3;
        const d = Math.abs(data[i]! - last.data[i]!) + Math.abs(data[i + 1]! - last.data[i + 1]!);
        if (d + Math.abs(data[i + 2]! - last.data[i + 2]!) > 24) off++;
      }
    }
    return off / (width * height);
  };
  const blank = async (png: Buffer) => {
    const { data } = await pixels(png);
    return data.every((v) => v > 250);
  };
  // The browser's own white page before the document's first paint is not the app's; from the
  // first frame that is not blank on, every frame is the splash, whole.
  let i = 0;
  while (i < frames.length && (await blank(frames[i]!.png))) i++;
  const shown = frames.slice(i);
  expect(shown.length).toBeGreaterThan(2);
  const report: string[] = [];
  for (const [k, frame] of shown.entries()) {
    const share = await differs(frame.png);
    if (share > 0.001) {
      report.push(
        `frame ${k} at +${Math.round((frame.at - started) * 1000)} ms: ${(share * 100).toFixed(1)} % differs`,
      );
    }
  }
  expect(report).toEqual([]);
});

test('offline at start: "No internet connection", then the app closes without reading the configuration', async ({
  app,
  control,
  device,
  page,
}) => {
  await beforeStart(page, 'offline');
  await app.open();
  await expectSplash(page);
  await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
  await expect(page.getByText('Chimora was closed.')).toBeVisible();
  expect(await device.call('exitRequested')).toBe(true);
  expect(control.requests().some((r) => r.path.startsWith('/config/'))).toBe(false);
});

test('a build that is no longer live: the alert over the first screen opens the store page and stays', async ({
  app,
  control,
  device,
  page,
}) => {
  control.patchConfig({ ...noAppOpen, app_live_status: false, app_url: 'market://details?id=x.y' });
  await app.open();
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('Install app from google play store.');
  // Over the first screen, which the dialog hides from assistive technology meanwhile.
  await expect(page.locator('[data-layer-name="WelcomeScreen1"]')).toContainText(HEADLINES[0]!);
  // The first interstitial is requested all the same.
  await expect.poll(async () => (await device.call('adRequests')).interstitial).toBeGreaterThan(0);

  await alert.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => device.call('openedUrls')).toEqual(['market://details?id=x.y']);
  await expect(alert).toBeVisible();

  await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
  await expect(alert).toHaveCount(0);
  await next(page).click();
  await expect(onboarding(page, 2)).toBeVisible();
});

test('"Next" without internet shows the connection alert and goes nowhere; back on the second screen opens a new first one', async ({
  app,
  control,
  device,
  page,
}) => {
  control.patchConfig(noAppOpen);
  await app.open();
  await expect(onboarding(page, 1)).toBeVisible();
  const nativeBefore = (await device.call('adRequests')).native;

  await device.call('setReachable', false);
  await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
  await next(page).click();
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await expect(alert).toContainText('Please check your internet');
  await expect(page.getByTestId('loader')).toHaveCount(0);
  // No move was started: the native ad was not renewed.
  expect((await device.call('adRequests')).native).toBe(nativeBefore);

  // Reachability returns: the alert closes by itself and "Next" leads on.
  await device.call('setReachable', true);
  await expect(alert).toHaveCount(0);
  await next(page).click();
  await expect(onboarding(page, 2)).toBeVisible();

  await device.back();
  await expect(onboarding(page, 1)).toBeVisible();
  // No back action leads below the new first screen: the second one is released.
  await expect.poll(() => device.call('pages')).toEqual(['WelcomeScreen1']);
  await device.back();
  await expect(page.getByText('Chimora was closed.')).toBeVisible();
});

test('with ads on, the app-open ad loaded during the splash shows at its end; closing it leads on', async ({
  app,
  device,
  page,
}) => {
  await app.open();
  await expectSplash(page);
  const ad = page.getByRole('dialog', { name: 'App open ad' });
  await expect(ad).toBeVisible();
  // The splash is still underneath while the ad shows.
  await expect(page.getByText('This action may contain Ad', { exact: true })).toBeAttached();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(onboarding(page, 1)).toBeVisible();
  // Closing the ad started the next request.
  await expect.poll(async () => (await device.call('adRequests')).appOpen).toBe(2);
});
