/*
 * Drives the app through Playwright while a service control handle makes one kind of answer fail,
 * then checks what the user sees together with what was kept: toasts and loaders, files in the
 * origin's storage, library rows and the device's tone calls. The usual path is home screen,
 * details screen, fault, action, outcome. Order matters there: the preview loads first, then the
 * fault is set, and forgetPreviews runs before the action, so that the action itself has to fetch
 * the audio and meets the fault. Locators are resolved anew at each use, so one helper can follow
 * a screen that is opened again. The kill test runs on a persistent profile instead, because it
 * has to start the browser again on the same data.
 */
import { readFile, readdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import {
  startService,
  type Fault,
  type RunningService,
  type ServiceControl,
} from '../dev-service/server.ts';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole';
import { expect, test, type AppHelper, type DeviceHelper } from './fixtures';
import { forgetPreviews, reachHome as toHomeScreen } from './journeys';

// Faults a real phone meets: the catalogue going away mid-session, very slow answers, missing
// audio, downloads cut off, a full disk, and the process killed while the database is written.
// Every screen must end with its loader hidden and a clear outcome, and lose nothing.

const UNEXPECTED = 'Something unexpected happened during the task!!';
const APPLY_FAILED = "Couldn't set the ringtone";
const TOO_LARGE = "This ringtone's file is too large";
const PLAY_FAILED = "Couldn't play this ringtone";
/**
 * Whitespace of any length may part the two pieces of the message. The pattern is used here only
 * to prove that the message is absent, so it has to follow the app's wording: a stale pattern
 * would match nothing and the check would pass.
 */
const NO_RESULT = /^\s*Sorry\s+No Result Found!$/;

/**
 * Several layers of one name can be in the page at once, as when back opens a second category
 * screen over the first. Taking the last in document order gives the newest, and since a locator
 * is lazy, the same constant moves on to a newer layer once that is attached.
 */
const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`).last();
/**
 * Scoping to a layer keeps the loader of another layer out of the count. A count of zero also
 * holds before a loader has appeared, so callers first wait for a toast, a heading or the loader
 * itself.
 */
const loaderIn = (scope: Page | Locator) => scope.getByTestId('loader');
/**
 * The tab panel's "View all" buttons are buttons too; without the filter, the first match could be
 * one of them instead of a ringtone.
 */
const stripTiles = (page: Page) =>
  layer(page, 'HomeScreen')
    .getByRole('tabpanel')
    .getByRole('button')
    .filter({ hasNotText: 'View all' });

/** Splash and one onboarding screen to the home screen's main view, with no ads in the way,
 *  until its ringtone strips show. */
async function reachHome(app: AppHelper, control: ServiceControl, page: Page) {
  await toHomeScreen(app, control, page);
  // A visible tile means that the catalogue's data has arrived, so a fault set or a service
  // stopped after this call no longer affects the home strip.
  await expect(stripTiles(page).first()).toBeVisible();
}

/**
 * Opens the first ringtone of the home strip; resolves with the details layer once it loaded,
 * and, unless its preview cannot load, once the preview is in (its length shows), so that a fault
 * set next meets the actions, not the preview still on its way.
 */
async function openDetails(page: Page, { previewFails = false } = {}) {
  // Read before the tap, because the title is what identifies the right details layer by its
  // heading afterwards.
  const title = (await stripTiles(page).first().textContent()) ?? '';
  await stripTiles(page).first().click();
  const details = layer(page, 'RingtoneDetailsScreen');
  await expect(details.getByRole('heading', { name: title, exact: true })).toBeVisible();
  // The bar's maximum stays at 0 until the length of the audio is known. With a preview that
  // cannot load it would never change, and this wait would run into its timeout.
  if (!previewFails) {
    await expect(
      details.getByRole('progressbar', { name: 'Playback position' }),
    ).not.toHaveAttribute('aria-valuemax', '0');
  }
  await expect(loaderIn(details)).toHaveCount(0);
  return { details, title };
}

/** Download rows, and every file in the origin's storage outside the database's own pool. */
function libraryState(page: Page) {
  // The function runs inside the page, where the origin's private storage and the app's library
  // object are reachable; only the plain result comes back to the test.
  return page.evaluate(async () => {
    const device = window.chimoraDevice as DeviceWithLibrary;
    const files: string[] = [];
    // Paths are built from the root down with a leading slash: the root has the prefix '', its
    // folder "a" gets "/a", and a file in it becomes "/a/x.mp3". That is the form of a download
    // row's path, so the tests can compare the two directly.
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        // Only entries at the root are skipped, since the prefix is empty nowhere else. Without
        // this the database's own files would be listed and "no files" could never hold.
        if (prefix === '' && name.startsWith('.opfs-sahpool')) continue;
        if (handle.kind === 'file') files.push(`${prefix}/${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    // Rows and files are returned together so that one comparison catches both a file without a
    // row and a row without a file.
    return { rows: await device.library!.fetchAllDownload(), files };
  });
}

/** Whether the app's storage has a file at `path`. */
const fileExists = (page: Page, path: string) =>
  page.evaluate((p) => window.chimoraDevice!.platform.storage.exists(p), path);

async function expectToast(page: Page, role: 'alert' | 'status', text: string) {
  // The text matches as a part of the toast, but the check is strict: two visible toasts of the
  // same role and text make it fail. A toast left from an earlier step could also satisfy a later
  // check, which is why tests close toasts between actions.
  await expect(page.getByRole(role).filter({ hasText: text })).toBeVisible();
}

/** "Set as Ringtone" ends with the loader (and the transfer's own veil) hidden; gives the
 *  device call it made, or null. */
async function applyAsRingtone(page: Page, details: Locator, device: DeviceHelper) {
  // The tap and the device call lie apart in time. The call is read only when both covers are
  // gone; read earlier, a null could simply mean that the apply had not got that far.
  await details.getByRole('button', { name: 'Set as Ringtone' }).click();
  // One of the two covers the screen from the tap until the apply has ended.
  await expect(details.locator('[data-testid="loader"], [data-testid="transfer"]')).toHaveCount(0);
  return device.call('lastToneCall', 'setRingtone');
}

test.describe('the catalogue service stops in the middle of a session', () => {
  // The app is served by the worker's service; the catalogue is a second service of this test's
  // own, so that stopping it takes the catalogue away and nothing else.
  let catalogue: RunningService;
  test.beforeEach(async ({ control }) => {
    // Port 0 lets the system choose a free port, so tests running side by side do not collide. The
    // address is known only after the start, hence the configuration is patched next and before
    // the app opens.
    catalogue = await startService({ port: 0, quiet: true, audioCacheDir: null });
    control.patchConfig({ data: catalogue.url });
  });
  // The variable is read when the hook runs, not when it is registered, so the hook closes the
  // replacement service that the second test assigns to it.
  test.afterEach(() => catalogue.close());

  test('search, the category screen and a category list end with their loader hidden', async ({
    app,
    control,
    device,
    page,
  }) => {
    await reachHome(app, control, page);
    // Taken while the catalogue still answers. These names are the reference for the later
    // screens, which can show them only from what the app already had.
    const shownCategories = await layer(page, 'HomeScreen')
      .getByRole('region', { name: 'Ringtone Categories' })
      .getByRole('button')
      .filter({ hasNotText: 'View all' })
      .allTextContents();
    await catalogue.close();

    const home = layer(page, 'HomeScreen');
    await home.getByRole('textbox', { name: 'Search ringtones' }).fill('heart');
    await home.getByRole('button', { name: 'Search', exact: true }).click();
    // No answer is no "No Result Found!": the toast says so over the categories and tabs.
    await expectToast(page, 'alert', 'Unable to fetch data');
    await expect(loaderIn(home)).toHaveCount(0);
    // The failed search must not look like a search without matches, so both the absent message
    // and the categories still in place are checked.
    await expect(home.getByText(NO_RESULT)).toHaveCount(0);
    await expect(home.getByRole('region', { name: 'Ringtone Categories' })).toBeVisible();

    // A letter brings the categories back; the category screen keeps the list it had.
    await home.getByRole('textbox', { name: 'Search ringtones' }).press('s');
    await home
      .getByRole('region', { name: 'Ringtone Categories' })
      .getByRole('button', { name: 'View all' })
      .click();
    const categories = layer(page, 'CategoryScreen');
    await expect(categories.getByRole('heading', { name: 'Ringtone Categories' })).toBeVisible();
    await expect(loaderIn(categories)).toHaveCount(0);
    await expect(categories.getByTestId('category-tile').first()).toHaveText(shownCategories[0]!);

    await categories.getByTestId('category-tile').first().click();
    const list = layer(page, 'CategoryWiseListScreen');
    await expect(list.getByRole('heading', { name: shownCategories[0] })).toBeVisible();
    await expect(loaderIn(list)).toHaveCount(0);
    // No tiles alone could also mean a list still loading or an empty category; together with the
    // hidden loader and "Try again" it means the load failed and was recognised as failed.
    await expect(list.getByTestId('ringtone-tile')).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Try again' })).toBeVisible();

    // Back opens a new category screen, whose load fails the same way.
    await device.back();
    const again = layer(page, 'CategoryScreen');
    // Waits until the second layer is attached. Before that, the last category layer is still the
    // old one, and the checks below would pass on it without testing the new load.
    await expect(page.locator('[data-layer-name="CategoryScreen"]')).toHaveCount(2);
    await expect(loaderIn(again)).toHaveCount(0);
    await expect(again.getByTestId('category-tile').first()).toHaveText(shownCategories[0]!);
  });

  test('the details screen: Play says it cannot play, apply and download say they failed', async ({
    app,
    control,
    device,
    page,
  }) => {
    await reachHome(app, control, page);
    await catalogue.close();

    // The service is already down when the details open, so the preview cannot load and its length
    // must not be waited for.
    const { details } = await openDetails(page, { previewFails: true });
    await details.getByRole('button', { name: 'Play' }).click();
    await expectToast(page, 'alert', PLAY_FAILED);
    await expect(details.getByRole('button', { name: 'Play' })).toBeVisible();

    expect(await applyAsRingtone(page, details, device)).toBeNull();
    await expectToast(page, 'alert', APPLY_FAILED);
    // Success toasts have the role "status", so none may stand beside the error.
    await expect(page.getByRole('status')).toHaveCount(0);
    await closeToasts(page, details);

    await details.getByRole('button', { name: 'Download', exact: true }).click();
    await expectToast(page, 'alert', UNEXPECTED);
    await expect(loaderIn(details)).toHaveCount(0);
    await expect(details.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    expect(await libraryState(page)).toEqual({ rows: [], files: [] });

    // Back opens a new home screen, whose load cannot complete: its retry view stays until
    // the next connectivity event, which loads everything again from the service back on.
    await device.back();
    const home = layer(page, 'HomeScreen');
    await expect(home.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The same port is taken again because the app still holds the address it was given in the
    // configuration; on another port the reload would find nothing.
    catalogue = await startService({ port: catalogue.port, quiet: true, audioCacheDir: null });
    await device.call('setConnectivity', 'mobile');
    await expect(home.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expect(loaderIn(home)).toHaveCount(0);
    await expect(stripTiles(page).first()).toBeVisible();
  });
});

test('answers delayed by 10 s: the loader covers the wait, then the screens work as usual', async ({
  app,
  control,
  page,
}) => {
  // Four answers are delayed by 10 s each, so 40 s go by in waiting alone, before any time for the
  // screens themselves.
  test.setTimeout(120_000);
  await reachHome(app, control, page);
  // The delay counts for one answer, so each step below sets it again for its own kind of request,
  // always just before the action that sends the request.
  const slow = { kind: 'delay', ms: 10_000, times: 1 } as const;
  const home = layer(page, 'HomeScreen');

  control.setFault('search', slow);
  await home.getByRole('textbox', { name: 'Search ringtones' }).fill('heart');
  await home.getByRole('button', { name: 'Search', exact: true }).click();
  // Seeing the loader first gives the next line its meaning: a count of zero would also hold in
  // the moment before the loader appears. The 30 s limit leaves ample room over the 10 s delay.
  await expect(loaderIn(home)).toBeVisible();
  await expect(loaderIn(home)).toHaveCount(0, { timeout: 30_000 });
  await expect(home.getByText('Your Search Results', { exact: true })).toBeVisible();

  await home.getByRole('textbox', { name: 'Search ringtones' }).press('s');
  control.setFault('category', slow);
  await home
    .getByRole('region', { name: 'Ringtone Categories' })
    .getByRole('button', { name: 'View all' })
    .click();
  const categories = layer(page, 'CategoryScreen');
  await expect(loaderIn(categories)).toBeVisible();
  await expect(loaderIn(categories)).toHaveCount(0, { timeout: 30_000 });

  control.setFault('ringtone', slow);
  await categories.getByTestId('category-tile').first().click();
  const list = layer(page, 'CategoryWiseListScreen');
  await expect(loaderIn(list)).toBeVisible();
  await expect(loaderIn(list)).toHaveCount(0, { timeout: 30_000 });
  await expect(list.getByTestId('ringtone-tile').first()).toBeVisible();

  // The details loader waits for the audio as well, so it is the audio answer that is held back
  // here. The favourite added afterwards shows that the screen works once the wait is over.
  control.setFault('audio', slow);
  await list.getByTestId('ringtone-tile').first().click();
  const details = layer(page, 'RingtoneDetailsScreen');
  await expect(loaderIn(details)).toBeVisible();
  await expect(loaderIn(details)).toHaveCount(0, { timeout: 30_000 });
  await details.getByRole('button', { name: 'Add to favorites' }).click();
  await expectToast(page, 'status', 'Ringtone added to Favorite');
});

test('a configuration answer delayed by 10 s: the splash waits with its spinner, then the app starts', async ({
  app,
  control,
  page,
}) => {
  test.setTimeout(90_000);
  control.patchConfig({ welcome_screen: '1', appopen_id_status: false, ad_status: false });
  // Set before the app opens, since the configuration is asked for at the start. The home helper
  // is not used here because it would pass over the very wait this test looks at.
  control.setFault('config', { kind: 'delay', ms: 10_000, times: 1 });
  await app.open();
  const next = page.getByRole('button', { name: 'Next', exact: true });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Checked while the spinner shows: the onboarding button must not be offered before the
  // configuration has arrived. The next line then allows 40 s for the 10 s delay and the start.
  await expect(next).toHaveCount(0);
  await expect(next).toBeVisible({ timeout: 40_000 });
  await next.click();
  await expect(layer(page, 'HomeScreen').getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(stripTiles(page).first()).toBeVisible();
});

test('an audio file that is not there: Play says it cannot play, apply and download report the failure', async ({
  app,
  control,
  device,
  page,
}) => {
  await reachHome(app, control, page);
  // Without a count the fault stays in force for the preview, Play, apply and download alike,
  // until it is set to null further down. Here it is set before the details open, so the preview
  // meets it too.
  control.setFault('audio', { kind: 'notFound' });
  const { details } = await openDetails(page, { previewFails: true });

  await details.getByRole('button', { name: 'Play' }).click();
  await expectToast(page, 'alert', PLAY_FAILED);
  await expect(details.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await applyAsRingtone(page, details, device)).toBeNull();
  await expectToast(page, 'alert', APPLY_FAILED);
  await expect(page.getByRole('status')).toHaveCount(0);
  await closeToasts(page, details);

  await details.getByRole('button', { name: 'Download', exact: true }).click();
  await expectToast(page, 'alert', UNEXPECTED);
  await expect(loaderIn(details)).toHaveCount(0);
  expect(await libraryState(page)).toEqual({ rows: [], files: [] });
  await closeToasts(page, details);

  // Once the file is back, the same screen applies it.
  control.setFault('audio', null);
  // The last tone call was null above, so a call found now can only come from this second apply.
  expect(await applyAsRingtone(page, details, device)).not.toBeNull();
  await expectToast(page, 'status', 'Applied Successfully');
});

test('a native ad unit that fails leaves its slot blank at the height an ad takes', async ({
  app,
  control,
  device,
  page,
}) => {
  // Ads on, no interstitial in the way; the native unit loads at first.
  control.patchConfig({ intertitial_id_status: false });
  await toHomeScreen(app, control, page, { ads: true });
  const favourites = () => layer(page, 'FavoriteScreen');
  const emptyText = () => favourites().getByText('No file is added to Favorites yet!');
  // Waiting for the empty text and the hidden loader lets the layout settle before anything is
  // measured; a box taken during loading would give a false reference.
  const openFavourites = async () => {
    await layer(page, 'HomeScreen').getByRole('button', { name: 'Favorites', exact: true }).click();
    await expect(emptyText()).toBeVisible();
    await expect(loaderIn(favourites())).toHaveCount(0);
  };

  await openFavourites();
  const ad = favourites().getByTestId('ad-native');
  await expect(ad).toBeVisible();
  // A bounding box is null for an element that is not visible, which is why visibility is awaited
  // first. Both the slot and the text below it are recorded, to compare the same screen with a
  // failed ad.
  const withAd = { slot: (await ad.boundingBox())!, text: (await emptyText().boundingBox())! };

  // From now on every native request fails: the next screen finds a failed ad.
  await device.call('setAdOutcome', 'native', 'fail');
  await favourites().getByRole('button', { name: 'Back', exact: true }).click();
  await openFavourites();
  const blank = favourites().getByTestId('ad-blank');
  await expect(blank).toBeAttached();
  // A slot whose ad failed must not keep a loading indicator; it has to be blank and nothing else.
  await expect(favourites().getByRole('progressbar')).toHaveCount(0);
  await expect(blank).toBeEmpty();
  const box = (await blank.boundingBox())!;
  // If the slot collapsed to a height of 0, the text below it would rise by the slot's height.
  // Comparing height and position catches that, as well as a slot that is merely pushed elsewhere.
  expect(box.height).toBe(withAd.slot.height);
  expect(box.y).toBe(withAd.slot.y);
  // Nothing below it moved.
  expect((await emptyText().boundingBox())!.y).toBe(withAd.text.y);
});

test('a download cut off mid-body leaves no file and no row', async ({ app, control, page }) => {
  await reachHome(app, control, page);
  const { details } = await openDetails(page);
  // The fault comes after the preview has loaded and before the previews are forgotten, so that
  // the next request for the audio is the download's and is the one cut off.
  control.setFault('audio', { kind: 'dropMidBody' });
  await forgetPreviews(page);

  await details.getByRole('button', { name: 'Download', exact: true }).click();
  await expectToast(page, 'alert', UNEXPECTED);
  await expect(loaderIn(details)).toHaveCount(0);
  await expect(details.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
  expect(await libraryState(page)).toEqual({ rows: [], files: [] });
  const audioAsked = control.requests().filter((r) => r.path.endsWith('.mp3'));
  expect(audioAsked.length).toBeGreaterThan(0);
});

test('storage full on download: "Storage is full", no file and no row; with space it downloads', async ({
  app,
  context,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  // The details screen has read the library, so the database is open before the disk fills.
  const { details, title } = await openDetails(page);
  const cdp = await context.newCDPSession(page);
  // The quota is set to what is in use plus 1 KiB: with 50,000 bytes used it becomes 51,024. That
  // leaves too little for a ringtone, while the data already stored still fits.
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.url, quotaSize: used + 1024 });

  await details.getByRole('button', { name: 'Download', exact: true }).click();
  await expectToast(page, 'alert', 'Storage is full');
  await expect(loaderIn(details)).toHaveCount(0);

  // Sent without a size, the command lifts the override and gives the origin its normal quota
  // back.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.url });
  // Read once there is room again: the refused download left neither a file nor a row.
  expect(await libraryState(page)).toEqual({ rows: [], files: [] });
  // A tap beside the toast closes it, so that the next one stands alone.
  await details.getByRole('heading', { name: 'Ringtone Play' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await details.getByRole('button', { name: 'Download', exact: true }).click();
  await expectToast(page, 'status', 'Ringtone downloaded successfully');
  // The file is where its row says, whatever the title made of its name.
  const after = await libraryState(page);
  // The array has exactly one entry, so a row left over from the refused attempt would fail this
  // as surely as a missing one.
  expect(after.rows).toEqual([expect.objectContaining({ title, path: expect.any(String) })]);
  const path = String(after.rows[0]!.path);
  expect(after.files).toEqual([path]);
  // The listing above reads the browser's storage directly, while this asks the app's own storage
  // layer; both must agree on the same path.
  expect(await fileExists(page, path)).toBe(true);
});

/** The pid of the browser process (not a renderer or helper) that runs on `profileDir`. */
async function browserPid(profileDir: string): Promise<number> {
  const found: number[] = [];
  // Relies on the Linux /proc file system, where every running process has a folder named by its
  // number; the other entries are skipped.
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    // The arguments in cmdline are separated by NUL characters. A process can end between the
    // listing and this read; the rejection then becomes an empty list, which matches nothing,
    // instead of failing the test.
    const args = await readFile(`/proc/${entry}/cmdline`, 'utf8').then(
      (text) => text.split('\0'),
      () => [] as string[],
    );
    // The profile is compared as a whole argument, so "/tmp/a" does not match a browser on
    // "/tmp/ab". Chromium's child processes carry a "--type=" argument and the main process does
    // not, which singles it out.
    if (
      args.includes(`--user-data-dir=${profileDir}`) &&
      !args.some((a) => a.startsWith('--type='))
    ) {
      found.push(Number(entry));
    }
  }
  // Anything but one match stops the test here, before a signal could go to the wrong process.
  if (found.length !== 1) throw new Error(`expected one browser process, found ${found.length}`);
  return found[0]!;
}

test('the browser killed while favourites are written: the database is sound and keeps every finished write', async ({
  app,
  persistent,
}) => {
  let { context, page } = await persistent.launch();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await app.open('', page);
  // The library appears on the device object only some time after the page opens. The empty object
  // stands in until the device exists, since "in" throws on undefined.
  await page.waitForFunction(() => 'library' in (window.chimoraDevice ?? {}));

  const stored: string[] = [];
  // The names are collected in the test's own process, so the record outlives the browser that is
  // about to be killed.
  await page.exposeFunction('favouriteStored', (name: string) => stored.push(name));
  await page.evaluate(() => {
    const library = (window.chimoraDevice as DeviceWithLibrary).library!;
    const report = (window as unknown as { favouriteStored: (name: string) => void })
      .favouriteStored;
    // The endless loop is started but not awaited. Returned to the evaluate call, its promise
    // would never settle and the test would hang there.
    void (async () => {
      for (let i = 0; ; i++) {
        const name = `ringtones/crash/${String(i).padStart(5, '0')}.mp3`;
        await library.addFavorite({ category: 'Crash', title: `Crash ${i}`, name });
        // Reported only after the write has resolved, so every recorded name is a write the app
        // was told had finished. The one in flight at the kill goes unrecorded and may or may not
        // be found later.
        report(name);
      }
    })();
  });
  // Well into the loop, with writes in flight.
  await expect.poll(() => stored.length, { timeout: 30_000 }).toBeGreaterThan(40);
  const pid = await browserPid(persistent.profileDir);
  // The listener is in place before the signal is sent; attached afterwards, it could miss the
  // close event and wait for ever.
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  // SIGKILL cannot be caught, so the browser gets no chance to flush or close the database, much
  // as when a system ends a process at once.
  process.kill(pid, 'SIGKILL');
  await closed;
  const finished = [...stored];
  expect(errors).toEqual([]);

  // The parentheses are needed because a statement beginning with a brace would be read as a
  // block. The restart uses the same profile, so the database opened next is the one that was
  // interrupted.
  ({ context, page } = await persistent.restart());
  await app.open('', page);
  await page.waitForFunction(() => 'library' in (window.chimoraDevice ?? {}));
  const { check, rows } = await page.evaluate(async () => {
    const library = (window.chimoraDevice as DeviceWithLibrary).library!;
    return { check: await library.integrityCheck(), rows: await library.fetchAllFavorite() };
  });
  // SQLite's integrity check answers with the single row "ok" when it finds nothing wrong, and
  // with one row per problem otherwise.
  expect(check).toEqual(['ok']);
  const names = new Set(rows.map((row) => row.name));
  // The comparison goes one way only: no finished write may be missing, but extra rows are
  // allowed, since a write can reach the database without its report reaching the test.
  expect(finished.filter((name) => !names.has(name))).toEqual([]);
  // Rows are whole: each has the title written with its name.
  for (const row of rows) {
    // The number is taken back from the padded name and must give the title: "00041.mp3" becomes
    // 41 and so "Crash 41". A row mixed from two writes would not fit.
    expect(row.title).toBe(`Crash ${Number(String(row.name).match(/(\d+)\.mp3$/)![1])}`);
  }
  // And the database takes new writes.
  const id = await page.evaluate(() =>
    (window.chimoraDevice as DeviceWithLibrary).library!.addFavorite({ name: 'after' }),
  );
  expect(id).toBeGreaterThan(0);
});

test.describe('an answer for the audio that is not audio', () => {
  // What a Wi-Fi with a sign-in page answers for every address until the user signs in.
  const SIGN_IN_PAGE = {
    kind: 'raw',
    body: '<!DOCTYPE html><html><body><h1>Sign in to use this Wi-Fi</h1></body></html>',
    contentType: 'text/html; charset=utf-8',
    status: 200,
  } as const;

  test('download and "Set as Ringtone" give the error toast and leave no file, no row and no device call', async ({
    app,
    control,
    device,
    page,
  }) => {
    await reachHome(app, control, page);
    const { details } = await openDetails(page);
    // The answer has status 200, so the status does not give it away. It stays in force for both
    // the download and the apply below.
    control.setFault('audio', SIGN_IN_PAGE);
    await forgetPreviews(page);

    await details.getByRole('button', { name: 'Download', exact: true }).click();
    await expectToast(page, 'alert', UNEXPECTED);
    await expect(loaderIn(details)).toHaveCount(0);
    await expect(details.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    expect(await libraryState(page)).toEqual({ rows: [], files: [] });

    // A tap beside the toast closes it, so that the next one stands alone.
    await details.getByRole('heading', { name: 'Ringtone Play' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await applyAsRingtone(page, details, device)).toBeNull();
    await expectToast(page, 'alert', APPLY_FAILED);
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(await libraryState(page)).toEqual({ rows: [], files: [] });
  });
});

test('a title of 10 000 characters downloads under a name of at most 124 bytes and keeps its title', async ({
  app,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  // Letters of one, two and four bytes, so that the cut must fall between letters.
  const title = 'Ring é🎵 '.repeat(1250);
  // Spreading counts code points: the pattern has 8 and is repeated 1250 times. The length
  // property would give 11,250, because the note sign takes two UTF-16 units.
  expect([...title]).toHaveLength(10_000);
  // The row is written straight into the library with an audio name of the catalogue, so the long
  // title reaches the details screen through the favourites while the audio can still be fetched.
  await page.evaluate(
    (row) => (window.chimoraDevice as DeviceWithLibrary).library!.addFavorite(row),
    { category: 'Love', title, name: 'ringtones/love/01-first-light.mp3' },
  );
  await layer(page, 'HomeScreen').getByRole('button', { name: 'Favorites', exact: true }).click();
  const favourites = layer(page, 'FavoriteScreen');
  await expect(loaderIn(favourites)).toHaveCount(0);
  // The 40 units hold four whole patterns of 9 units and then "Ring", so the cut does not split
  // the note sign into half a pair.
  await favourites.getByRole('button', { name: title.slice(0, 40) }).click();
  const details = layer(page, 'RingtoneDetailsScreen');
  await expect(details.getByRole('heading', { name: 'Ringtone Play' })).toBeVisible();
  await expect(loaderIn(details)).toHaveCount(0);

  await details.getByRole('button', { name: 'Download', exact: true }).click();
  await expectToast(page, 'status', 'Ringtone downloaded successfully');
  const { rows, files } = await libraryState(page);
  expect(rows).toHaveLength(1);
  // Only the file name is shortened; the row keeps the full title, down to its last space.
  expect(rows[0]?.title).toBe(title);
  const path = String(rows[0]?.path);
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  expect(fileName).toMatch(/^Ring é🎵 .*\.mp3$/);
  // Measured in UTF-8 bytes, not characters, since one pattern is 8 characters but 12 bytes. A
  // limit on characters would let the name grow past 124 bytes.
  expect(new TextEncoder().encode(fileName).length).toBeLessThanOrEqual(124);
  expect(files).toEqual([expect.stringMatching(/\.mp3$/) as unknown]);
  expect(files[0]?.endsWith(`/${fileName}`)).toBe(true);
});

/** The app's own fetches of the audio (the player's media requests ask for byte ranges). */
const audioFetches = (control: ServiceControl) =>
  control.requests().filter((r) => r.path.startsWith('/ringtones/') && !('range' in r.headers));

/** A tap beside the toast closes it, so that the next one stands alone. */
async function closeToasts(page: Page, details: Locator) {
  await details.getByRole('heading', { name: 'Ringtone Play' }).click();
  // Both roles have to be gone, so that a toast found by the next check can only come from the
  // next action.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
}

test.describe('audio answers past the size bound', () => {
  for (const kind of ['huge', 'endless'] as const) {
    test(`${kind}: download and apply are refused, nothing is stored, the page's heap stays small`, async ({
      app,
      context,
      control,
      device,
      page,
    }) => {
      await reachHome(app, control, page);
      const { details } = await openDetails(page);
      const before = await device.call('currentTone', 'ringtone');
      const cdp = await context.newCDPSession(page);
      let peak = 0;
      // The heap is sampled every 50 ms through the whole attempt and the highest value kept,
      // because a single reading at the end could miss a peak already collected. A failed sample
      // is dropped, so that it does not become an unhandled rejection.
      const sampling = setInterval(() => {
        cdp.send('Runtime.getHeapUsage').then(
          ({ usedSize }) => (peak = Math.max(peak, usedSize)),
          () => undefined,
        );
      }, 50);
      control.setFault('audio', { kind });
      await forgetPreviews(page);
      // Clears the preview's requests from the record, so that the count at the end covers just
      // the download and the apply.
      control.clearRequests();
      try {
        await details.getByRole('button', { name: 'Download', exact: true }).click();
        await expectToast(page, 'alert', UNEXPECTED);
        await expect(loaderIn(details)).toHaveCount(0);
        await closeToasts(page, details);
        await details.getByRole('button', { name: 'Set as Ringtone' }).click();
        // An apply past the bound has a message of its own, unlike the other apply failures; the
        // download gives the general one.
        await expectToast(page, 'alert', TOO_LARGE);
      } finally {
        // Runs on failure too; otherwise the timer would go on sampling after the test has ended.
        clearInterval(sampling);
      }
      // 15 MB of body at most, and its copy; the page itself needs a few tens of MB.
      expect(peak).toBeGreaterThan(0);
      expect(peak).toBeLessThan(160 * 2 ** 20);
      expect(await libraryState(page)).toEqual({ rows: [], files: [] });
      expect(await device.call('lastToneCall', 'setRingtone')).toBeNull();
      expect(await device.call('currentTone', 'ringtone')).toEqual(before);
      // The app hung up on both answers rather than reading them on.
      expect(audioFetches(control)).toHaveLength(2);
      // Polled, because the service learns of the closed connection a little later than the page
      // shows its toast.
      await expect.poll(() => audioFetches(control).every((r) => r.abandoned)).toBe(true);
    });
  }
});

test.describe('"Set as Ringtone" under each audio fault says it failed and changes nothing', () => {
  // Each case either breaks the audio answer or shrinks the storage. The storage case sets no
  // fault, so there the audio itself arrives whole and only keeping it fails.
  const cases: { name: string; fault?: Fault; fullStorage?: true }[] = [
    { name: 'a 404', fault: { kind: 'notFound' } },
    { name: 'a reset mid-body', fault: { kind: 'resetMidBody' } },
    { name: 'a redirect loop', fault: { kind: 'redirectLoop' } },
    { name: 'a body short of its length', fault: { kind: 'shortBody' } },
    { name: 'random bytes behind an MP3 header', fault: { kind: 'noiseAfterMp3Header' } },
    { name: 'a storage error', fullStorage: true },
    // A stall half-way is with the other time limits, on a fast-forwarded clock.
  ];
  for (const c of cases) {
    test(c.name, async ({ app, context, control, device, page }) => {
      await reachHome(app, control, page);
      const { details } = await openDetails(page);
      const before = await device.call('currentTone', 'ringtone');
      if (c.fault) control.setFault('audio', c.fault);
      await forgetPreviews(page);
      if (c.fullStorage) {
        const cdp = await context.newCDPSession(page);
        // As in the download test, 1 KiB is left over what is in use, measured after the preview
        // so that its data is already counted.
        const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage);
        await cdp.send('Storage.overrideQuotaForOrigin', {
          origin: app.url,
          quotaSize: (used ?? 0) + 1024,
        });
      }

      await details.getByRole('button', { name: 'Set as Ringtone' }).click();
      // The toast is awaited before the covers are checked, since it marks the end of the apply;
      // the checks for nothing changed then cannot run too early.
      await expectToast(page, 'alert', APPLY_FAILED);
      await expect(loaderIn(details)).toHaveCount(0);
      await expect(details.getByTestId('transfer')).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveCount(0);
      expect(await device.call('lastToneCall', 'setRingtone')).toBeNull();
      expect(await device.call('currentTone', 'ringtone')).toEqual(before);
      expect((await libraryState(page)).files).toEqual([]);
    });
  }
});

test.describe('audio by its content', () => {
  test('random bytes behind an MP3 header are refused for download and apply', async ({
    app,
    control,
    device,
    page,
  }) => {
    await reachHome(app, control, page);
    const { details } = await openDetails(page);
    // The start looks like an MP3, so a check of the first bytes alone would accept the file.
    // Refusing it takes a look at what follows the header.
    control.setFault('audio', { kind: 'noiseAfterMp3Header' });
    await forgetPreviews(page);

    await details.getByRole('button', { name: 'Download', exact: true }).click();
    await expectToast(page, 'alert', UNEXPECTED);
    await expect(details.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    await closeToasts(page, details);
    await details.getByRole('button', { name: 'Set as Ringtone' }).click();
    await expectToast(page, 'alert', APPLY_FAILED);
    expect(await device.call('lastToneCall', 'setRingtone')).toBeNull();
    expect(await libraryState(page)).toEqual({ rows: [], files: [] });
  });

  test('a WAV is downloaded and applied as ".wav"', async ({ app, control, device, page }) => {
    await reachHome(app, control, page);
    const { details, title } = await openDetails(page);
    control.setFault('audio', { kind: 'wav' });
    await forgetPreviews(page);

    await details.getByRole('button', { name: 'Download', exact: true }).click();
    await expectToast(page, 'status', 'Ringtone downloaded successfully');
    const { rows, files } = await libraryState(page);
    expect(rows).toEqual([expect.objectContaining({ title })]);
    // The ending follows the content of the answer, not the name under which the audio was
    // requested.
    expect(String(rows[0]!.path)).toMatch(/\.wav$/);
    expect(files).toEqual([rows[0]!.path]);

    await closeToasts(page, details);
    await details.getByRole('button', { name: 'Set as Ringtone' }).click();
    await expectToast(page, 'status', 'Applied Successfully');
    // The file handed to the device must have the matching ending and type as well. The pattern
    // takes the last segment of the path and allows no query or fragment behind it.
    expect(await device.call('lastToneCall', 'setRingtone')).toEqual({
      path: expect.stringMatching(/\/[^/?#]+\.wav$/) as unknown,
      mimeType: 'audio/wav',
    });
  });
});

test.describe('a slow transfer', () => {
  test('a download shows its progress and Cancel; Cancel and back stop it without a word', async ({
    app,
    control,
    page,
  }) => {
    await reachHome(app, control, page);
    const { details } = await openDetails(page);
    // A body spread over 20 s leaves time to see the progress move and to press Cancel long before
    // the transfer could finish.
    control.setFault('audio', { kind: 'slowBody', ms: 20_000 });
    await forgetPreviews(page);
    // The preview's own fetch is done; only the transfer's counts from here.
    control.clearRequests();
    const transfer = details.getByTestId('transfer');
    const cancel = transfer.getByRole('button', { name: 'Cancel' });

    await details.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(cancel).toBeVisible();
    await expect(transfer.getByText('Downloading')).toBeVisible();
    // Accepts 1 to 99 per cent: "7 %" and "42 %" match, while "0 %" and "100 %" do not. The check
    // therefore waits until bytes have really arrived and the transfer is still running.
    await expect(transfer.getByTestId('transfer-amount')).toHaveText(/^[1-9]\d? %$/);
    await expect(transfer.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^[1-9]/);
    await cancel.click();
    await expect(transfer).toHaveCount(0);
    await expect.poll(() => audioFetches(control).every((r) => r.abandoned)).toBe(true);
    await expect(details.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
    // A cancelled download must leave as little behind as a failed one, including the part already
    // received.
    expect(await libraryState(page)).toEqual({ rows: [], files: [] });

    // Back stays usable while the transfer runs: it leaves and stops the transfer.
    await details.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(cancel).toBeVisible();
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(stripTiles(page).first()).toBeVisible();
    await expect.poll(() => audioFetches(control).every((r) => r.abandoned)).toBe(true);
    // Whatever the stopped download came to, the next screen hears nothing of it.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(await libraryState(page)).toEqual({ rows: [], files: [] });
  });

  test('a 14 MB download goes to storage whole, and a cancel half-way leaves no file and no row', async ({
    app,
    context,
    control,
    page,
  }) => {
    // 14,680,064 bytes: large, but under the bound of 15 MB, so this download has to succeed where
    // the unbounded "huge" answer is refused.
    const size = 14 * 2 ** 20;
    await reachHome(app, control, page);
    const { details } = await openDetails(page);
    control.setFault('audio', { kind: 'huge', bytes: size });
    await forgetPreviews(page);
    const transfer = details.getByTestId('transfer');
    const download = details.getByRole('button', { name: 'Download', exact: true });

    // A link of 2 MB/s: the first download is still on its way when Cancel is pressed.
    const cdp = await context.newCDPSession(page);
    // A throughput of -1 switches the throttling off; other values are bytes per second.
    const link = (downloadThroughput: number) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput,
        uploadThroughput: -1,
      });
    // At this speed 14 MB take about 7 s, which leaves time for Cancel. Unthrottled, the local
    // service could deliver the file before the button is pressed.
    await link(2 * 2 ** 20);
    await download.click();
    await transfer.getByRole('button', { name: 'Cancel' }).click();
    await link(-1);
    await expect(transfer).toHaveCount(0);
    await expect(download).toBeVisible();
    // Cancel is the user's own choice, not a failure, so no error may be shown.
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await libraryState(page)).toEqual({ rows: [], files: [] });

    await download.click();
    await expectToast(page, 'status', 'Ringtone downloaded successfully');
    const { rows, files } = await libraryState(page);
    expect(rows).toHaveLength(1);
    expect(files).toEqual([String(rows[0]?.path)]);
    // Follows the row's path through the browser's storage itself: "/a/x.mp3" gives the folder "a"
    // and the file "x.mp3", the empty piece before the first slash being dropped. A missing folder
    // or file throws, as nothing is created here.
    const stored = await page.evaluate(async (path) => {
      let dir = await navigator.storage.getDirectory();
      const segments = path.split('/').filter((s) => s !== '');
      for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      return (await (await dir.getFileHandle(segments.at(-1)!)).getFile()).size;
    }, String(rows[0]?.path));
    // The exact size is compared, so a file that was cut short or written partly twice would fail.
    expect(stored).toBe(size);
  });

  test('an apply shows Cancel; the back key stops it and the device keeps its sound', async ({
    app,
    control,
    device,
    page,
  }) => {
    await reachHome(app, control, page);
    const { details } = await openDetails(page);
    // The tone before any apply is the reference; at the end the device must report the same one
    // after two stopped attempts.
    const before = await device.call('currentTone', 'ringtone');
    control.setFault('audio', { kind: 'slowBody', ms: 20_000 });
    await forgetPreviews(page);
    // The preview's own fetch is done; only the transfer's counts from here.
    control.clearRequests();
    const transfer = details.getByTestId('transfer');

    await details.getByRole('button', { name: 'Set as Ringtone' }).click();
    await expect(transfer.getByText('Setting the ringtone')).toBeVisible();
    await transfer.getByRole('button', { name: 'Cancel' }).click();
    await expect(transfer).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);

    await details.getByRole('button', { name: 'Set as Ringtone' }).click();
    await expect(transfer.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await device.back();
    await expect(stripTiles(page).first()).toBeVisible();
    // By now the record holds both attempts, the one ended by Cancel and the one ended by back,
    // and the app must have hung up on each.
    await expect.poll(() => audioFetches(control).every((r) => r.abandoned)).toBe(true);
    await page.waitForTimeout(500);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Checked after the pause, so that an apply finishing late in spite of being stopped would
    // still be caught.
    expect(await device.call('lastToneCall', 'setRingtone')).toBeNull();
    expect(await device.call('currentTone', 'ringtone')).toEqual(before);
  });
});
