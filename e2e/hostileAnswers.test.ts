import type { Locator, Page } from '@playwright/test';
import type { Endpoint, Fault, ServiceControl } from '../dev-service/server.ts';
import { expect, test, type AppHelper } from './fixtures';
import { reachHome } from './journeys';

// Answers a hostile or broken catalogue can send, each with a bounded, visible outcome: nothing
// grows without limit, nothing is fetched from outside the catalogue, and nothing fails quietly.

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`).last();
const stripTiles = (page: Page) =>
  layer(page, 'HomeScreen')
    .getByRole('tabpanel')
    .getByRole('button')
    .filter({ hasNotText: 'View all' });
const catalogueRequests = (control: ServiceControl) =>
  control.requests().filter((r) => r.path.startsWith('/api/'));

/** Through the splash and one onboarding screen, whatever the home screen then shows. */
async function startApp(app: AppHelper, control: ServiceControl, page: Page) {
  control.patchConfig({ welcome_screen: '1', appopen_id_status: false, ad_status: false });
  await app.open();
  await layer(page, 'WelcomeScreen1').getByRole('button', { name: 'Next', exact: true }).click();
}

const json = (value: unknown): Fault => ({
  kind: 'raw',
  body: JSON.stringify(value),
  contentType: 'application/json',
});

// 200 KB on the wire, 200 MB of valid JSON once inflated: the answer is given up at the bound,
// and the screen that asked says so or offers its way out.
test.describe('an answer that inflates far beyond its size', () => {
  const cases: {
    what: string;
    endpoint: Endpoint;
    /** From the home screen's main view to the request that meets the answer. */
    ask: (page: Page) => Promise<void>;
    outcome: (page: Page) => Locator;
  }[] = [
    {
      what: 'the category screen keeps the categories it had',
      endpoint: 'category',
      ask: (page) =>
        layer(page, 'HomeScreen')
          .getByRole('region', { name: 'Ringtone Categories' })
          .getByRole('button', { name: 'View all' })
          .click(),
      outcome: (page) =>
        layer(page, 'CategoryScreen').getByTestId('category-tile').filter({ hasText: 'Love' }),
    },
    {
      what: "a category's first page shows the retry view",
      endpoint: 'ringtone',
      ask: (page) =>
        layer(page, 'HomeScreen')
          .getByRole('region', { name: 'Ringtone Categories' })
          .getByRole('button', { name: 'Love' })
          .click(),
      outcome: (page) =>
        layer(page, 'CategoryWiseListScreen').getByRole('button', { name: 'Try again' }),
    },
    {
      what: 'a search says it could not fetch the results',
      endpoint: 'search',
      ask: async (page) => {
        const home = layer(page, 'HomeScreen');
        await home.getByRole('textbox', { name: 'Search ringtones' }).fill('heart');
        await home.getByRole('button', { name: 'Search', exact: true }).click();
      },
      outcome: (page) => page.getByRole('alert').filter({ hasText: 'Unable to fetch data' }),
    },
  ];
  for (const { what, endpoint, ask, outcome } of cases) {
    test(what, async ({ app, control, page }) => {
      await reachHome(app, control, page);
      control.setFault(endpoint, { kind: 'gzipBomb' });
      await ask(page);
      await expect(outcome(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('loader')).toHaveCount(0);
    });
  }

  test('at start, the home screen shows the retry view, which works once the answers are sane', async ({
    app,
    control,
    page,
  }) => {
    control.setFault('category', { kind: 'gzipBomb' });
    await startApp(app, control, page);
    const retry = layer(page, 'HomeScreen').getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible({ timeout: 20_000 });
    control.setFault('category', null);
    await retry.click();
    await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
  });
});

test.describe('a ringtone name that climbs out of the catalogue', () => {
  for (const name of ['../../cfg.json', '%2e%2e/%2e%2e/cfg.json']) {
    test(`${name}: play, download and apply each say so, and nothing is fetched for it`, async ({
      app,
      control,
      device,
      page,
    }) => {
      const ringtone = { title: 'Escape', name, category: 'Love' };
      const other = { title: 'First Light', name: 'ringtones/love/01-first-light.mp3' };
      control.setFault('search', json({ data: [ringtone, other] }));
      await reachHome(app, control, page);
      await stripTiles(page).filter({ hasText: 'Escape' }).click();
      const details = layer(page, 'RingtoneDetailsScreen');
      await expect(details.getByRole('heading', { name: 'Escape', exact: true })).toBeVisible();
      control.clearRequests();

      const says = async (button: string, text: string) => {
        await details.getByRole('button', { name: button, exact: true }).click();
        await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
        await expect(details.getByTestId('loader')).toHaveCount(0);
      };
      await says('Play', "Couldn't play this ringtone");
      await says('Download', "This ringtone's audio can't be fetched");
      await says('Set as Ringtone', "This ringtone's audio can't be fetched");

      // The service saw no request for the name, resolved or not.
      const paths = control.requests().map((r) => r.path);
      expect(paths.filter((p) => p.includes('cfg.json') || p.startsWith('/ringtones/'))).toEqual(
        [],
      );
      expect(await device.call('lastToneCall', 'setRingtone')).toBeNull();
    });
  }
});

test('fifty link changes in 2.5 s on home reload the lists once the link has settled', async ({
  app,
  control,
  page,
}) => {
  await reachHome(app, control, page);
  control.clearRequests();
  await page.evaluate(async () => {
    const device = window.chimoraDevice!;
    for (let i = 0; i < 50; i++) {
      device.setConnectivity(i % 2 === 0 ? 'none' : 'wifi');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
  await expect(stripTiles(page).first()).toBeVisible();
  // Long enough for any load still to come to have started.
  await page.waitForTimeout(1500);
  // One load is four requests (three lists and the categories).
  expect(catalogueRequests(control).length).toBeLessThanOrEqual(8);
  expect(catalogueRequests(control).length).toBeGreaterThanOrEqual(4);
});

test('10 000 categories: "View all" keeps a bounded page, and scrolling reaches the last one', async ({
  app,
  control,
  page,
}) => {
  const names = Array.from({ length: 10_000 }, (_, i) => `Category ${i + 1}`);
  control.setFault('category', json({ data: names.map((name) => ({ name })) }));
  await reachHome(app, control, page);
  await layer(page, 'HomeScreen')
    .getByRole('region', { name: 'Ringtone Categories' })
    .getByRole('button', { name: 'View all' })
    .click();
  const screen = layer(page, 'CategoryScreen');
  const grid = screen.getByTestId('category-grid');
  await expect(grid).toHaveAttribute('data-count', '10000');
  await expect(screen.getByTestId('loader')).toHaveCount(0);
  await expect(screen.getByTestId('category-tile').first()).toHaveText('Category 1');

  const elements = () => screen.evaluate((el) => el.querySelectorAll('*').length);
  expect(await screen.getByTestId('category-tile').count()).toBeLessThan(60);
  expect(await elements()).toBeLessThan(800);

  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(screen.getByTestId('category-tile').last()).toHaveText('Category 10000');
  await expect(screen.getByTestId('category-tile').last()).toBeInViewport();
  expect(await elements()).toBeLessThan(800);

  // A tile far down opens its own category.
  await screen
    .getByTestId('category-tile')
    .filter({ hasText: /^Category 9999$/ })
    .click();
  await expect(
    layer(page, 'CategoryWiseListScreen').getByRole('heading', { name: 'Category 9999' }),
  ).toBeVisible();
});
