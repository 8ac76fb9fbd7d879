/*
 * Judges navigation by what it leaves behind: requests the dev service recorded, the device's list
 * of pages, media elements caught when they play, and app-open ads counted as they load. Request
 * counts are read before an action and compared after it, so what start-up sent does not matter.
 * The two recorders need opposite places in a test: recordMedia goes in before the app is opened,
 * countAppOpenLoads after it, because it patches an object on the running device console.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { ServiceControl } from '../dev-service/server.ts';
import { expect, test, type DeviceHelper } from './fixtures';
import { reachHome } from './journeys';

// How pages come and go: covered pages stay idle, pages no back action can reach are released,
// one navigation per page at a time, audio only on the visible details screen, and one
// full-screen ad at a time.

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`);
/**
 * Covered pages stay in the document, so a plain search could match a control on a page
 * underneath; scoping to this locator avoids that.
 */
const topPage = (page: Page) => page.locator('.nav-page[data-covered="false"]');
/**
 * Names run from the bottom page to the top one, as in HomeScreen, RingtoneDetailsScreen.
 */
const pages = (device: DeviceHelper) => device.call('pages');
const welcome = (page: Page) =>
  topPage(page).getByRole('heading', { name: 'Welcome', exact: true });
/**
 * The panel's "View all" button is filtered out so that first() gives a ringtone.
 */
const stripTiles = (page: Page) =>
  page.getByRole('tabpanel').getByRole('button').filter({ hasNotText: 'View all' });
/**
 * A running total since the service began recording, so compare it with an earlier reading.
 */
const latestSearches = (control: ServiceControl) =>
  control.requests().filter((r) => r.path.includes('search=latest')).length;
/**
 * Matches both kinds of ad, so a count of 1 means neither lies over the other.
 */
const fullScreenAds = (page: Page) =>
  page.locator('[data-testid="ad-interstitial"], [data-testid="ad-app-open"]');

/** Counts the app-open ads that have finished loading (the app's own platform object, patched). */
async function countAppOpenLoads(page: Page): Promise<() => Promise<number>> {
  await page.waitForFunction(() => window.chimoraDevice !== undefined);
  await page.evaluate(() => {
    const ads = window.chimoraDevice!.platform.ads;
    // Bound because the original is called below as a bare function and would otherwise lose its
    // object.
    const load = ads.loadAppOpen.bind(ads);
    const counter = window as unknown as { appOpenLoads: number };
    counter.appOpenLoads = 0;
    ads.loadAppOpen = (unitId) =>
      load(unitId).then((ad) => {
        // Counts on success only; a failed load passes its rejection on uncounted. Loads begun
        // before the patch are not counted either.
        counter.appOpenLoads += 1;
        return ad;
      });
  });
  // Hands back a reader, not a number, so that expect.poll can ask again until a load has
  // finished.
  return () => page.evaluate(() => (window as unknown as { appOpenLoads: number }).appOpenLoads);
}

/** To the background and back. */
async function trip(device: DeviceHelper): Promise<void> {
  await device.call('lifecycle', 'paused');
  await device.call('lifecycle', 'resumed');
}

/** Whether any audio of the page is playing (every media element the app plays is recorded). */
const audible = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { playedMedia?: HTMLMediaElement[] }).playedMedia ?? []).some(
      (m) => !m.paused,
    ),
  );

/**
 * Call this before the app is opened, since an init script runs only in documents loaded
 * afterwards. Without it audible finds no list and answers false, and a check for silence would
 * prove nothing.
 */
async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia = played;
    const play = Reflect.get<HTMLMediaElement, 'play'>(HTMLMediaElement.prototype, 'play');
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Each element is kept once, however often it plays. Holding it here also reaches players
      // that were never attached to the document.
      if (!played.includes(this)) played.push(this);
      return Reflect.apply<HTMLMediaElement, [], Promise<void>>(play, this, []);
    };
  });
}

/** Opens the first ringtone of the latest strip and starts playing it. */
async function playFromStrip(page: Page): Promise<void> {
  await stripTiles(page).first().click();
  const details = layer(page, 'RingtoneDetailsScreen');
  await expect(details.getByRole('heading', { name: 'Ringtone Play' })).toBeVisible();
  // The loader swallows taps, so Play is pressed only once it has gone.
  await expect(details.getByTestId('loader')).toHaveCount(0);
  await details.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => audible(page)).toBe(true);
}

/** Nothing plays, and the control offers to play: the player did not start again by itself. */
async function stillSilent(page: Page): Promise<void> {
  const details = layer(page, 'RingtoneDetailsScreen');
  await expect(details.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Read once on purpose: a poll would wait out a short burst of sound and still pass.
  expect(await audible(page)).toBe(false);
}

test.describe('covered and released pages', () => {
  test('after three trips to a details page and back, one link change reloads only the visible home', async ({
    app,
    control,
    device,
    page,
  }) => {
    await reachHome(app, control, page);
    for (let i = 0; i < 3; i++) {
      await stripTiles(page).first().click();
      await expect(layer(page, 'RingtoneDetailsScreen').last()).toBeVisible();
      await device.back();
      await expect(welcome(page)).toBeVisible();
      await expect(topPage(page).getByTestId('loader')).toHaveCount(0);
    }
    // Taken after the last home has finished loading, so its own request is already in the count.
    const before = latestSearches(control);
    await device.call('setConnectivity', 'mobile');
    await expect(welcome(page)).toBeVisible();
    await expect.poll(() => latestSearches(control)).toBe(before + 1);
    await expect(topPage(page).getByTestId('loader')).toHaveCount(0);
    // The poll stops the moment the first request arrives. Checking again after the loader has
    // gone catches a covered home that reloads a little later.
    expect(latestSearches(control)).toBe(before + 1);
    // The homes and details pages below the last home screen were released.
    expect(await pages(device)).toEqual(['HomeScreen']);
  });

  test('a home screen under a list hears no link change; back on top it catches up with the link', async ({
    app,
    control,
    device,
    page,
  }) => {
    await reachHome(app, control, page);
    await page.getByRole('tabpanel').getByText('View all').click();
    await expect(layer(page, 'LatestListScreen')).toBeVisible();
    const before = latestSearches(control);

    // Covered: a change of link sends nothing.
    await device.call('setConnectivity', 'mobile');
    // The second change brings up the no-internet view, and waiting for that view proves the
    // changes reached the app before the request count is checked.
    await device.call('setConnectivity', 'ethernet');
    await expect(topPage(page).getByRole('heading', { name: 'No Internet' })).toBeVisible();
    expect(latestSearches(control)).toBe(before);

    // Offline the back key closes the list: back on top, the home screen finds the link changed
    // and does what a change does (one reload, under the no-internet view).
    await device.back();
    await expect.poll(() => pages(device)).toEqual(['HomeScreen']);
    await expect(topPage(page).getByRole('heading', { name: 'No Internet' })).toBeVisible();
    await expect.poll(() => latestSearches(control)).toBe(before + 1);
    await device.call('setConnectivity', 'wifi');
    await expect(welcome(page)).toBeVisible();
    // With 4 requests before, the count stays 4 while covered, becomes 5 on coming back although
    // the link changed twice, and 6 once wifi returns.
    expect(latestSearches(control)).toBe(before + 2);
  });

  test('20 trips to Settings and back keep the element count and the JS heap within 1.5× of 2 trips', async ({
    app,
    control,
    page,
  }) => {
    await reachHome(app, control, page);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const settingsTrip = async () => {
      await topPage(page).getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(layer(page, 'SettingScreen').last()).toBeVisible();
      await layer(page, 'SettingScreen').last().getByRole('button', { name: 'Back' }).click();
      await expect(welcome(page)).toBeVisible();
      await expect(topPage(page).getByTestId('loader')).toHaveCount(0);
    };
    const measure = async () => {
      // Collects garbage first, so the figure reflects objects still held and not waste awaiting
      // collection.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const elements = await page.evaluate(() => document.querySelectorAll('*').length);
      return { elements, heap: heap.usedSize };
    };
    // Two trips come first so that one-time costs, such as code and caches, are in the baseline.
    // The next loop adds 18 to make 20; from 400 elements early on, up to 600 would pass.
    for (let i = 0; i < 2; i++) await settingsTrip();
    const early = await measure();
    for (let i = 2; i < 20; i++) await settingsTrip();
    const late = await measure();
    expect(late.elements).toBeLessThanOrEqual(early.elements * 1.5);
    expect(late.heap).toBeLessThanOrEqual(early.heap * 1.5);
  });
});

test.describe('audio belongs to the visible details screen', () => {
  test('playing audio goes silent when the app goes to the background, and stays so on return', async ({
    app,
    control,
    device,
    page,
  }) => {
    await recordMedia(page);
    await reachHome(app, control, page);
    await playFromStrip(page);
    await device.call('lifecycle', 'paused');
    await expect.poll(() => audible(page)).toBe(false);
    await device.call('lifecycle', 'resumed');
    await stillSilent(page);
  });

  test('an app-open ad on return finds the audio silent, and closing it does not start it again', async ({
    app,
    control,
    device,
    page,
  }) => {
    await recordMedia(page);
    await reachHome(app, control, page, { ads: true });
    const appOpenLoads = await countAppOpenLoads(page);
    await playFromStrip(page);

    // The first return asks for an app-open ad (the tap made the old one stale); the next shows it.
    await trip(device);
    // Waits for the load to finish, or the second return could come before there is an ad to show.
    await expect.poll(appOpenLoads).toBeGreaterThanOrEqual(1);
    await trip(device);
    const ad = page.getByTestId('ad-app-open');
    await expect(ad).toBeVisible();
    expect(await audible(page)).toBe(false);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await stillSilent(page);
  });
});

test('with an interstitial on screen, two trips to the background bring no app-open ad over it', async ({
  app,
  control,
  device,
  page,
}) => {
  // Three onboarding "Next" taps and two counted taps reach the click counter 3.
  await reachHome(app, control, page, { welcome: '3', ads: true });
  // Both taps that follow count towards the interstitial; going back by key between them is not a
  // tap.
  const appOpenLoads = await countAppOpenLoads(page);
  await topPage(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(layer(page, 'SettingScreen')).toBeVisible();
  await device.back();
  await expect(welcome(page)).toBeVisible();
  await topPage(page)
    .getByRole('region', { name: 'Ringtone Categories' })
    .getByRole('button', { name: 'View all' })
    .click();
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();

  await trip(device);
  // Proves an app-open ad has loaded, so its absence after the next trip is not simply for want of
  // one.
  await expect.poll(appOpenLoads).toBeGreaterThanOrEqual(1);
  await trip(device);
  await expect(fullScreenAds(page)).toHaveCount(1);
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
});

test.describe('one page per burst of taps', () => {
  test('three quick taps on a home tile open one details page', async ({
    app,
    control,
    device,
    page,
  }) => {
    await reachHome(app, control, page, { ads: true });
    // The position is measured once and clicked raw, because a locator click would wait for the
    // tile to be reachable and so slow the burst down.
    const box = await stripTiles(page).first().boundingBox();
    if (!box) throw new Error('the tile has no box');
    // Within the native ad's head start, as fast as a finger can.
    for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + 10);
    const details = layer(page, 'RingtoneDetailsScreen');
    await expect(details.getByRole('heading', { name: 'Ringtone Play' })).toBeVisible();
    await expect(details.getByTestId('loader')).toHaveCount(0);
    // Counted after loading has ended, which gives a second page opened by a later tap time to
    // appear.
    await expect(details).toHaveCount(1);
    expect(await pages(device)).toEqual(['HomeScreen', 'RingtoneDetailsScreen']);
  });

  test('two back presses on a category list open one new home screen', async ({
    app,
    control,
    device,
    page,
  }) => {
    await reachHome(app, control, page, { ads: true });
    await topPage(page)
      .getByRole('region', { name: 'Ringtone Categories' })
      .getByRole('button', { name: 'Love', exact: true })
      .click();
    const list = layer(page, 'CategoryWiseListScreen');
    await expect(list.getByRole('button', { name: 'First Light', exact: true })).toBeVisible();
    const before = latestSearches(control);
    await device.back();
    // Nothing is awaited on the page between the presses, so the second can arrive while the first
    // is still being handled.
    await device.back();
    await expect(welcome(page)).toBeVisible();
    await expect(topPage(page).getByTestId('loader')).toHaveCount(0);
    // Each new home asks for the latest ringtones once, so a second home would make this before +
    // 2.
    expect(latestSearches(control)).toBe(before + 1);
    expect(await pages(device)).toEqual(['HomeScreen']);
  });
});
