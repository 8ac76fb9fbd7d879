import type { Locator, Page } from '@playwright/test';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole';
import { expect, test, type DeviceHelper } from './fixtures';
import { forgetPreviews } from './journeys';

// The details screen as a user reaches it: splash, one onboarding screen, the home screen, then
// a search, a strip, a category or a library list. Ads are off so that nothing covers the screen
// and back has no head-start wait.

const FIRST_LIGHT = {
  category: 'Love',
  title: 'First Light',
  name: 'ringtones/love/01-first-light.mp3',
  createdAt: '2024-03-07 18:05:09.120',
};

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`);
const details = (page: Page) => layer(page, 'RingtoneDetailsScreen').last();
const positionText = (screen: Locator) => screen.getByTestId('position-text');
const bar = (screen: Locator) => screen.getByRole('progressbar', { name: 'Playback position' });
const barValue = async (screen: Locator) => Number(await bar(screen).getAttribute('aria-valuenow'));
const pages = (page: Page) =>
  page
    .locator('[data-layer-kind="page"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-layer-name')));

/** The toasts on screen, exactly as written (trailing blanks included). */
const toastTexts = (page: Page) =>
  page.locator('[data-testid^="toast-"]').evaluateAll((els) => els.map((el) => el.textContent));

test.beforeEach(async ({ app, control, page }) => {
  control.patchConfig({ welcome_screen: '1', ad_status: false });
  await app.open();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(layer(page, 'HomeScreen').getByRole('heading', { name: 'Welcome' })).toBeVisible();
});

/** Waits until `screen` shows its title (or `title`) and has finished loading. */
async function loaded(screen: Locator, title?: string): Promise<Locator> {
  await expect(screen.getByRole('heading', { name: 'Ringtone Play' })).toBeVisible();
  if (title) await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  return screen;
}

/** Opens a ringtone through the home screen's search (the "SEARCH" tag). */
async function openBySearch(page: Page, title = FIRST_LIGHT.title): Promise<Locator> {
  await page.getByRole('textbox', { name: 'Search ringtones' }).fill(title);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: title, exact: true }).first().click();
  return loaded(details(page), title);
}

async function library(page: Page) {
  await page.waitForFunction(() => 'library' in (window.chimoraDevice ?? {}));
  return {
    addFavorite: (row: typeof FIRST_LIGHT) =>
      page.evaluate(
        (r) => (window.chimoraDevice as DeviceWithLibrary).library!.addFavorite(r),
        row,
      ),
    addDownload: (row: typeof FIRST_LIGHT & { path: string }) =>
      page.evaluate(
        (r) => (window.chimoraDevice as DeviceWithLibrary).library!.addDownload(r),
        row,
      ),
    favourites: () =>
      page.evaluate(() => (window.chimoraDevice as DeviceWithLibrary).library!.fetchAllFavorite()),
    downloads: () =>
      page.evaluate(() => (window.chimoraDevice as DeviceWithLibrary).library!.fetchAllDownload()),
  };
}

/**
 * Resolves once `seconds` of playing time have passed in the page, as a second player of the
 * same clip counts them: on a busy machine the audio's time, not the wall clock's, is what a
 * paused or playing screen is measured against.
 */
async function playingTimePasses(page: Page, url: string, seconds: number): Promise<void> {
  await page.evaluate(
    async ({ src, ms }) => {
      const player = window.chimoraDevice!.platform.audio.createPlayer();
      await player.setUrl(src);
      await new Promise<void>((resolve) => {
        const off = player.onPosition((at) => {
          if (at < ms) return;
          off();
          resolve();
        });
        void player.play();
      });
      await player.release();
    },
    { src: url, ms: seconds * 1000 },
  );
}

/** Counts the device's tone changes from now on. */
async function countToneCalls(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const channel = window.chimoraDevice!.platform.toneChannel;
    const setTone = channel.setTone.bind(channel);
    const seen: string[] = [];
    (window as unknown as { toneCalls: string[] }).toneCalls = seen;
    channel.setTone = (kind, file) => {
      seen.push(kind);
      return setTone(kind, file);
    };
  });
  return () => page.evaluate(() => (window as unknown as { toneCalls: string[] }).toneCalls.length);
}

test('playing moves the position text and the bar; pause holds them; a lost link shows the no-internet view while it plays on', async ({
  app,
  page,
  device,
}) => {
  const screen = await openBySearch(page);
  await expect(screen.getByTestId('duration-text')).toHaveText('0:00:29');
  await expect(bar(screen)).toHaveAttribute('aria-valuemax', '29');
  await expect(positionText(screen)).toHaveText('0:00:00');
  expect(await barValue(screen)).toBe(0);

  await screen.getByRole('button', { name: 'Play' }).click();
  await expect(positionText(screen)).toHaveText('0:00:02');
  expect(await barValue(screen)).toBe(2);

  await screen.getByRole('button', { name: 'Pause' }).click();
  const held = await positionText(screen).textContent();
  const heldBar = await barValue(screen);
  await playingTimePasses(page, `${app.url}/${FIRST_LIGHT.name}`, 1.5);
  await expect(positionText(screen)).toHaveText(held!);
  expect(await barValue(screen)).toBe(heldBar);

  await screen.getByRole('button', { name: 'Play' }).click();
  const before = await barValue(screen);
  await device.call('setConnectivity', 'none');
  const offline = screen.getByRole('heading', { name: 'No Internet' });
  await expect(offline).toBeVisible();
  await playingTimePasses(page, `${app.url}/${FIRST_LIGHT.name}`, 2.5);
  await expect(offline).toBeVisible();
  await device.call('setConnectivity', 'wifi');
  // The audio went on behind the no-internet view.
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await barValue(screen)).toBeGreaterThanOrEqual(before + 2);
});

test('the 29.9 s ringtone goes back to its start at 0:00:29 and keeps playing', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const screen = await openBySearch(page);
  // Every text the position shows, in order.
  await positionText(screen).evaluate((el) => {
    const seen: string[] = [el.textContent ?? ''];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      if (seen.at(-1) !== el.textContent) seen.push(el.textContent ?? '');
    }).observe(el, { childList: true, characterData: true, subtree: true });
  });
  const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);

  await screen.getByRole('button', { name: 'Play' }).click();
  await expect
    .poll(async () => (await seen()).slice((await seen()).indexOf('0:00:29')), {
      timeout: 45_000,
      intervals: [500],
    })
    .toEqual(expect.arrayContaining(['0:00:29', '0:00:01']));
  const texts = await seen();
  const end = texts.indexOf('0:00:29');
  expect(texts.slice(0, end)).toContain('0:00:28');
  expect(texts).not.toContain('0:00:30');
  // From 0:00:29 straight back to the start.
  expect(['0:00:00', '0:00:01']).toContain(texts[end + 1]);
  await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('the heart adds and removes with its toasts, and a row added behind its back is reported', async ({
  page,
}) => {
  const screen = await openBySearch(page);
  const store = await library(page);

  await screen.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(page.getByText('Ringtone added to Favorite', { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  expect(await store.favourites()).toEqual([
    expect.objectContaining({ title: 'First Light', name: FIRST_LIGHT.name, category: 'Love' }),
  ]);

  await screen.getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(page.getByText('Ringtone removed from favorite', { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
  expect(await store.favourites()).toEqual([]);

  await store.addFavorite(FIRST_LIGHT);
  await screen.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(
    page.getByText('Ringtone Already Exist in Favorite List', { exact: true }),
  ).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
  expect(await store.favourites()).toHaveLength(1);
});

test('download says it is done, then that it is already there', async ({ page }) => {
  const screen = await openBySearch(page);
  await screen.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('Ringtone downloaded successfully', { exact: true })).toBeVisible();
  await screen.getByRole('button', { name: 'Downloaded' }).click();
  await expect(page.getByText('Already downloaded', { exact: true })).toBeVisible();
});

test('an apply without its audio says it failed; each tile applies the file and says so', async ({
  page,
  control,
  device,
}) => {
  const screen = await openBySearch(page);

  control.setFault('audio', { kind: 'notFound' });
  await forgetPreviews(page);
  await screen.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(page.getByTestId('toast-error')).toHaveCount(1);
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  expect(await toastTexts(page)).toEqual(["Couldn't set the ringtone"]);
  expect(await device.call('lastToneCall', 'setRingtone')).toBeNull();
  control.setFault('audio', null);
  await page.getByRole('heading', { name: 'Ringtone Play' }).click();
  await expect(page.getByTestId('toast-error')).toHaveCount(0);

  for (const [tile, method] of [
    ['Set as Ringtone', 'setRingtone'],
    ['Set as Alarm', 'setAlarm'],
    ['Set as Notification', 'setNotification'],
  ] as const) {
    await screen.getByRole('button', { name: tile, exact: true }).click();
    await expect(page.getByTestId('toast-success')).toHaveCount(1);
    // One toast: the success text with its Undo action.
    expect(await toastTexts(page)).toEqual(['Applied Successfully Undo']);
    await expect(screen.getByTestId('loader')).toHaveCount(0);
    expect(await device.call('lastToneCall', method)).toEqual({
      path: expect.stringMatching(/\/01-first-light\.mp3$/) as unknown,
      mimeType: 'audio/mpeg',
    });
    // A tap outside the card closes the toast, so the next one stands alone.
    await page.getByRole('heading', { name: 'Ringtone Play' }).click();
    await expect(page.getByTestId('toast-success')).toHaveCount(0);
  }
});

test.describe('one action per activation', () => {
  // Each control pressed twice by keyboard while its first action runs (the audio is slowed so
  // that the download and the apply are still under way): one row, one toast, one channel call.
  const controls = [
    {
      control: 'Add to favorites',
      slowAudio: false,
      toast: 'Ringtone added to Favorite',
      count: (page: Page) => library(page).then(async (l) => (await l.favourites()).length),
    },
    {
      control: 'Download',
      slowAudio: true,
      toast: 'Ringtone downloaded successfully',
      count: (page: Page) => library(page).then(async (l) => (await l.downloads()).length),
    },
    {
      control: 'Set as Ringtone',
      slowAudio: true,
      toast: 'Applied Successfully ',
      // The card holds the text and its Undo action.
      card: 'Applied Successfully Undo',
      count: undefined,
    },
  ];
  for (const key of ['Enter', 'Space'] as const) {
    for (const { control: name, slowAudio, toast, card, count } of controls) {
      test(`${key} twice on ${name} acts once`, async ({ page, control }) => {
        const screen = await openBySearch(page);
        const toneCalls = await countToneCalls(page);
        if (slowAudio) {
          control.setFault('audio', { kind: 'delay', ms: 1500 });
          await forgetPreviews(page);
        }
        control.clearRequests();
        await screen.getByRole('button', { name, exact: true }).focus();
        await page.keyboard.press(key);
        await page.keyboard.press(key);
        await expect(page.getByText(toast, { exact: true })).toBeVisible();
        await expect(screen.getByTestId('loader')).toHaveCount(0);
        expect(await toastTexts(page)).toEqual([card ?? toast]);
        if (count) expect(await count(page)).toBe(1);
        else expect(await toneCalls()).toBe(1);
        // The download and the apply each fetch the audio once (the player asks by ranges).
        const fetched = control
          .requests()
          .filter((r) => r.path === `/${FIRST_LIGHT.name}` && !('range' in r.headers));
        expect(fetched).toHaveLength(slowAudio ? 1 : 0);
      });
    }
  }
});

test('a favourite that is downloaded shows both marks when its audio is missing; the screen and Play say the file is missing', async ({
  page,
  control,
}) => {
  const store = await library(page);
  await store.addFavorite(FIRST_LIGHT);
  await store.addDownload({ ...FIRST_LIGHT, path: '/storage/emulated/0/First Light.mp3' });
  control.setFault('audio', { kind: 'notFound' });

  const screen = await openBySearch(page);
  await expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Downloaded' })).toBeVisible();
  // The download's file is not there, and the catalogue has no sound for it either.
  await expect(screen.getByRole('status')).toHaveText('File missing — download again');
  await screen.getByRole('button', { name: 'Play' }).click();
  await expect(
    page.getByTestId('toast-error').filter({ hasText: 'File missing — download again' }),
  ).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Pause' })).toHaveCount(0);
});

test.describe('back', () => {
  const backBy = async (how: 'control' | 'key', screen: Locator, device: DeviceHelper) => {
    if (how === 'control') await screen.getByRole('button', { name: 'Back' }).click();
    else await device.back();
  };

  test('from the search results (SEARCH) it closes itself', async ({ page, device }) => {
    const screen = await openBySearch(page);
    await backBy('control', screen, device);
    await expect.poll(() => pages(page)).toEqual(['HomeScreen']);
    await expect(page.getByText('Your Search Results', { exact: true })).toBeVisible();
  });

  test('from a home strip (HOME) it opens a new home screen', async ({ page, device }) => {
    const tile = page.getByRole('tabpanel').getByRole('button').filter({ hasNotText: 'View all' });
    const title = (await tile.first().textContent()) ?? '';
    const firstHome = await layer(page, 'HomeScreen').getAttribute('data-layer-id');
    await tile.first().click();
    const screen = await loaded(details(page), title);
    await backBy('key', screen, device);
    // A new home screen; what lay below it can never be returned to and is released.
    await expect.poll(() => pages(page)).toEqual(['HomeScreen']);
    expect(await layer(page, 'HomeScreen').getAttribute('data-layer-id')).not.toBe(firstHome);
    await expect(
      layer(page, 'HomeScreen').last().getByRole('heading', { name: 'Welcome' }),
    ).toBeVisible();
  });

  test('from a category list (CATEGORY) it opens a new list of that category', async ({
    page,
    device,
  }) => {
    await page
      .getByRole('region', { name: 'Ringtone Categories' })
      .getByRole('button', { name: 'Love', exact: true })
      .click();
    const list = layer(page, 'CategoryWiseListScreen');
    await list.getByRole('button', { name: 'First Light', exact: true }).click();
    const screen = await loaded(details(page), 'First Light');
    await backBy('control', screen, device);
    await expect
      .poll(() => pages(page))
      .toEqual([
        'HomeScreen',
        'CategoryWiseListScreen',
        'RingtoneDetailsScreen',
        'CategoryWiseListScreen',
      ]);
    const again = layer(page, 'CategoryWiseListScreen').last();
    await expect(again.getByRole('heading', { name: 'Love' })).toBeVisible();
    await expect(again.getByRole('button', { name: 'First Light', exact: true })).toBeVisible();
  });

  test('from the latest list (LATEST) it closes itself', async ({ page, device }) => {
    await page.getByRole('tab', { name: 'Latest Ringtones' }).click();
    await page.getByRole('tabpanel').getByText('View all').click();
    const list = layer(page, 'RingtoneListScreen');
    // The latest list labels its tiles by "title", as the details do.
    await list.getByTestId('ringtone-tile').first().click();
    const screen = await loaded(details(page));
    await backBy('key', screen, device);
    await expect.poll(() => pages(page)).toEqual(['HomeScreen', 'RingtoneListScreen']);
    await expect(list).toBeVisible();
  });

  test('from the favourites (FAVORITE) and the downloads (ACCOUNT) it opens a new one of those', async ({
    page,
    device,
  }) => {
    const store = await library(page);
    await store.addFavorite(FIRST_LIGHT);
    await store.addDownload({ ...FIRST_LIGHT, path: '/storage/emulated/0/First Light.mp3' });

    await page.getByRole('button', { name: 'Favorites', exact: true }).click();
    await layer(page, 'FavoriteScreen')
      .getByRole('button', { name: 'First Light', exact: true })
      .click();
    let screen = await loaded(details(page), 'First Light');
    // Opened from a library row, it plays from the service all the same.
    await expect(screen.getByTestId('duration-text')).toHaveText('0:00:29');
    await backBy('control', screen, device);
    await expect.poll(() => pages(page)).toEqual(['FavoriteScreen']);

    // Favourites' own back opens a new home screen, from where the downloads open.
    await layer(page, 'FavoriteScreen').last().getByRole('button', { name: 'Back' }).click();
    await layer(page, 'HomeScreen')
      .last()
      .getByRole('button', { name: 'Downloads', exact: true })
      .click();
    // The row's path names no file: its tile says so under the title.
    await layer(page, 'DownloadsScreen')
      .getByRole('button', { name: 'First Light File missing — download again', exact: true })
      .click();
    screen = await loaded(details(page), 'First Light');
    await backBy('key', screen, device);
    await expect.poll(() => pages(page)).toEqual(['DownloadsScreen']);
  });
});
