import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewAd } from './definitions';

// The device side of native ads, as the bridge would answer it.
const calls: { method: string; options: Record<string, unknown> }[] = [];
vi.mock('@capacitor/core', () => ({
  registerPlugin: () =>
    new Proxy(
      {},
      {
        get: (_, method: string) => (options: Record<string, unknown>) => {
          calls.push({ method, options });
          return Promise.resolve(method === 'load' ? { adKey: 'native-1' } : undefined);
        },
      },
    ),
}));

const { createAdsNative } = await import('./native');

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

afterEach(() => {
  calls.length = 0;
  document.body.innerHTML = '';
});

describe('native ads on the device', () => {
  it('moves the native view with its box on a scroll inside the page, once per change', async () => {
    const list = document.createElement('div');
    const slot = document.createElement('div');
    list.appendChild(slot);
    document.body.appendChild(list);
    let top = 100;
    slot.getBoundingClientRect = () => new DOMRect(0, top, 412, 120);

    const ad = await new Promise<ViewAd>((onLoaded) => {
      createAdsNative().loadNative('unit', 'listTile', { onLoaded });
    });
    const detach = ad.attach(slot);
    await nextFrame();
    const shows = () => calls.filter((c) => c.method === 'show').map((c) => c.options.y);
    expect(shows()).toEqual([100]);

    top = 40;
    list.dispatchEvent(new Event('scroll'));
    await nextFrame();
    list.dispatchEvent(new Event('scroll'));
    await nextFrame();
    expect(shows()).toEqual([100, 40]);

    detach();
    await nextFrame();
    expect(calls.at(-1)).toEqual({ method: 'hide', options: { adKey: 'native-1' } });
    top = 10;
    list.dispatchEvent(new Event('scroll'));
    await nextFrame();
    expect(shows()).toEqual([100, 40]);
  });
});
