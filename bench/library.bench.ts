// Library: the favourites and downloads stores in Chromium on the real database (SQLite WASM in
// its Worker, opfs-sahpool), driven through the library console of a production build that
// carries the device console. Two origins of the same build hold two databases, one with 10 rows
// in each table and one with 10 000; their rounds alternate, and each figure is the large
// library's median over the small one's: an operation whose cost grows with the library shows
// at once. Also: the favourites and downloads screens opened on the large library (how many
// tiles are in the page, and that the last row is reachable), and the first store call after a
// browser start, which opens the database cold.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole.ts';
import type { Ringtone } from '../src/model/ringtone.ts';
import {
  allowBenchFunctions,
  LAUNCH_OPTIONS,
  median,
  round,
  row,
  VIEWPORT,
  type BenchContext,
  type BenchRow,
} from './harness.ts';

const LARGE = 10_000;
const SMALL = 10;
const STEP_TIMEOUT = 30_000;
/** Lookups per sample: one takes about a millisecond, near the clock's resolution. */
const LOOKUPS = 50;

declare global {
  interface Window {
    __mostTiles?: number;
    __tappedAt?: number;
    __firstTileAt?: number;
    __tileWatch?: MutationObserver;
  }
}

type Row = Ringtone & Record<string, string>;
const favourite = (i: number): Row => ({
  category: 'Bench',
  title: `Bench tone ${i}`,
  name: `ringtones/bench/${String(i).padStart(5, '0')}.mp3`,
  createdAt: '2026-01-01 00:00:00.000',
});
const download = (i: number): Row => ({
  ...favourite(i),
  path: `/storage/emulated/0/Android/data/app.chimora/files/Bench tone ${i}.mp3`,
});

async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'library' in (window.chimoraDevice ?? {}), null, {
    timeout: STEP_TIMEOUT,
  });
  return page;
}

async function fill(page: Page, count: number): Promise<void> {
  const stored = await page.evaluate(
    async ({ favourites, downloads }) => {
      const lib = (window.chimoraDevice as DeviceWithLibrary).library!;
      // Several in flight at once: the connection runs them one after another anyway.
      for (let i = 0; i < favourites.length; i += 100) {
        await Promise.all(favourites.slice(i, i + 100).map((r) => lib.addFavorite(r)));
        await Promise.all(downloads.slice(i, i + 100).map((r) => lib.addDownload(r)));
      }
      return [(await lib.fetchAllFavorite()).length, (await lib.fetchAllDownload()).length];
    },
    {
      favourites: Array.from({ length: count }, (_, i) => favourite(i)),
      downloads: Array.from({ length: count }, (_, i) => download(i)),
    },
  );
  if (stored[0] !== count || stored[1] !== count)
    throw new Error(`stored ${stored.join(' and ')} rows instead of ${count}`);
}

interface Timings {
  add: number;
  duplicate: number;
  isFavorite: number;
  isDownloaded: number;
}

/**
 * One round on one library: a new favourite added after its duplicate check (then removed again,
 * so that the library keeps its size), a duplicate found, and one lookup of each table.
 */
function timeRound(page: Page, fresh: Row, existing: Row, size: number): Promise<Timings> {
  const lookups = Array.from({ length: LOOKUPS }, (_, i) =>
    i % 2 === 0 ? favourite((i * 389) % size).name : `ringtones/bench/absent-${i}.mp3`,
  );
  return page.evaluate(
    async ({ fresh, existing, lookups }) => {
      const lib = (window.chimoraDevice as DeviceWithLibrary).library!;
      const time = async (run: () => Promise<unknown>) => {
        const t = performance.now();
        await run();
        return performance.now() - t;
      };
      // Found and not found, one after another.
      const lookUp = async (find: (name: string) => Promise<boolean>) => {
        for (const name of lookups) await find(name);
      };
      const add = await time(() => lib.addToFavorites(fresh));
      await lib.deleteFavorite(fresh.name);
      return {
        add,
        duplicate: await time(() => lib.addToFavorites(existing)),
        isFavorite: (await time(() => lookUp(lib.isFavorite))) / lookups.length,
        isDownloaded: (await time(() => lookUp(lib.isDownloaded))) / lookups.length,
      };
    },
    { fresh, existing, lookups },
  );
}

/** The screen's tiles: the list items on the topmost page. */
const tileCount = (page: Page, screen: string) =>
  page.locator(`[data-layer-name="${screen}"]`).last().getByRole('listitem').count();

/**
 * A tile's name: its title, then what it says of its file (the rows here have none, so the
 * downloads say "File missing").
 */
const titled = (title: string | undefined) => new RegExp(`^${title ?? ''}(?!\\d)`);

/**
 * From the home screen: opens a library screen, counts its tiles once the first shows, then
 * scrolls its list to the end and waits for the last row's tile.
 */
async function libraryScreen(
  page: Page,
  button: 'Favorites' | 'Downloads',
  screen: string,
): Promise<{ tiles: number; openMs: number }> {
  const control = page
    .locator('[data-layer-name="HomeScreen"]')
    .last()
    .getByRole('button', { name: button, exact: true });
  await control.waitFor({ timeout: STEP_TIMEOUT });
  // The most list items the screen ever has in the page, from its first render on, and when
  // the first one came after the tap (page clock).
  await page.evaluate((name) => {
    window.__mostTiles = 0;
    window.__tappedAt = undefined;
    window.__firstTileAt = undefined;
    addEventListener('click', (e) => (window.__tappedAt ??= e.timeStamp), {
      capture: true,
      once: true,
    });
    // Items rendered and taken away again within one task never show in a count; those taken
    // away together were in the page together.
    const count = (records: MutationRecord[]) => {
      const layers = document.querySelectorAll(`[data-layer-name="${name}"]`);
      const items = layers[layers.length - 1]?.querySelectorAll('li, [role="listitem"]');
      const n = items?.length ?? 0;
      let removed = 0;
      for (const record of records)
        for (const node of record.removedNodes) if (node.nodeName === 'LI') removed++;
      if (n > 0) window.__firstTileAt ??= performance.now();
      window.__mostTiles = Math.max(window.__mostTiles ?? 0, n, removed);
    };
    window.__tileWatch?.disconnect();
    window.__tileWatch = new MutationObserver(count);
    window.__tileWatch.observe(document.body, { childList: true, subtree: true });
  }, screen);
  await control.click({ timeout: STEP_TIMEOUT });
  const layer = page.locator(`[data-layer-name="${screen}"]`).last();
  await layer
    .getByRole('button', { name: titled(favourite(0).title) })
    .waitFor({ timeout: STEP_TIMEOUT });
  const openMs = await page.evaluate(() => window.__firstTileAt! - window.__tappedAt!);
  await layer.getByTestId('loader').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  const tiles = await tileCount(page, screen);
  const last = favourite(LARGE - 1).title;
  await layer
    .getByRole('listitem')
    .first()
    .evaluate((item) => {
      let area = item.parentElement;
      while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY))
        area = area.parentElement;
      area?.scrollTo({ top: area.scrollHeight });
    });
  await layer.getByRole('button', { name: titled(last) }).waitFor({ timeout: STEP_TIMEOUT });
  const most = await page.evaluate(() => window.__mostTiles ?? 0);
  return { tiles: Math.max(most, tiles, await tileCount(page, screen)), openMs };
}

export default async function library(ctx: BenchContext): Promise<BenchRow[]> {
  const large = await ctx.app({ deviceConsole: true });
  // The same build from a second port: an origin, and so a database, of its own.
  const small = await ctx.serve(large.distDir);
  for (const { control } of [large.service, small]) {
    control.patchConfig({ ad_status: false, welcome_screen: '1' });
  }
  const profile = await ctx.tempDir('library-profile');
  // A persistent profile: OPFS and its pool survive the browser restarts of the cold opens.
  const launch = async () => {
    const launched = await chromium.launchPersistentContext(profile, {
      ...LAUNCH_OPTIONS,
      viewport: VIEWPORT,
    });
    await allowBenchFunctions(launched);
    return launched;
  };

  let context = await launch();
  try {
    const largePage = await openApp(context, large.url);
    const smallPage = await openApp(context, `${small.url}/`);
    ctx.log(`storing ${LARGE} favourites and downloads, and ${SMALL} of each elsewhere`);
    await fill(largePage, LARGE);
    await fill(smallPage, SMALL);

    const samples = { large: [] as Timings[], small: [] as Timings[] };
    // One unmeasured round each: the first statements prepared, the code warm.
    await timeRound(largePage, favourite(LARGE), favourite(1), LARGE);
    await timeRound(smallPage, favourite(SMALL), favourite(1), SMALL);
    for (let i = 0; i < ctx.rounds; i++) {
      const sides = [
        ['large', largePage, LARGE],
        ['small', smallPage, SMALL],
      ] as const;
      for (const [side, page, size] of i % 2 === 0 ? sides : [...sides].reverse()) {
        // A different existing row each round, anywhere in the table.
        const existing = favourite((i * 997) % size);
        samples[side].push(await timeRound(page, favourite(size + 1 + i), existing, size));
      }
    }
    const med = (side: 'large' | 'small', key: keyof Timings) =>
      median(samples[side].map((s) => s[key]));
    const ratio = (key: keyof Timings) => round(med('large', key) / med('small', key), 2);
    const ms = (side: 'large' | 'small', key: keyof Timings, digits = 1) =>
      round(med(side, key), digits);

    // The screens, on the large library. Onboarding first ("Next"), then the home screen.
    await largePage.reload();
    await largePage
      .getByRole('button', { name: 'Next', exact: true })
      .click({ timeout: STEP_TIMEOUT });
    const favourites = await libraryScreen(largePage, 'Favorites', 'FavoriteScreen');
    await largePage
      .locator('[data-layer-name="FavoriteScreen"]')
      .last()
      .getByRole('button', { name: 'Back' })
      .click();
    const downloads = await libraryScreen(largePage, 'Downloads', 'DownloadsScreen');

    // Cold: a new browser process, the app loaded, then the first store call (a delete that
    // matches nothing), which opens the database.
    const coldTimes: number[] = [];
    for (let i = 0; i < ctx.rounds; i++) {
      await context.close();
      context = await launch();
      const page = await openApp(context, large.url);
      coldTimes.push(
        await page.evaluate(async () => {
          const t = performance.now();
          await (window.chimoraDevice as DeviceWithLibrary).library!.deleteFavorite(
            'ringtones/bench/absent.mp3',
          );
          return performance.now() - t;
        }),
      );
    }

    const where = 'Chromium, OPFS database, through the library console';
    const sizes = `${LARGE} stored / ${SMALL} stored`;
    return [
      row(
        `add favourite with duplicate check (${LARGE} stored)`,
        ms('large', 'add'),
        'ms',
        'report',
        `${where}; the details screen's add (check and insert in one transaction); median of ${ctx.rounds}`,
      ),
      row(
        `add favourite with duplicate check (${SMALL} stored)`,
        ms('small', 'add'),
        'ms',
        'report',
      ),
      row(`add with duplicate check, ${sizes}`, ratio('add'), '×', { max: 1.5 }),
      row(
        `duplicate found, nothing added, ${sizes}`,
        ratio('duplicate'),
        '×',
        'report',
        `${ms('large', 'duplicate')} ms against ${ms('small', 'duplicate')} ms`,
      ),
      row(
        `isFavorite lookup, ${sizes}`,
        ratio('isFavorite'),
        '×',
        { max: 1.5 },
        `${ms('large', 'isFavorite', 2)} ms against ${ms('small', 'isFavorite', 2)} ms a lookup ` +
          `(${LOOKUPS} in a row, found and not found)`,
      ),
      row(
        `isDownloaded lookup, ${sizes}`,
        ratio('isDownloaded'),
        '×',
        { max: 1.5 },
        `${ms('large', 'isDownloaded', 2)} ms against ${ms('small', 'isDownloaded', 2)} ms`,
      ),
      row(
        `favourites screen, tiles in the page (${LARGE} stored)`,
        favourites.tiles,
        '',
        { max: 60 },
        `the most list items the screen had in the page, from its first render to its last row ` +
          `scrolled in; ` +
          `first tile ${round(favourites.openMs, 0)} ms after the tap`,
      ),
      row(
        `downloads screen, tiles in the page (${LARGE} stored)`,
        downloads.tiles,
        '',
        { max: 60 },
        `first tile ${round(downloads.openMs, 0)} ms after the tap`,
      ),
      row(
        `open database cold (${LARGE} stored)`,
        round(median(coldTimes), 1),
        'ms',
        'report',
        `first store call after a browser start; median of ${ctx.rounds}`,
      ),
    ];
  } finally {
    await context.close();
  }
}
