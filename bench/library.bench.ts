// Library: the favourites store in Chromium on the real database (SQLite WASM in its Worker,
// opfs-sahpool), driven through the library console of a production build that carries the
// device console. With 10 000 favourites stored: adding one after the duplicate check the
// details screen makes (read all, look for the same "name"), and the first store call after a
// browser start, which opens the database cold.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole.ts';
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

const STORED = 10_000;

const favourite = (i: number) => ({
  category: 'Bench',
  title: `Bench tone ${i}`,
  name: `ringtones/bench/${String(i).padStart(5, '0')}.mp3`,
  createdAt: '2026-01-01 00:00:00.000',
});

async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => 'library' in (window.chimoraDevice ?? {}), null, {
    timeout: 30_000,
  });
  return page;
}

export default async function library(ctx: BenchContext): Promise<BenchRow[]> {
  const { url } = await ctx.app({ deviceConsole: true });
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
    let page = await openApp(context, url);
    ctx.log(`storing ${STORED} favourites`);
    const stored = await page.evaluate(
      async ({ count, rows }) => {
        const lib = (window.chimoraDevice as DeviceWithLibrary).library!;
        // Several in flight at once: the connection runs them one after another anyway.
        for (let i = 0; i < count; i += 100) {
          await Promise.all(rows.slice(i, i + 100).map((r) => lib.addFavorite(r)));
        }
        return (await lib.fetchAllFavorite()).length;
      },
      { count: STORED, rows: Array.from({ length: STORED }, (_, i) => favourite(i)) },
    );
    if (stored !== STORED) throw new Error(`stored ${stored} favourites instead of ${STORED}`);

    const addTimes: number[] = [];
    const checkTimes: number[] = [];
    for (let i = 0; i < ctx.rounds; i++) {
      const [add, duplicate] = await page.evaluate(
        async ({ fresh, existing }) => {
          const lib = (window.chimoraDevice as DeviceWithLibrary).library!;
          // What the favourite button does: read all, add only when no row has the name.
          const addIfNew = async (r: typeof fresh) => {
            const all = await lib.fetchAllFavorite();
            if (!all.some((x) => x.name === r.name)) await lib.addFavorite(r);
          };
          let t = performance.now();
          await addIfNew(fresh);
          const added = performance.now() - t;
          t = performance.now();
          await addIfNew(existing);
          return [added, performance.now() - t];
        },
        { fresh: favourite(STORED + i), existing: favourite(i * 997) },
      );
      addTimes.push(add);
      checkTimes.push(duplicate);
    }

    // Cold: a new browser process, the app loaded, then the first store call (a delete that
    // matches nothing), which opens the database.
    const coldTimes: number[] = [];
    for (let i = 0; i < ctx.rounds; i++) {
      await context.close();
      context = await launch();
      page = await openApp(context, url);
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
    const rowsAfter = await page.evaluate(
      async () =>
        (await (window.chimoraDevice as DeviceWithLibrary).library!.fetchAllFavorite()).length,
    );
    if (rowsAfter !== STORED + ctx.rounds)
      throw new Error(`found ${rowsAfter} favourites after the restarts`);

    const where = 'Chromium, OPFS database, through the library console';
    return [
      row(
        `add favourite with duplicate check (${STORED} stored)`,
        round(median(addTimes), 1),
        'ms',
        'report',
        `${where}; median of ${ctx.rounds}`,
      ),
      row(
        `duplicate found, nothing added (${STORED} stored)`,
        round(median(checkTimes), 1),
        'ms',
        'report',
      ),
      row(
        `open database cold (${STORED} stored)`,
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
