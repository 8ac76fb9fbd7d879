import type { Page } from '@playwright/test';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole';
import { expect, test } from './fixtures';
import { seedFirstLight } from './journeys';

// The app with a keyboard only (or a switch, which moves the same focus): from the onboarding
// on, no mouse, no touch.

const topPage = (page: Page) => page.locator('[data-layer-kind="page"]').last();

interface Stop {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Whether the focused control draws a ring of at least 2 px. */
  ring: boolean;
}

/** What has the focus now: its accessible name (roughly), box and ring. */
const focused = (page: Page): Promise<Stop | null> =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // Where it sits in its page, not on the screen: the lists scroll as the focus moves.
    let [dx, dy] = [0, 0];
    for (let p = el.parentElement; p; p = p.parentElement) {
      dx += p.scrollLeft;
      dy += p.scrollTop;
    }
    return {
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      x: box.x + dx,
      y: box.y + dy,
      width: box.width,
      height: box.height,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });

/** Presses Tab until the focus is on a control named `name` (at most `limit` times). */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<Stop> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop && (typeof name === 'string' ? stop.name === name : name.test(stop.name))) return stop;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

const focusInTop = (page: Page) =>
  topPage(page).evaluate((root) => root.contains(document.activeElement));

/** Every stop of one round of Tab through the top page, from its first control on. */
async function tabRound(page: Page, limit = 60): Promise<Stop[]> {
  // Back out of the page before its first control (the title may come after a few).
  for (let i = 0; i < limit && (await focusInTop(page)); i++) {
    await page.keyboard.press('Shift+Tab');
  }
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop) break;
    if (
      !(await focusInTop(page)) ||
      stops.some((s) => s.x === stop.x && s.y === stop.y && s.name === stop.name)
    ) {
      break;
    }
    stops.push(stop);
  }
  return stops;
}

/** The controls of the top page that a keyboard user must be able to reach. */
const controlsOf = (page: Page) =>
  topPage(page).evaluate((root) => {
    // A virtualised grid keeps only the tiles near its viewport in the page: each of the
    // tiles it holds (data-count) is a stop, rendered or not.
    const grids = [...root.querySelectorAll<HTMLElement>('[data-count]')];
    const outside = [
      ...root.querySelectorAll<HTMLElement>('button:not([disabled]), input, [tabindex="0"]'),
    ]
      // A tab list is one stop: the arrow keys move inside it.
      .filter((el) => el.getAttribute('role') !== 'tab' || el.tabIndex === 0)
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
      .filter((el) => !grids.some((grid) => grid.contains(el))).length;
    return outside + grids.reduce((sum, grid) => sum + Number(grid.dataset.count), 0);
  });

/** Each stop is right of the one before on its row, or below it: the order a reader reads. */
function expectReadingOrder(stops: Stop[]) {
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1]!, stops[i]!];
    const bMiddle = b.y + b.height / 2;
    const sameRow = bMiddle >= a.y && bMiddle <= a.y + a.height;
    if (sameRow) expect(b.x, `${b.name} after ${a.name}`).toBeGreaterThan(a.x);
    else expect(bMiddle, `${b.name} after ${a.name}`).toBeGreaterThan(a.y + a.height / 2);
  }
}

test.beforeEach(async ({ app, control, page }) => {
  control.patchConfig({ welcome_screen: '1', appopen_id_status: false, ad_status: false });
  await app.open();
  const next = page.getByRole('button', { name: 'Next', exact: true });
  await expect(next).toBeVisible();
  await tabTo(page, 'Next');
  await page.keyboard.press('Enter');
  // The new page puts the focus on its title.
  await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeFocused();
  await expect(page.getByTestId('loader')).toHaveCount(0);
});

test('from home to a ringtone, played and made a favourite, by the keyboard alone', async ({
  page,
}) => {
  const tile = page.getByRole('tabpanel').getByRole('button').filter({ hasNotText: 'View all' });
  await expect(tile.first()).toBeVisible();
  const title = (await tile.first().textContent())!.trim();
  await tabTo(page, title);
  await page.keyboard.press('Enter');

  const details = topPage(page);
  await expect(details).toHaveAttribute('data-layer-name', 'RingtoneDetailsScreen');
  await expect(details.getByRole('heading', { name: 'Ringtone Play' })).toBeFocused();
  await expect(details.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);

  await tabTo(page, 'Play');
  await page.keyboard.press('Enter');
  const pause = details.getByRole('button', { name: 'Pause' });
  await expect(pause).toBeFocused();
  await expect(details.getByTestId('position-text')).not.toHaveText('0:00:00');

  await page.keyboard.press('Shift+Tab');
  await expect(details.getByRole('button', { name: 'Add to favorites' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Ringtone added to Favorite', { exact: true })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  const favourites = await page.evaluate(() =>
    (window.chimoraDevice as DeviceWithLibrary).library!.fetchAllFavorite(),
  );
  expect(favourites.map((row) => row.title)).toEqual([title]);
});

test('Tab reaches every control of home and details in reading order, each with a ring', async ({
  page,
}) => {
  for (const screen of ['HomeScreen', 'RingtoneDetailsScreen']) {
    if (screen === 'RingtoneDetailsScreen') {
      const tile = page
        .getByRole('tabpanel')
        .getByRole('button')
        .filter({ hasNotText: 'View all' })
        .first();
      await tabTo(page, (await tile.textContent())!.trim());
      await page.keyboard.press('Enter');
      await expect(topPage(page)).toHaveAttribute('data-layer-name', screen);
      await expect(topPage(page).getByRole('heading', { name: 'Ringtone Play' })).toBeFocused();
      await expect(page.getByTestId('loader')).toHaveCount(0);
    }
    const stops = await tabRound(page);
    console.log(
      screen,
      stops.map((s) => s.name),
    );
    expect(stops.length, `stops on ${screen}`).toBe(await controlsOf(page));
    expectReadingOrder(stops);
    expect(stops.filter((s) => !s.ring).map((s) => s.name)).toEqual([]);
  }
});

test('the delete dialog keeps the focus inside, and gives it back to the tile it came from', async ({
  page,
}) => {
  await seedFirstLight(page, { favourite: false });
  await tabTo(page, 'Downloads');
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { name: 'Downloads' })).toBeFocused();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await tabTo(page, 'Delete');
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Delete ringtone' });
  await expect(dialog).toBeVisible();
  const controls = await dialog.getByRole('button').count();
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen = new Set<string>();
    // Twice round: past the last control the focus comes back to the first, never below.
    for (let i = 0; i < 2 * controls; i++) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      seen.add((await focused(page))!.name);
    }
    expect(seen.size).toBe(controls);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(
    topPage(page).getByRole('listitem').getByRole('button', { name: 'Delete' }),
  ).toBeFocused();
});

test('Tab reaches every control of the categories, favourites, settings and exit screens in reading order', async ({
  page,
}) => {
  await seedFirstLight(page, { download: false });
  const home = () => expect(topPage(page)).toHaveAttribute('data-layer-name', 'HomeScreen');
  for (const [open, screen, title] of [
    ['View all', 'CategoryScreen', 'Ringtone Categories'],
    ['Favorites', 'FavoriteScreen', 'Favorites'],
    ['Settings', 'SettingScreen', 'Settings'],
    [null, 'ExitScreen', 'Exit'],
  ] as const) {
    await home();
    if (open) {
      await tabTo(page, open);
      await page.keyboard.press('Enter');
    } else {
      await page.keyboard.press('Escape');
    }
    await expect(topPage(page)).toHaveAttribute('data-layer-name', screen);
    await expect(topPage(page).getByRole('heading', { name: title })).toBeFocused();
    await expect(page.getByTestId('loader')).toHaveCount(0);
    const stops = await tabRound(page);
    expect(stops.length, `stops on ${screen}`).toBe(await controlsOf(page));
    expectReadingOrder(stops);
    expect(stops.filter((s) => !s.ring).map((s) => s.name)).toEqual([]);
    // Back, as the system key would: each of these opens a new home screen.
    if (open) await page.keyboard.press('Escape');
  }
});
