// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createUrlLauncherWeb, urlLauncherSimulator } from './web';

const launcher = createUrlLauncherWeb();

describe('web URL launcher', () => {
  it.each([
    ['https://example.com/privacy', true],
    ['http://127.0.0.1:8787/', true],
    ['market://details?id=app.chimora', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['mailto:someone@example.com', false],
    ['', false],
    ['example.com/no-scheme', false],
  ])('canOpen(%j) is %s, and open agrees', async (url, expected) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launcher.canOpen(url)).toBe(expected);
    expect(await launcher.open(url)).toBe(expected);
    expect(urlLauncherSimulator.opened().at(-1) === url).toBe(expected);
    // Web pages open in a new tab without a handle back to the app; the store app only gets recorded.
    if (expected && !url.startsWith('market:')) {
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      expect(open).not.toHaveBeenCalled();
    }
    open.mockRestore();
  });
});
