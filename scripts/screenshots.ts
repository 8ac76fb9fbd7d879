// Takes the README pictures: the main screens at phone size, driven in Chromium against the local
// catalogue service, written to docs/screenshots/<name>.png.
//
//   npm run screenshots            builds a development build into dist-screenshots/ first
//   npm run screenshots -- --reuse serves the existing dist/ instead
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import sharp from 'sharp';
import { startService } from '../dev-service/server.ts';
import { CHROMIUM_ARGS, CHROMIUM_EXECUTABLE, VIEWPORT } from '../playwright.config.ts';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'docs', 'screenshots');

const FAVOURITES = [
  { category: 'Love', title: 'First Light', name: 'ringtones/love/01-first-light.mp3' },
  { category: 'Love', title: 'Sweet Whisper', name: 'ringtones/love/02-sweet-whisper.mp3' },
  { category: 'Love', title: 'Heartbeat Waltz', name: 'ringtones/love/03-heartbeat-waltz.mp3' },
];
const DOWNLOADS = FAVOURITES.slice(0, 2);

function build(): string {
  if (process.argv.includes('--reuse')) {
    const dist = path.join(root, 'dist');
    if (!existsSync(path.join(dist, 'index.html'))) {
      throw new Error('--reuse needs a build in dist/ (npm run build)');
    }
    return dist;
  }
  const dist = path.join(root, 'dist-screenshots');
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'development', '--outDir', dist, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' },
  );
  if (result.status !== 0) throw new Error('the build failed');
  return dist;
}

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`).last();

/** Waits for the fonts and for every loader and toast to be gone, then writes the picture. */
async function shoot(page: Page, name: string, ready?: Locator) {
  if (ready) await ready.waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await page.locator('[data-layer-kind="toast"]').waitFor({ state: 'detached' });
  // Images decoded and one more frame painted.
  await page.evaluate(async () => {
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const raw = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const png = await sharp(raw).png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer();
  await writeFile(path.join(outDir, `${name}.png`), png);
  console.log(`docs/screenshots/${name}.png  ${Math.round(png.length / 1024)} KB`);
}

async function seedLibrary(page: Page) {
  await page.waitForFunction(() => 'library' in (window.chimoraDevice ?? {}));
  await page.evaluate(
    async ({ favourites, downloads }) => {
      const device = window.chimoraDevice as DeviceWithLibrary;
      const library = device.library!;
      const directory = await device.platform.storage.externalStorageDirectory();
      // No helper functions in here: the script's compiler would wrap them in its own.
      for (const [i, row] of favourites.entries()) {
        await library.addFavorite({ ...row, createdAt: `2024-03-0${i + 1} 18:05:09.120` });
      }
      for (const [i, row] of downloads.entries()) {
        const file = `${directory}/${row.title}.mp3`;
        // The row first: the library's open removes files that no row names.
        await library.addDownload({
          ...row,
          path: file,
          createdAt: `2024-03-0${i + 1} 18:05:09.120`,
        });
        // The ringtone's own audio, as a download keeps it (the local service serves it).
        const audio = await fetch(`/${row.name}`);
        await device.platform.storage.writeFile(file, new Uint8Array(await audio.arrayBuffer()));
      }
    },
    { favourites: FAVOURITES, downloads: DOWNLOADS },
  );
}

/** Home and details again with the text at 200 %, as a user who asked for large text sees them
 *  (the browser's font size; on a phone the web view's text zoom does the same). */
async function shootLargeText(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.goto(url);
  const next = layer(page, 'WelcomeScreen1').getByRole('button', { name: 'Next', exact: true });
  await next.click({ timeout: 20_000 });
  const home = layer(page, 'HomeScreen');
  await home.getByRole('tabpanel').getByRole('button').first().waitFor();
  await shoot(page, 'home-large-text', home.getByText(/Test banner ad/));

  await home
    .getByRole('region', { name: 'Ringtone Categories' })
    .getByRole('button', { name: 'Love', exact: true })
    .click();
  const list = layer(page, 'CategoryWiseListScreen');
  await list.getByTestId('ringtone-tile').first().click();
  const details = layer(page, 'RingtoneDetailsScreen');
  await shoot(page, 'details-large-text', details.getByRole('button', { name: 'Play' }));
  await context.close();
}

async function main() {
  const distDir = build();
  await mkdir(outDir, { recursive: true });
  const service = await startService({ port: 0, testControls: true, distDir, quiet: true });
  // Banner and native ads stay in the pictures (simulated); nothing full-screen covers a screen.
  service.control.patchConfig({
    welcome_screen: '1',
    appopen_id_status: false,
    intertitial_id_status: false,
  });
  const browser = await chromium.launch({
    executablePath: CHROMIUM_EXECUTABLE,
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const back = () => page.evaluate(() => window.chimoraDevice!.back());

    // The splash stands for 4 s: time enough for its picture.
    await page.goto(service.url);
    await shoot(page, 'splash', page.getByRole('heading', { name: 'Chimora', exact: true }));
    // The splash's own spinner is not the screen loader; wait for the first onboarding screen.
    const next = layer(page, 'WelcomeScreen1').getByRole('button', { name: 'Next', exact: true });
    await next.waitFor({ timeout: 20_000 });
    await seedLibrary(page);
    await shoot(page, 'onboarding');
    await next.click();

    const home = () => layer(page, 'HomeScreen');
    await home().getByRole('heading', { name: 'Welcome' }).waitFor();
    await home().getByRole('tabpanel').getByRole('button').first().waitFor();
    // The banner comes a moment after the lists.
    await shoot(page, 'home', home().getByText(/Test banner ad/));

    await home()
      .getByRole('region', { name: 'Ringtone Categories' })
      .getByRole('button', { name: 'View all' })
      .click();
    const categories = layer(page, 'CategoryScreen');
    await shoot(page, 'categories', categories.getByTestId('category-tile').first());

    await categories.getByTestId('category-tile').first().click();
    const list = layer(page, 'CategoryWiseListScreen');
    await shoot(page, 'category-list', list.getByTestId('ringtone-tile').first());

    await list.getByTestId('ringtone-tile').first().click();
    const details = layer(page, 'RingtoneDetailsScreen');
    await shoot(page, 'details', details.getByRole('button', { name: 'Play' }));

    // Each back opens a new screen: category list, category screen, home.
    await back();
    await layer(page, 'CategoryWiseListScreen').getByTestId('ringtone-tile').first().waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await back();
    await layer(page, 'CategoryScreen').getByTestId('category-tile').first().waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await back();
    await home().getByRole('heading', { name: 'Welcome' }).waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });

    await home().getByRole('button', { name: 'Favorites', exact: true }).click();
    const favourites = layer(page, 'FavoriteScreen');
    await shoot(
      page,
      'favourites',
      favourites.getByRole('button', { name: FAVOURITES[0]!.title, exact: true }),
    );
    await back();

    await home().getByRole('button', { name: 'Downloads', exact: true }).click();
    const downloads = layer(page, 'DownloadsScreen');
    await downloads.getByRole('button', { name: 'Delete' }).first().click();
    await shoot(page, 'downloads-delete', page.getByRole('dialog', { name: 'Delete ringtone' }));
    await layer(page, 'DeleteRecordDialog').getByRole('button', { name: 'Close' }).click();
    await back();

    await home().getByRole('button', { name: 'Settings', exact: true }).click();
    await shoot(
      page,
      'settings',
      layer(page, 'SettingScreen').getByRole('heading', { name: 'Settings' }),
    );
    await back();

    await home().getByRole('heading', { name: 'Welcome' }).waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await back();
    await shoot(page, 'exit', layer(page, 'ExitScreen').getByRole('heading', { name: 'Exit' }));
    await context.close();

    await shootLargeText(browser, service.url);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
