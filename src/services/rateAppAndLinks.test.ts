import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { urlLauncherSimulator } from '../platform/url-launcher/web';
import { launchURL } from './launchUrl';
import { getRateAppFlag, RATE_APP_KEY, setRateAppFlag } from './rateAppFlag';

/** Node has no localStorage: the web preferences run over this in-memory one. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('launchURL', () => {
  const openedBy = async (url: string): Promise<string[]> => {
    const before = urlLauncherSimulator.opened().length;
    await launchURL(url);
    return urlLauncherSimulator.opened().slice(before);
  };

  it.each([
    ['https://example.org/privacy.html', 'https://example.org/privacy.html'],
    ['http://127.0.0.1:8787/privacy-policy.html', 'http://127.0.0.1:8787/privacy-policy.html'],
    // What is handed over is the URL as checked, not a text the launcher might read otherwise.
    ['HTTPS://Example.org', 'https://example.org/'],
  ])('opens the web page %s', async (url, opened) => {
    expect(await openedBy(url)).toEqual([opened]);
  });

  it.each([
    ['an empty text (no privacy policy in the configuration)', ''],
    ['a relative path', '/privacy-policy.html'],
    ['a text that is no URL', 'privacy policy'],
    ['a script URL', 'javascript:alert(1)'],
    ['a data URL', 'data:text/html,<p>hi</p>'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a local file', 'file:///sdcard/contacts.vcf'],
    ['the store scheme', 'market://details?id=app.chimora.ringtones'],
    ['ftp', 'ftp://example.org/file'],
  ])('opens nothing for %s', async (_what, url) => {
    expect(await openedBy(url)).toEqual([]);
  });

  it('settles quietly when the launcher fails', async () => {
    vi.spyOn(platform.urlLauncher, 'open').mockRejectedValue(new Error('no browser'));
    await expect(launchURL('https://example.org/')).resolves.toBeUndefined();
  });
});

describe('rate-app flag', () => {
  it('is false until set, then true under the "rateApp" preference', async () => {
    expect(await getRateAppFlag()).toBe(false);
    await setRateAppFlag();
    expect(await getRateAppFlag()).toBe(true);
    expect(await platform.preferences.get(RATE_APP_KEY)).toBe('true');
    expect(RATE_APP_KEY).toBe('rateApp');
  });
});
