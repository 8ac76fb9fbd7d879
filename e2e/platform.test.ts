import { expect, test } from './fixtures';

// These drive the platform object of the running app (`chimoraDevice.platform`) in real Chromium.

test.beforeEach(async ({ app, page }) => {
  await app.open();
  await page.waitForFunction(() => window.chimoraDevice !== undefined);
});

test('OPFS storage keeps whole files across a reload and leaves nothing from a failed write', async ({
  page,
}) => {
  const path = await page.evaluate(async () => {
    const { storage } = window.chimoraDevice!.platform;
    const dir = (await storage.externalStorageDirectories('ringtones'))[0]!;
    await storage.writeFile(`${dir}/kept.mp3`, new Uint8Array([1, 2, 3]));
    return dir;
  });
  expect(path).toBe('/storage/emulated/0/Android/data/app.chimora/files/Ringtones');
  await page.reload();
  await page.waitForFunction(() => window.chimoraDevice !== undefined);

  const result = await page.evaluate(async (dir) => {
    const { storage } = window.chimoraDevice!.platform;
    // Not bytes at all: the browser's write fails after the file was opened for writing.
    const broken = {} as Uint8Array;
    const failures: string[] = [];
    for (const name of ['kept.mp3', 'new.mp3']) {
      await storage.writeFile(`${dir}/${name}`, broken).catch((e: Error) => failures.push(e.name));
    }
    const kept = [...(await storage.readFile(`${dir}/kept.mp3`))];
    const newExists = await storage.exists(`${dir}/new.mp3`);
    await storage.writeFile(`${dir}/kept.mp3`, new Uint8Array([9]));
    const overwritten = [...(await storage.readFile(`${dir}/kept.mp3`))];
    await storage.deleteFile(`${dir}/kept.mp3`);
    const missing = await storage
      .readFile(`${dir}/kept.mp3`)
      .catch((e: { kind: string }) => e.kind);
    const escape = await storage
      .writeFile(`${dir}/../x.mp3`, new Uint8Array([1]))
      .catch((e: { kind: string }) => e.kind);
    return { failures, kept, newExists, overwritten, missing, escape };
  }, path);
  expect(result).toEqual({
    failures: ['StorageError', 'StorageError'],
    kept: [1, 2, 3],
    newExists: false,
    overwritten: [9],
    missing: 'not-found',
    escape: 'io',
  });
});

test('the audio player reports the duration, moves the position while playing and stops at 0', async ({
  app,
  page,
}) => {
  const url = `${app.url}/ringtones/love/01-first-light.mp3`;
  const result = await page.evaluate(async (src) => {
    const player = window.chimoraDevice!.platform.audio.createPlayer();
    const positions: number[] = [];
    player.onPosition((ms) => positions.push(ms));
    const duration = await player.setUrl(src);
    await player.play();
    await new Promise<void>((resolve) => {
      const off = player.onPosition((ms) => {
        if (ms >= 600) {
          off();
          resolve();
        }
      });
    });
    await player.stop();
    const last = positions.at(-1);
    // Reloading again before the previous load finished: both callers get the duration.
    const reloads = await Promise.all([player.setUrl(src), player.setUrl(src)]);
    const missing = await window
      .chimoraDevice!.platform.audio.createPlayer()
      .setUrl(src.replace('01-first-light', 'no-such-file'))
      .then(
        () => 'loaded',
        () => 'rejected',
      );
    await player.release();
    return { duration, moving: new Set(positions).size, last, missing, reloads };
  }, url);
  expect(result.duration).toBeGreaterThanOrEqual(29_850);
  expect(result.duration).toBeLessThanOrEqual(29_950);
  // The tick reports more than timeupdate alone would in that time.
  expect(result.moving).toBeGreaterThan(3);
  expect(result.last).toBe(0);
  expect(result.missing).toBe('rejected');
  expect(result.reloads).toEqual([result.duration, result.duration]);
});

test('reachability follows the browser going offline and coming back', async ({
  page,
  context,
}) => {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    window.chimoraDevice!.platform.reachability.onStatus((s) => seen.push(s));
  });
  const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen.at(-1));
  await expect.poll(seen).toBe('connected');
  await context.setOffline(true);
  await expect.poll(seen).toBe('disconnected');
  await context.setOffline(false);
  await expect.poll(seen).toBe('connected');

  await page.evaluate(() => window.chimoraDevice!.setReachable(false));
  await expect.poll(seen).toBe('disconnected');
  await page.evaluate(() => window.chimoraDevice!.setReachable(null));
  await expect.poll(seen).toBe('connected');
});

test('a simulated interstitial covers exactly the app column until "Close ad"', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.evaluate(async () => {
    const ad = await window.chimoraDevice!.platform.ads.loadInterstitial('test-unit');
    ad.show({ onDismissed: () => document.body.setAttribute('data-dismissed', 'yes') });
  });
  const overlay = page.getByTestId('ad-interstitial');
  await expect(overlay).toBeVisible();
  expect(await overlay.boundingBox()).toEqual(await page.getByTestId('app-column').boundingBox());
  await overlay.getByRole('button', { name: 'Close ad' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(page.locator('body')).toHaveAttribute('data-dismissed', 'yes');
});

test('no page of a test reaches a host other than 127.0.0.1: other names fail to resolve', async ({
  app,
  context,
  page,
}) => {
  // "localhost" names this very service, which answers on 127.0.0.1: without the resolver rule
  // each of these would be reached. A name of another host fails the same way.
  const elsewhere = app.url.replace('127.0.0.1', 'localhost') + '/config/app-config.json';
  const fetched = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          fetch(url, { mode: 'no-cors', signal: AbortSignal.timeout(5000) }).then(
            () => 'reached',
            () => 'failed',
          ),
        ),
      ),
    [elsewhere, `${app.url}/config/app-config.json`],
  );
  expect(fetched).toEqual(['failed', 'reached']);

  // A popup the page opens (a link with target _blank, say) gets nowhere either.
  const failures: string[] = [];
  context.on('requestfailed', (request) =>
    failures.push(`${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  const popup = context.waitForEvent('page');
  await page.evaluate((url) => window.open(url, '_blank'), `${elsewhere}?popup`);
  await (await popup).waitForLoadState('domcontentloaded').catch(() => undefined);
  await expect.poll(() => failures).toContainEqual(`${elsewhere}?popup net::ERR_NAME_NOT_RESOLVED`);

  const other = await context.newPage();
  await expect(other.goto(elsewhere)).rejects.toThrow(/ERR_NAME_NOT_RESOLVED/);
  await other.close();
});
