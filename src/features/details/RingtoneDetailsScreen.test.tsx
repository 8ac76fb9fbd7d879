/*
 * Renders the ringtone details screen in a navigator above a plain page and drives it by the
 * accessible names of its controls. Each test gets a fresh fake player, an in-memory storage and
 * emptied library tables, while the audio comes over HTTP from the catalogue service. The opening
 * helper builds the page stack, starts the toast log and waits for the loader. After that the
 * tests tap or push player, connectivity and lifecycle events, then read the toasts, the player's
 * calls and sources, the library rows and the service's request log. Anything the first load must
 * meet, such as rows, faults or player settings, has to be in place before the screen opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigatorView';
import { platform } from '../../platform';
import { connectivitySimulator } from '../../platform/connectivity/web';
import { lifecycleSimulator } from '../../platform/lifecycle/web';
import { synthesise, wavFile } from '../../../dev-service/audio';
import { createMemoryStorage } from '../../test/memoryStorage';
import { toneChannelSimulator } from '../../platform/tone-channel/web';
import { DatabaseHelper } from '../../services/databaseHelper';
import { setUpCatalogueService } from '../../test/serviceProcess';
import { logToasts, type ToastLog } from '../../test/toastLog';
import { addDownload, fetchAllDownload } from '../../services/downloadRingtoneServices';
import { addFavorite, fetchAllFavorite } from '../../services/favoriteRingtoneServices';
import { clearPreviewCache } from '../../services/previewAudio';
import type { LibraryRow } from '../../model/libraryRow';
import { parseRingtone, type Ringtone } from '../../model/ringtone';
import {
  NO_AUDIO_TEXT,
  NOT_SAVABLE_TEXT,
  PLAY_FAILED_TEXT,
  RingtoneDetailsScreen,
  type DetailsOrigin,
} from './RingtoneDetailsScreen';
import { FakePlayer } from '../../test/fakePlayer';
import { freshDevice } from '../../test/freshRun';
import { pageNames } from '../../test/pageStack';
import { UNEXPECTED_MESSAGE } from '../../test/refusalMessages';

/**
 * The name does two jobs: appended to the service URL it is the audio's address, and it is the key
 * by which favourite and download rows are matched to the ringtone.
 */
const FIRST_LIGHT: Ringtone = {
  title: 'First Light',
  name: 'ringtones/love/01-first-light.mp3',
  category: 'Love',
};

const service = setUpCatalogueService();
/**
 * The player is made before each test and the navigator inside open(), so a test can set failLoad
 * or durationMs first and have the screen's first load see it.
 */
let player: FakePlayer;
let nav: Navigator;
// Every toast the screen put up in this test, exactly as written (trailing blanks included).
let toastLog: ToastLog | null = null;
/**
 * Reads as an empty list until open() has started the log, and keeps earlier toasts of the same
 * test. That is why some tests compare the whole list and others only look for one entry.
 */
const toasts = () => toastLog?.seen() ?? [];

beforeAll(async () => {
  // The service encodes a clip the first time it is asked for, which on a cold cache takes
  // seconds of CPU: have it made here, so the tests only wait for the screen.
  const clip = await fetch(`${service.url}/${FIRST_LIGHT.name}`);
  // A service that cannot serve the clip fails here with a clear cause, instead of as a loader
  // timeout in the tests.
  expect(clip.ok).toBe(true);
  await clip.arrayBuffer();
});

// The preview cache, the simulators and the database outlive a single test, so they are reset
// here. Bytes left in the cache would let a screen play without asking the service, and a leftover
// row would mark the ringtone as favourite or downloaded.
beforeEach(async () => {
  toastLog = null;
  toneChannelSimulator.reset();
  await freshDevice();
  clearPreviewCache();
  player = new FakePlayer();
  // Every createPlayer call in a test returns this same object. A second player made by the screen
  // therefore adds to the same urls and calls lists, which the test about a covering page relies
  // on.
  vi.spyOn(platform.audio, 'createPlayer').mockReturnValue(player);
  // The storage is created once per test and returned at each read of the getter, so a file a test
  // writes is there when the screen looks for it.
  vi.spyOn(platform, 'storage', 'get').mockReturnValue(createMemoryStorage());
  const db = await DatabaseHelper.instance.database;
  await db.execute('DELETE FROM favorite');
  await db.execute('DELETE FROM download');
});
afterEach(() => {
  // Also removes a spy that makes the database getter reject; left in place it would break the
  // table clean-up before the next test.
  vi.restoreAllMocks();
  // The override is shared state, and a screen that is still mounted re-renders when it changes,
  // hence act.
  act(() => connectivitySimulator.setOverride(null));
});

function Beneath() {
  return <h1>Beneath</h1>;
}

/** Opens the details screen over another page and waits for its loading to end. */
async function open(
  ringtone: Ringtone | LibraryRow = FIRST_LIGHT,
  fromScreen: DetailsOrigin = 'HOME',
  extra: { categoryImage?: string; fromHome?: boolean } = {},
) {
  nav = createNavigator();
  // The log starts before the details page is pushed, so a toast put up while loading is recorded
  // too.
  toastLog = logToasts(nav);
  // Gives back a page to return to: the stack is Beneath, then the details screen.
  nav.reset(<Beneath />, { name: 'Beneath' });
  void nav.push(<RingtoneDetailsScreen ringtone={ringtone} fromScreen={fromScreen} {...extra} />, {
    name: 'RingtoneDetailsScreen',
  });
  render(<NavigatorView navigator={nav} />);
  await loaderGone();
}

// The loader, and a download's or apply's own veil, which stands in for it meanwhile.
const loaderGone = () =>
  waitFor(() => {
    // Both checks are needed. The screen hides its loader while a transfer is active, so looking
    // for this text alone would pass in the middle of a download.
    expect(screen.queryByText('Please wait... while we are getting ready')).toBeNull();
    expect(screen.queryByTestId('transfer')).toBeNull();
  });
/**
 * Throws when no such button exists. As the labels change with the state, finding "Pause" or
 * "Downloaded" is already a check of that state.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * For actions that run behind the loader or the veil. Tests that look at what happens right at the
 * click use fireEvent.click directly.
 */
const tap = async (name: string) => {
  fireEvent.click(button(name));
  await loaderGone();
};
const bar = () => screen.getByRole('progressbar', { name: 'Playback position' });
const timeRow = () => [
  screen.getByTestId('position-text').textContent,
  screen.getByTestId('duration-text').textContent,
];

describe('loading', () => {
  it('plays the catalogue URL and reads the duration, the favourite and the downloaded state', async () => {
    await addFavorite({ ...FIRST_LIGHT, createdAt: 'x' });
    await addDownload({ ...FIRST_LIGHT, path: '/storage/First Light.mp3', createdAt: 'x' });
    // A library row opened from the downloads screen still plays from the service.
    const [row] = await fetchAllDownload();
    // The row has a path, but no file was written there, so the sound has to come from the
    // catalogue.
    await open(row, 'ACCOUNT');

    // The player gets the catalogue file's bytes, fetched once and kept for the other controls.
    expect(player.urls).toEqual([expect.stringMatching(/^blob:/)]);
    // The blob URL itself says nothing about its content, so the bytes behind it are compared with
    // what the service serves.
    const played = await (await fetch(player.urls[0]!)).arrayBuffer();
    const served = await (
      await fetch(`${service.url}/ringtones/love/01-first-light.mp3`)
    ).arrayBuffer();
    expect(new Uint8Array(played)).toEqual(new Uint8Array(served));
    expect(screen.getByRole('heading', { name: 'First Light' })).toBeVisible();
    // Before the first position: an empty bar and 0:00:00.
    expect(timeRow()).toEqual(['0:00:00', '0:00:29']);
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    // A duration of 29.9 s becomes the text 0:00:29, and the bar reads its maximum back from that
    // text: 0 × 3600 + 0 × 60 + 29 = 29.
    expect(bar()).toHaveAttribute('aria-valuemax', '29');
    expect(button('Remove from favorites')).toBeVisible();
    expect(button('Downloaded')).toBeVisible();
    expect(button('Play')).toBeVisible();
  });

  it('matches rows by the exact name only', async () => {
    // One row differs by a trailing blank, the other by upper case. Trimming or case folding in
    // the lookup would set one of the marks.
    await addFavorite({ ...FIRST_LIGHT, name: `${FIRST_LIGHT.name} ` });
    await addDownload({ ...FIRST_LIGHT, name: FIRST_LIGHT.name.toUpperCase() });
    await open();
    expect(button('Add to favorites')).toBeVisible();
    expect(button('Download')).toBeVisible();
  });

  it('reads both marks when the source fails; Play then says it cannot play and stays Play', async () => {
    // Set before open(), because the screen loads its source as it starts.
    player.failLoad = true;
    await addFavorite(FIRST_LIGHT);
    // A whole file: the player fails, not the download.
    await platform.storage.writeFile('/storage/First Light.mp3', wavFile(synthesise(0, 2000)));
    await addDownload({ ...FIRST_LIGHT, path: '/storage/First Light.mp3' });
    await open();
    // With no duration the total stays at zero; the bar then takes a fraction of 0 instead of
    // dividing by it.
    expect(timeRow()).toEqual(['0:00:00', '0:00:00']);
    expect(button('Remove from favorites')).toBeVisible();
    expect(button('Downloaded')).toBeVisible();

    fireEvent.click(button('Play'));
    expect(toasts()).toEqual([`toast-error: ${PLAY_FAILED_TEXT}`]);
    expect(button('Play')).toBeVisible();
    // After a failed load the tap is answered by the toast alone and does not reach the player.
    expect(player.calls).not.toContain('play');

    // The controls still act on the library.
    await tap('Remove from favorites');
    expect(button('Add to favorites')).toBeVisible();
    expect(await fetchAllFavorite()).toEqual([]);
  });

  it('says it cannot play when the player refuses to start, and goes back to Play', async () => {
    await open();
    vi.spyOn(player, 'play').mockRejectedValueOnce(new Error('NotSupportedError'));
    fireEvent.click(button('Play'));
    // The refusal arrives after the click has been handled, so the toast has to be waited for.
    await waitFor(() => expect(toasts()).toEqual([`toast-error: ${PLAY_FAILED_TEXT}`]));
    expect(button('Play')).toBeVisible();
  });
});

describe('playing', () => {
  it('flips play and pause without waiting for the player', async () => {
    await open();
    fireEvent.click(button('Play'));
    // Finding "Pause" straight after the first click, with nothing awaited between, shows that the
    // label does not depend on the player's answer.
    fireEvent.click(button('Pause'));
    expect(button('Play')).toBeVisible();
    expect(player.calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['play', 'pause']);
  });

  it('shows whole seconds and goes back to the start once, at the whole second of the duration', async () => {
    await open();
    fireEvent.click(button('Play'));
    // 28,950 ms is cut to 28 s, not rounded to 29, so it differs from the duration's 0:00:29 and
    // the source is not set again.
    player.emit(28_950);
    expect(timeRow()).toEqual(['0:00:28', '0:00:29']);
    expect(bar()).toHaveAttribute('aria-valuenow', '28');
    expect(player.urls).toHaveLength(1);

    // 29.0 s of a 29.9 s ringtone is its last whole second: the source is set again, once.
    player.emit(29_000);
    // Still within second 29, so it also counts as the end, yet it must not cause another restart.
    // The position 0 below arms the check again, and 29,050 then gives the third source.
    player.emit(29_100);
    expect(player.urls).toHaveLength(2);
    expect(player.urls[1]).toBe(player.urls[0]);
    player.emit(0);
    expect(timeRow()).toEqual(['0:00:00', '0:00:29']);
    // Still playing: the control was not touched.
    expect(button('Pause')).toBeVisible();

    player.emit(29_050);
    expect(player.urls).toHaveLength(3);
  });

  it('plays audio shorter than a second to its end before going back to the start', async () => {
    player.durationMs = 600;
    await open();
    // For 600 ms of audio both position and duration read 0:00:00 from the first update. Comparing
    // whole seconds would restart it at 0; comparing milliseconds waits until 600 >= 600.
    for (const ms of [0, 100, 300, 599]) player.emit(ms);
    expect(player.urls).toHaveLength(1);
    player.emit(600);
    expect(player.urls).toHaveLength(2);
    expect(timeRow()).toEqual(['0:00:00', '0:00:00']);
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
  });

  it('keeps the player going behind the no-internet view', async () => {
    await open();
    fireEvent.click(button('Play'));
    player.emit(12_300);
    // The ringtone is not downloaded, so losing the connection swaps the whole content for the
    // no-internet view. The screen component stays mounted, and its player with it.
    act(() => connectivitySimulator.setOverride('none'));
    expect(await screen.findByText('No internet connection')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    player.emit(28_500);
    player.emit(29_000);
    // The second source is the restart at 29,000 ms, which therefore works without the controls on
    // show.
    expect(player.urls).toHaveLength(2);
    expect(player.calls).not.toContain('stop');

    // Back with the last position it heard of, not from 0:00:00.
    act(() => connectivitySimulator.setOverride('wifi'));
    expect(button('Pause')).toBeVisible();
    expect(timeRow()).toEqual(['0:00:29', '0:00:29']);
  });

  it('stops and releases the player when the screen is disposed', async () => {
    await open(FIRST_LIGHT, 'LATEST');
    act(() => void nav.pop());
    // Only the last two calls are compared, because their order matters here: stop, then release.
    await waitFor(() => expect(player.calls.slice(-2)).toEqual(['stop', 'release']));
  });
});

describe('favourites', () => {
  it('adds with its toast and removes with its toast', async () => {
    await open();
    await tap('Add to favorites');
    expect(toasts()).toEqual(['toast-success: Ringtone added to Favorite']);
    const [row] = await fetchAllFavorite();
    expect(row).toMatchObject(FIRST_LIGHT);
    // The stored time is a date, a blank and a time with exactly three digits of milliseconds.
    expect(row?.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    await tap('Remove from favorites');
    expect(toasts()).toContain('toast-success: Ringtone removed from favorite');
    expect(button('Add to favorites')).toBeVisible();
    expect(await fetchAllFavorite()).toEqual([]);
  });

  it('clears the heart without a toast when the row had already gone', async () => {
    await addFavorite(FIRST_LIGHT);
    await open();
    // Empties the table behind the screen's back; the heart still shows what was read at the
    // start.
    await (await DatabaseHelper.instance.database).execute('DELETE FROM favorite');
    await tap('Remove from favorites');
    expect(toasts()).toEqual([]);
    expect(button('Add to favorites')).toBeVisible();
  });

  it('keeps the heart and shows nothing when the library fails', async () => {
    await addFavorite(FIRST_LIGHT);
    await open();
    // Replaced after open(), so the first read of the marks succeeds and only the removal fails.
    // The table cannot be queried for the rest of this test, so the heart is the evidence.
    vi.spyOn(DatabaseHelper.instance, 'database', 'get').mockRejectedValue(new Error('disk'));
    await tap('Remove from favorites');
    expect(button('Remove from favorites')).toBeVisible();
    expect(toasts()).toEqual([]);
  });
});

describe('download', () => {
  it('downloads, marks the ringtone from the table, and then only says it is there', async () => {
    await open();
    await tap('Download');
    expect(toasts()).toEqual(['toast-success: Ringtone downloaded successfully']);
    expect(button('Downloaded')).toBeVisible();
    expect(await fetchAllDownload()).toHaveLength(1);

    // Counted before the second tap; an equal count afterwards proves that nothing was fetched
    // again.
    const requests = (await service.control.requests()).length;
    await tap('Downloaded');
    expect(toasts()).toContain('toast-error: Already downloaded');
    expect(await service.control.requests()).toHaveLength(requests);
  });

  it('stays unmarked when the download fails', async () => {
    // Set before open(), so the preview load meets the fault as well. The single toast expected
    // below shows that the failed load stays silent and only the download reports.
    await service.control.setFault('audio', { kind: 'notFound' });
    await open();
    await tap('Download');
    expect(toasts()).toEqual([`toast-error: ${UNEXPECTED_MESSAGE}`]);
    expect(button('Download')).toBeVisible();
  });

  it('saves a record whose title is a number under that number as text', async () => {
    await open(parseRingtone({ ...FIRST_LIGHT, title: 7 }));
    expect(screen.getByRole('heading', { name: '7' })).toBeVisible();
    await tap('Download');
    expect(toasts()).toEqual(['toast-success: Ringtone downloaded successfully']);
    // The saved file takes its name from the title, so the number 7 must have become text by then.
    expect((await fetchAllDownload()).map((row) => String(row['path']))).toEqual([
      expect.stringMatching(/\/7\.mp3$/),
    ]);
  });
});

describe('records that cannot be kept or fetched', () => {
  it.each([
    ['no name', { title: 'Nameless', category: 'Love' }],
    ['a null name', { ...FIRST_LIGHT, name: null }],
    ['a list as its name', { ...FIRST_LIGHT, name: ['a.mp3'] }],
    ['an object as its name', { ...FIRST_LIGHT, name: { path: 'a.mp3' } }],
  ])(
    'with %s: the heart and Download say it cannot be saved, and nothing is stored',
    async (_, record) => {
      await open(parseRingtone(record));
      await tap('Add to favorites');
      await tap('Download');
      // One toast per tap, heart first and Download second; neither may leave a row behind.
      expect(toasts()).toEqual([
        `toast-error: ${NOT_SAVABLE_TEXT}`,
        `toast-error: ${NOT_SAVABLE_TEXT}`,
      ]);
      expect(await fetchAllFavorite()).toEqual([]);
      expect(await fetchAllDownload()).toEqual([]);
    },
  );

  // These names contain dot segments in different spellings: plain, percent-encoded (%2e is a dot)
  // and with a backslash. The third would stay inside the catalogue's path and is refused all the
  // same.
  it.each(['../../cfg.json', '%2e%2e/%2e%2e/cfg.json', 'ringtones/./x.mp3', '..\\cfg.json'])(
    'with the name %j: play, download and apply each say so, and nothing is fetched',
    async (name) => {
      // The log still holds earlier requests, such as the warm-up fetch. Clearing it before open()
      // makes the empty list below cover the screen's own load too.
      await service.control.clearRequests();
      await open({ ...FIRST_LIGHT, name });
      await tap('Play');
      await tap('Download');
      await tap('Set as Ringtone');
      expect(toasts()).toEqual([
        `toast-error: ${PLAY_FAILED_TEXT}`,
        `toast-error: ${NO_AUDIO_TEXT}`,
        `toast-error: ${NO_AUDIO_TEXT}`,
      ]);
      expect(player.urls).toEqual([]);
      expect(await service.control.requests()).toEqual([]);
      expect(toneChannelSimulator.lastCall('setRingtone')).toBeNull();
    },
  );
});

describe('apply', () => {
  it.each([
    ['Set as Ringtone', 'setRingtone'],
    ['Set as Alarm', 'setAlarm'],
    ['Set as Notification', 'setNotification'],
  ])('%s applies the downloaded file and says so', async (tile, method) => {
    await open();
    await tap(tile);
    // The trailing blank belongs to the text, and the comparison is exact.
    expect(toasts()).toEqual(['toast-success: Applied Successfully ']);
    // The applied file is named after the last segment of the ringtone's name, unlike a download,
    // which is named after its title.
    expect(toneChannelSimulator.lastCall(method)).toEqual({
      path: expect.stringMatching(/\/01-first-light\.mp3$/) as unknown,
      mimeType: 'audio/mpeg',
    });
  });

  it('shows nothing when the device says no', async () => {
    await open();
    // A plain "no" resolves to false rather than throwing, and that case ends without any toast.
    vi.spyOn(platform.toneChannel, 'setTone').mockResolvedValue(false);
    await tap('Set as Alarm');
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['the audio is missing', { kind: 'notFound' }, "Couldn't set the alarm"],
    [
      'the answer is a Wi-Fi sign-in page',
      { kind: 'raw', body: '<html>Sign in</html>', contentType: 'text/html' },
      "Couldn't set the alarm",
    ],
    ['the answer is 300 MB', { kind: 'huge' }, "This ringtone's file is too large"],
  ] as const)('says so when %s, and asks the device nothing', async (_case, fault, text) => {
    await open();
    // Set after open(), so the preview loads normally and the fault hits the apply alone.
    await service.control.setFault('audio', fault);
    // The preview's bytes have gone from memory: the apply asks the service.
    clearPreviewCache();
    await tap('Set as Alarm');
    expect(toasts()).toEqual([`toast-error: ${text}`]);
    // The file is judged before the device is involved, so no alarm call may have been recorded.
    expect(toneChannelSimulator.lastCall('setAlarm')).toBeNull();
  });
});

describe('the player belongs to the screen while it is shown', () => {
  it('pauses in the background and stays paused on return', async () => {
    await open();
    fireEvent.click(button('Play'));
    act(() => lifecycleSimulator.setState('paused'));
    act(() => lifecycleSimulator.setState('resumed'));
    // Had the return to the foreground resumed playback, another play would follow the pause.
    expect(player.calls.slice(-2)).toEqual(['play', 'pause']);
    expect(button('Play')).toBeVisible();
  });

  it('is freed while another page covers the screen, and a new one plays its source when it is on top again', async () => {
    await open();
    fireEvent.click(button('Play'));
    act(() => void nav.push(<Beneath />, { name: 'Over' }));
    await waitFor(() => expect(player.calls.slice(-2)).toEqual(['stop', 'release']));
    act(() => void nav.pop());
    // The second source comes from the player made on return, recorded in the same fake.
    await waitFor(() => expect(player.urls).toHaveLength(2));
    // The marks were read when the screen started; the play control waits for a tap.
    expect(button('Play')).toBeVisible();
    // The one play is the tap before the screen was covered; coming back loads the source without
    // starting it.
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
  });
});

describe('back', () => {
  // Each row gives the origin and the stack expected after back, from the bottom page to the top
  // one. CATEGORY adds a list above the details screen, while LATEST and SEARCH just close it.
  it.each<[DetailsOrigin, string[]]>([
    // A new home, favourites or downloads screen releases what lies below it.
    ['HOME', ['HomeScreen']],
    ['FAVORITE', ['FavoriteScreen']],
    ['ACCOUNT', ['DownloadsScreen']],
    ['CATEGORY', ['Beneath', 'RingtoneDetailsScreen', 'CategoryWiseListScreen']],
    ['LATEST', ['Beneath']],
    ['SEARCH', ['Beneath']],
  ])('with %s stops the player and leads to %j', async (tag, pages) => {
    await open(FIRST_LIGHT, tag, { categoryImage: 'assets/Images/category/cat_3.png' });
    fireEvent.click(button('Play'));
    fireEvent.click(button('Back'));
    await waitFor(() => expect(pageNames(nav)).toEqual(pages));
    // Stopped and freed at once, before the native ad's head start.
    expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
  });

  it.each([
    [FIRST_LIGHT, 'Love'],
    // A ringtone the service sent without a category opens the list named "".
    [parseRingtone({ ...FIRST_LIGHT, category: null }), ''],
  ])('opens the category list of %j with the flags it was given', async (ringtone, category) => {
    await open(ringtone, 'CATEGORY', { categoryImage: 'cat.png', fromHome: true });
    // The system back key does what the back control does.
    act(() => nav.handleBack());
    // Beneath, the details screen and the category list on top, whose props are read next.
    await waitFor(() => expect(pageNames(nav)).toHaveLength(3));
    expect(nav.getState().layers.at(-1)?.content).toMatchObject({
      props: { categoryName: category, categoryImage: 'cat.png', fromHome: true },
    });
  });

  it('closes only its page on the back key while the no-internet view is shown', async () => {
    // With HOME, back would normally open a new home screen. The screen's back handling is
    // switched off while its content is missing, so the key simply closes the page.
    await open(FIRST_LIGHT, 'HOME');
    act(() => connectivitySimulator.setOverride('none'));
    await screen.findByText('No internet connection');
    act(() => nav.handleBack());
    expect(pageNames(nav)).toEqual(['Beneath']);
  });
});
