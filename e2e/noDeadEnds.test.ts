import type { Locator, Page } from '@playwright/test';
import type { Endpoint, Fault, ServiceControl } from '../dev-service/server.ts';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole';
import { expect, test, type AppHelper, type DeviceHelper } from './fixtures';
import { forgetPreviews, reachHome } from './journeys';

// No screen waits for good: every request has a time limit, every load that cannot finish
// leaves a way out ("Try again"), and a configuration with one bad value still starts the app.
// Time limits are checked on Playwright's clock: it runs as usual and jumps where a test waits
// for a limit, so no test sits through 15 or 30 real seconds.

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`).last();
const loaderIn = (scope: Page | Locator) => scope.getByTestId('loader');
const home = (page: Page) => layer(page, 'HomeScreen');
const welcome = (page: Page) => home(page).getByRole('heading', { name: 'Welcome', exact: true });
const tryAgain = (scope: Page | Locator) => scope.getByRole('button', { name: 'Try again' });
const stripTiles = (page: Page) =>
  home(page).getByRole('tabpanel').getByRole('button').filter({ hasNotText: 'View all' });
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Through the splash and one onboarding screen, wherever the home screen then stands. */
async function throughOnboarding(app: AppHelper, control: ServiceControl, page: Page) {
  control.patchConfig({ welcome_screen: '1', appopen_id_status: false, ad_status: false });
  await app.open();
  await layer(page, 'WelcomeScreen1').getByRole('button', { name: 'Next', exact: true }).click();
}

/** Opens the first ringtone of the home strip; resolves with the details layer. */
async function openDetails(page: Page) {
  await stripTiles(page).first().click();
  const details = layer(page, 'RingtoneDetailsScreen');
  await expect(details.getByRole('heading', { name: 'Ringtone Play' })).toBeVisible();
  // Loaded: the library is asked first (a download plays from its file), then the audio, whose
  // length then shows; a fault set from here on meets the actions, not the preview.
  await expect(details.getByRole('progressbar', { name: 'Playback position' })).not.toHaveAttribute(
    'aria-valuemax',
    '0',
  );
  await expect(loaderIn(details)).toHaveCount(0);
  return details;
}

const downloadRows = (page: Page) =>
  page.evaluate(() => (window.chimoraDevice as DeviceWithLibrary).library!.fetchAllDownload());

interface Ctx {
  app: AppHelper;
  control: ServiceControl;
  page: Page;
  device: DeviceHelper;
}

interface LimitCase {
  name: string;
  /** The limit in milliseconds. */
  limit: number;
  /** Gets to the screen and makes the request, with its fault put on just before. */
  start(ctx: Ctx, fault: () => void): Promise<void>;
  endpoint: Endpoint;
  fault: Fault;
  /** What shows while the request waits. */
  waiting(page: Page): Locator;
  /** The outcome once the limit has run out. */
  ended(ctx: Ctx): Promise<void>;
  /** Time the screen itself waits after the request ended (the splash's own 4 s). */
  after?: number;
}

/** Whether a request path goes to `endpoint` of the service. */
function isFor(endpoint: Endpoint, path: string): boolean {
  const url = new URL(path, 'http://service');
  switch (endpoint) {
    case 'config':
      return url.pathname === '/config/app-config.json';
    case 'category':
      return url.pathname === '/api/category';
    case 'ringtone':
      return url.pathname === '/api/ringtone' && url.searchParams.has('category');
    case 'search':
      return url.pathname === '/api/ringtone' && url.searchParams.has('search');
    case 'audio':
      return url.pathname.startsWith('/ringtones/');
  }
}

const details = (page: Page) => layer(page, 'RingtoneDetailsScreen');

/** Opens a details screen whose player has its audio, then taps `button` with the fault on. */
const tapOnLoadedDetails =
  (button: string): LimitCase['start'] =>
  async ({ app, control, page }, fault) => {
    await reachHome(app, control, page);
    await expect(loaderIn(await openDetails(page))).toHaveCount(0);
    // Only the tap's own request meets the fault (the preview's bytes are forgotten, so the tap
    // asks the service).
    fault();
    await forgetPreviews(page);
    await details(page).getByRole('button', { name: button, exact: true }).click();
  };

const limits: LimitCase[] = [
  {
    name: 'the configuration read',
    limit: 15_000,
    endpoint: 'config',
    fault: { kind: 'hang' },
    async start({ app }, fault) {
      fault();
      await app.open();
    },
    waiting: (page) => page.getByText('This action may contain Ad', { exact: true }),
    // A failed read: the app goes on, with the three onboarding screens of the start values.
    ended: ({ page }) => expect(layer(page, 'WelcomeScreen1')).toBeVisible(),
    after: 4_000,
  },
  {
    name: "the home screen's categories",
    limit: 15_000,
    endpoint: 'category',
    fault: { kind: 'hang' },
    async start({ app, control, page, device }, fault) {
      await reachHome(app, control, page);
      fault();
      // A change of link reloads everything.
      await device.call('setConnectivity', 'mobile');
    },
    waiting: (page) => loaderIn(home(page)),
    ended: ({ page }) => expect(tryAgain(home(page))).toBeVisible(),
  },
  {
    name: "a category's first page, stalled half-way",
    limit: 15_000,
    endpoint: 'ringtone',
    fault: { kind: 'stallMidBody' },
    async start({ app, control, page }, fault) {
      await reachHome(app, control, page);
      fault();
      await home(page)
        .getByRole('region', { name: 'Ringtone Categories' })
        .getByRole('button')
        .filter({ hasNotText: 'View all' })
        .first()
        .click();
    },
    waiting: (page) => loaderIn(layer(page, 'CategoryWiseListScreen')),
    ended: ({ page }) => expect(tryAgain(layer(page, 'CategoryWiseListScreen'))).toBeVisible(),
  },
  {
    name: 'a search',
    limit: 15_000,
    endpoint: 'search',
    fault: { kind: 'hang' },
    async start({ app, control, page }, fault) {
      await reachHome(app, control, page);
      fault();
      await home(page).getByRole('textbox', { name: 'Search ringtones' }).fill('heart');
      await home(page).getByRole('button', { name: 'Search', exact: true }).click();
    },
    waiting: (page) => loaderIn(home(page)),
    ended: ({ page }) => expect(toast(page, 'Unable to fetch data')).toBeVisible(),
  },
  {
    name: 'the audio of the details screen, stalled half-way',
    limit: 30_000,
    endpoint: 'audio',
    fault: { kind: 'stallMidBody' },
    async start({ app, control, page }, fault) {
      await reachHome(app, control, page);
      fault();
      await stripTiles(page).first().click();
    },
    waiting: (page) => loaderIn(details(page)),
    // The player gave up; the controls are there to use.
    ended: ({ page }) => expect(details(page).getByRole('button', { name: 'Play' })).toBeVisible(),
  },
  {
    name: 'a download, stalled half-way',
    limit: 30_000,
    endpoint: 'audio',
    fault: { kind: 'stallMidBody' },
    start: tapOnLoadedDetails('Download'),
    // A transfer shows its own progress with Cancel in place of the loader.
    waiting: (page) => details(page).getByTestId('transfer'),
    async ended({ page }) {
      await expect(toast(page, 'Something unexpected happened during the task!!')).toBeVisible();
      expect(await downloadRows(page)).toEqual([]);
    },
  },
  {
    name: '"Set as Ringtone", stalled half-way',
    limit: 30_000,
    endpoint: 'audio',
    fault: { kind: 'stallMidBody' },
    start: tapOnLoadedDetails('Set as Ringtone'),
    waiting: (page) => details(page).getByTestId('transfer'),
    async ended({ page, device }) {
      await expect(toast(page, "Couldn't set the ringtone")).toBeVisible();
      await expect(loaderIn(details(page))).toHaveCount(0);
      expect(await device.call('lastToneCall', 'setRingtone')).toBeNull();
    },
  },
];

test.describe('every request ends', () => {
  for (const c of limits) {
    test(`${c.name} ends within ${c.limit / 1000} s`, async ({ app, control, page, device }) => {
      const ctx = { app, control, page, device };
      // The page's clock runs as usual until it is told to jump.
      await page.clock.install();
      let since = Infinity;
      await c.start(ctx, () => {
        control.setFault(c.endpoint, c.fault);
        since = control.requests().length;
      });
      await expect(c.waiting(page)).toBeVisible();
      // The limit runs from the request on: jump only once it has reached the service.
      await expect
        .poll(() =>
          control
            .requests()
            .slice(since)
            .some((r) => isFor(c.endpoint, r.path)),
        )
        .toBe(true);
      await page.clock.fastForward(c.limit - 5_000);
      await expect(c.waiting(page)).toBeVisible();
      await page.clock.fastForward(5_000 + (c.after ?? 0));
      await c.ended(ctx);
    });
  }
});

test.describe('a way out of the loading view', () => {
  const retryCases: {
    name: string;
    arrange(control: ServiceControl): void;
    clear(control: ServiceControl): void;
  }[] = [
    {
      name: 'an HTML error page for the categories',
      arrange: (control) => control.setFault('category', { kind: 'html500' }),
      clear: (control) => control.setFault('category', null),
    },
    {
      name: 'a categories answer cut off mid-way',
      arrange: (control) => control.setFault('category', { kind: 'dropMidBody' }),
      clear: (control) => control.setFault('category', null),
    },
    {
      name: 'a captive portal page (200, text/html) for the categories',
      arrange: (control) =>
        control.setFault('category', {
          kind: 'raw',
          body: '<html><body>Sign in to the Wi-Fi</body></html>',
          contentType: 'text/html',
          status: 200,
        }),
      clear: (control) => control.setFault('category', null),
    },
    {
      name: 'a configuration without a catalogue address',
      arrange: (control) => control.patchConfig({}, ['data']),
      // The document has its address again; "Try again" asks for it.
      clear: (control) => control.setConfig(undefined),
    },
  ];

  for (const c of retryCases) {
    test(`${c.name}: the retry view, and "Try again" loads home once it is mended`, async ({
      app,
      control,
      page,
    }) => {
      c.arrange(control);
      await throughOnboarding(app, control, page);
      await expect(tryAgain(home(page))).toBeVisible();
      await expect(home(page).getByText("Couldn't load ringtones")).toBeVisible();
      await expect(welcome(page)).toHaveCount(0);

      c.clear(control);
      await tryAgain(home(page)).click();
      await expect(welcome(page)).toBeVisible();
      await expect(stripTiles(page).first()).toBeVisible();
      await expect(loaderIn(home(page))).toHaveCount(0);
    });
  }
});

test.describe('a configuration that survives one bad value', () => {
  const configCases: { name: string; patch: (serviceUrl: string) => Record<string, unknown> }[] = [
    { name: '"banner_id": 123', patch: () => ({ banner_id: 123 }) },
    { name: '"privacy_policy": {}', patch: () => ({ privacy_policy: {} }) },
    {
      name: 'a catalogue address with "/" at its end and blanks around it',
      patch: (url) => ({ data: ` ${url}/ `, ad_status: false }),
    },
  ];

  for (const c of configCases) {
    test(`${c.name}: the home screen loads, with no ad`, async ({ app, control, page, device }) => {
      // Ads on in the document: only the bad value turns them off (the address case has them
      // off in the document itself).
      control.patchConfig({ ad_status: true, ...c.patch(app.url) });
      await reachHome(app, control, page, { ads: true });
      await expect(stripTiles(page).first()).toBeVisible();
      await expect(loaderIn(home(page))).toHaveCount(0);
      expect(await device.call('adRequests')).toEqual({
        banner: 0,
        native: 0,
        interstitial: 0,
        appOpen: 0,
      });
      const paths = control.requests().map((r) => r.path);
      expect(paths.some((p) => p.startsWith('/api/category'))).toBe(true);
      expect(paths.filter((p) => p.startsWith('//'))).toEqual([]);
    });
  }
});

test.describe('leaving the details screen', () => {
  for (const action of ['Download', 'Set as Ringtone']) {
    test(`aborts a "${action}" still on its way, leaving no row and no device call`, async ({
      app,
      control,
      page,
      device,
    }) => {
      await reachHome(app, control, page);
      const screen = await openDetails(page);
      const since = control.requests().length;
      control.setFault('audio', { kind: 'hang' });
      await forgetPreviews(page);
      await screen.getByRole('button', { name: action }).click();
      // The transfer's own veil, with Cancel, stands in for the loader.
      await expect(screen.getByTestId('transfer')).toBeVisible();
      // The app's own fetch of the file; the player's media requests ask for byte ranges.
      const transfer = () =>
        control
          .requests()
          .slice(since)
          .filter((r) => isFor('audio', r.path) && !('range' in r.headers));
      await expect.poll(() => transfer().length).toBeGreaterThan(0);

      await device.back();
      await expect(welcome(page)).toBeVisible();
      await expect.poll(() => transfer().every((r) => r.abandoned === true)).toBe(true);
      expect(await downloadRows(page)).toEqual([]);
      expect(await device.call('lastToneCall', 'setRingtone')).toBeNull();
    });
  }
});
