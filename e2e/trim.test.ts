import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { forgetPreviews } from './journeys';
import type { DeviceWithLibrary } from '../src/services/database/libraryConsole.ts';

// The trimmer on the simulated device: a selection made by keyboard, applied as the ringtone
// (the device's file read back and checked sample by sample), saved to Downloads and played
// from its file, and a file that is not audio.

const TITLE = 'First Light'; // 29.9 s, mono
const RATE = 44_100;

const layer = (page: Page, name: string) => page.locator(`[data-layer-name="${name}"]`).last();

test.beforeEach(async ({ app, control, page }) => {
  control.patchConfig({ welcome_screen: '1', ad_status: false });
  await app.open();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(layer(page, 'HomeScreen').getByRole('heading', { name: 'Welcome' })).toBeVisible();
});

/** First Light's details through the home screen's search, then "Trim". */
async function openTrimmer(page: Page): Promise<Locator> {
  await page.getByRole('textbox', { name: 'Search ringtones' }).fill(TITLE);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: TITLE, exact: true }).first().click();
  const details = layer(page, 'RingtoneDetailsScreen');
  await expect(details.getByTestId('loader')).toHaveCount(0);
  await details.getByRole('button', { name: 'Trim', exact: true }).click();
  const trim = layer(page, 'TrimScreen');
  await expect(trim.getByRole('heading', { name: 'Trim' })).toBeVisible();
  return trim;
}

async function press(handle: Locator, key: string, times: number) {
  for (let i = 0; i < times; i++) await handle.press(key);
}

/** The samples of the mono 16-bit WAV the device now uses as its ringtone. */
async function ringtoneSamples(
  page: Page,
): Promise<{ rate: number; channels: number; samples: Int16Array }> {
  const base64 = await page.evaluate(() => window.chimoraDevice!.currentToneFile('ringtone'));
  expect(base64).not.toBeNull();
  const bytes = Buffer.from(base64!, 'base64');
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  expect(bytes.toString('latin1', 8, 12)).toBe('WAVE');
  expect(bytes.readUInt16LE(20)).toBe(1); // PCM
  expect(bytes.readUInt16LE(34)).toBe(16);
  const dataBytes = bytes.readUInt32LE(40);
  const data = bytes.subarray(44, 44 + dataBytes);
  return {
    rate: bytes.readUInt32LE(24),
    channels: bytes.readUInt16LE(22),
    samples: new Int16Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)),
  };
}

test('a selection made by keyboard, applied as the ringtone: a WAV of its length that fades in', async ({
  page,
  device,
  axe,
}) => {
  const trim = await openTrimmer(page);
  await expect(trim.getByTestId('trim-waveform')).toHaveAttribute('data-drawn', 'true');
  const start = trim.getByRole('slider', { name: 'Start' });
  const end = trim.getByRole('slider', { name: 'End' });
  // The waveform may show before the sound is decoded; the handles come with it decoded.
  await expect(start).toBeVisible();
  await axe.check('trim screen');
  await expect(end).toHaveAttribute('aria-valuetext', 'End 0:29.9');

  // Page keys move a handle a second, arrows a tenth; each says where it now is.
  await press(start, 'PageUp', 5);
  await press(start, 'ArrowRight', 3);
  await press(start, 'ArrowLeft', 1);
  await expect(start).toHaveAttribute('aria-valuetext', 'Start 0:05.2');
  await press(end, 'PageDown', 4);
  await press(end, 'ArrowDown', 2);
  await expect(end).toHaveAttribute('aria-valuetext', 'End 0:25.7');
  await expect(trim.getByTestId('trim-selection')).toContainText('20.5 s');
  // Home takes the start back as far as it goes.
  await start.press('Home');
  await expect(start).toHaveAttribute('aria-valuenow', '0');
  await press(start, 'PageUp', 5);
  await press(start, 'ArrowRight', 2);
  await expect(start).toHaveAttribute('aria-valuetext', 'Start 0:05.2');

  // Loudness off, so the faded cut and the plain one differ by the fade alone.
  const fade = trim.getByRole('switch', { name: 'Fade in' });
  await expect(fade).toHaveAttribute('aria-checked', 'true');
  await trim.getByRole('switch', { name: 'Even out loudness' }).click();

  await trim.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(page.getByTestId('toast-success')).toHaveText('Applied Successfully Undo');
  expect((await device.call('currentTone', 'ringtone'))?.title).toBe('First Light (0:05–0:25)');
  const faded = await ringtoneSamples(page);
  expect(faded).toMatchObject({ rate: RATE, channels: 1 });
  expect(Math.abs(faded.samples.length / RATE - 20.5)).toBeLessThanOrEqual(0.01);

  await fade.click();
  await expect(page.getByTestId('toast-success')).toHaveCount(0, { timeout: 15_000 });
  await trim.getByRole('button', { name: 'Set as Ringtone' }).click();
  await expect(page.getByTestId('toast-success')).toHaveText('Applied Successfully Undo');
  const plain = await ringtoneSamples(page);
  expect(plain.samples.length).toBe(faded.samples.length);

  // The first 1.5 s of the faded cut are the plain cut on a ramp from silence; the rest is alike.
  const ramp = 1.5 * RATE;
  expect(faded.samples[0]).toBe(0);
  let heard = 0;
  let worst = 0;
  for (let i = 0; i < faded.samples.length; i++) {
    const expected = plain.samples[i]! * Math.min(1, i / ramp);
    worst = Math.max(worst, Math.abs(faded.samples[i]! - expected));
    if (i < ramp) heard = Math.max(heard, Math.abs(plain.samples[i]!));
  }
  expect(worst).toBeLessThanOrEqual(2);
  // The plain cut is not silent there, so the ramp was put to the test.
  expect(heard).toBeGreaterThan(1000);
});

test("a cut set for a contact: its ringtone is the cut, listed by the cut's title, and Undo gives back none", async ({
  page,
  device,
}) => {
  await device.call('setContactsRight', 'granted');
  const ana = (await device.call('contacts')).find((c) => c.name === 'Ana Lima')!.lookupUri;
  expect(await device.call('contactRingtone', ana)).toBeNull();
  const trim = await openTrimmer(page);
  await expect(trim.getByTestId('trim-waveform')).toHaveAttribute('data-drawn', 'true');
  await press(trim.getByRole('slider', { name: 'Start' }), 'PageUp', 12);
  await press(trim.getByRole('slider', { name: 'End' }), 'PageDown', 9);
  await expect(trim.getByTestId('trim-selection')).toContainText('8.9 s');

  await trim.getByRole('button', { name: 'Set for a contact' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a contact' });
  await picker.getByRole('button', { name: 'Ana Lima', exact: true }).click();
  const bar = page.getByTestId('contact-undo-bar');
  await expect(bar).toHaveText('Ringtone set for Ana LimaUndo');

  const set = await device.call('contactRingtone', ana);
  expect(set).not.toBeNull();
  const file = Buffer.from((await device.call('toneFile', set!.uri))!, 'base64');
  expect(file.toString('latin1', 0, 4)).toBe('RIFF');
  expect(file.toString('latin1', 8, 12)).toBe('WAVE');
  const seconds = file.readUInt32LE(40) / (file.readUInt16LE(22) * 2 * file.readUInt32LE(24));
  expect(Math.abs(seconds - 8.9)).toBeLessThanOrEqual(0.01);

  await bar.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByTestId('toast-success')).toHaveText(
    'Previous ringtone restored for Ana Lima',
  );
  expect(await device.call('contactRingtone', ana)).toBeNull();

  // Set again and kept: "Your tones" lists the contact under the cut's title.
  await expect(page.getByTestId('toast-success')).toHaveCount(0, { timeout: 15_000 });
  await trim.getByRole('button', { name: 'Set for a contact' }).click();
  await picker.getByRole('button', { name: 'Ana Lima', exact: true }).click();
  await expect(bar).toBeVisible();
  const listed = await page.evaluate(() =>
    window.chimoraDevice!.platform.preferences.get('contactTones'),
  );
  expect(JSON.parse(listed!)).toMatchObject([
    { name: 'Ana Lima', title: 'First Light (0:12–0:20)' },
  ]);
});

test('a cut saved to Downloads is a row of its own whose file plays', async ({ page }) => {
  const trim = await openTrimmer(page);
  await expect(trim.getByTestId('trim-waveform')).toHaveAttribute('data-drawn', 'true');
  await press(trim.getByRole('slider', { name: 'End' }), 'PageDown', 19);
  await expect(trim.getByRole('slider', { name: 'End' })).toHaveAttribute(
    'aria-valuetext',
    'End 0:10.9',
  );
  await trim.getByRole('button', { name: 'Save to Downloads' }).click();
  await expect(page.getByTestId('toast-success')).toHaveText('Cut saved to Downloads');

  const rows = await page.evaluate(() =>
    (window.chimoraDevice as DeviceWithLibrary).library!.fetchAllDownload(),
  );
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ title: 'First Light (cut)', category: 'Love' });
  const path = String(rows[0]!.path);
  expect(path).toMatch(/\/First Light \(cut\)\.wav$/);

  // Played from the stored file, as a player on the device would.
  const played = await page.evaluate(async (file) => {
    const bytes = await window.chimoraDevice!.platform.storage.readFile(file);
    const audio = new Audio(
      URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/wav' })),
    );
    await audio.play();
    await new Promise((resolve) => setTimeout(resolve, 600));
    const result = { duration: audio.duration, position: audio.currentTime };
    audio.pause();
    return result;
  }, path);
  expect(Math.abs(played.duration - 10.9)).toBeLessThanOrEqual(0.01);
  expect(played.position).toBeGreaterThan(0.2);

  // The same cut again is already there.
  await expect(page.getByTestId('toast-success')).toHaveCount(0, { timeout: 15_000 });
  await trim.getByRole('button', { name: 'Save to Downloads' }).click();
  await expect(page.getByTestId('toast-error')).toHaveText('This cut is already in Downloads');
});

test('a file that is not audio, or too big to decode, says so, and back leads out', async ({
  page,
  control,
  device,
}) => {
  const notAudio = "This file isn't audio that can be trimmed";
  const huge = new Uint8Array(41 * 1024 * 1024);
  huge.set([0x49, 0x44, 0x33]); // "ID3"
  const cases = [
    [
      {
        kind: 'raw',
        body: '<html><body>Sign in to the Wi-Fi</body></html>',
        contentType: 'text/html',
        status: 200,
      },
      notAudio,
    ],
    // Labelled and starting as audio, but nothing a decoder can read.
    [
      { kind: 'raw', body: 'ID3' + 'x'.repeat(4000), contentType: 'audio/mpeg', status: 200 },
      notAudio,
    ],
    // More than the samples of a phone's memory would hold once decoded.
    [
      { kind: 'raw', body: huge, contentType: 'audio/mpeg', status: 200 },
      'This sound is too long to trim',
    ],
  ] as const;
  for (const [fault, message] of cases) {
    // The trimmer reads the bytes the details screen kept from its preview: each case starts
    // with none kept, so that its fault is what both meet.
    await forgetPreviews(page);
    control.setFault('audio', fault);
    const trim = await openTrimmer(page);
    await expect(trim.getByRole('alert')).toHaveText(message);
    await device.back();
    await expect(page.locator('[data-layer-name="TrimScreen"]')).toHaveCount(0);
    await device.back();
  }
});
