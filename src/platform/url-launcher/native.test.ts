import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUrlLauncherNative } from './native';

const assign = vi.fn();
beforeEach(() => {
  assign.mockReset();
  vi.stubGlobal('window', { location: { assign } });
});
afterEach(() => vi.unstubAllGlobals());

describe('the URL launcher in the shell', () => {
  it.each<[string, boolean]>([
    ['https://chimora.example/privacy-policy.html', true],
    ['http://chimora.example/', true],
    ['market://details?id=app.chimora.ringtones', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.mp3', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a url', false],
  ])('%s: can open %s, and opening it navigates only then', async (url, launchable) => {
    const launcher = createUrlLauncherNative();
    expect(await launcher.canOpen(url)).toBe(launchable);
    expect(await launcher.open(url)).toBe(launchable);
    expect(assign.mock.calls).toEqual(launchable ? [[url]] : []);
  });
});
