/*
 * Drives the library stores straight through the device console, without touching a screen. One
 * row is added in the first page load, and its id is joined to the input to form the list that
 * both later reads must equal. Recorded requests show when the SQLite wasm is fetched.
 */
import type { Page } from '@playwright/test';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole';
import { expect, test } from './fixtures';

const FAVOURITE = {
  category: 'Love',
  title: 'First Light',
  name: 'ringtones/love/01-first-light.mp3',
  createdAt: '2024-03-07 18:05:09.120',
};

async function library(page: Page) {
  // The library joins the console some time after loading, so call this again for each new page.
  await page.waitForFunction(() => 'library' in (window.chimoraDevice ?? {}));
  return {
    favourites: () =>
      page.evaluate(() => (window.chimoraDevice as DeviceWithLibrary).library!.fetchAllFavorite()),
    add: (row: typeof FAVOURITE) =>
      page.evaluate(
        (r) => (window.chimoraDevice as DeviceWithLibrary).library!.addFavorite(r),
        row,
      ),
  };
}

test('a favourite added in one page load is still listed after a reload and after a browser restart', async ({
  app,
  persistent,
}) => {
  let { page } = await persistent.launch();
  const wasm: string[] = [];
  // Listens before the app opens, so a fetch during start would be caught.
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(request.url());
  });
  await app.open('', page);
  // SQLite comes with the first use of the library, not with the first screen.
  expect(wasm).toEqual([]);

  const id = await (await library(page)).add(FAVOURITE);
  expect(id).toBeGreaterThan(0);
  expect(wasm).toHaveLength(1);
  const expected = [{ id, ...FAVOURITE }];

  await page.reload();
  expect(await (await library(page)).favourites()).toEqual(expected);

  ({ page } = await persistent.restart());
  await app.open('', page);
  expect(await (await library(page)).favourites()).toEqual(expected);
});
