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

const { createAdsNative, SCROLL_SETTLE_MS } = await import('./native');

const waitFor = vi.waitFor;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

afterEach(() => {
  calls.length = 0;
  document.body.innerHTML = '';
});

describe('native ads on the device', () => {
  it('hides the native view while the area holding it scrolls and shows it where the scroll settles', async () => {
    const list = document.createElement('div');
    const slot = document.createElement('div');
    const chips = document.createElement('div');
    list.appendChild(slot);
    document.body.append(list, chips);
    let top = 100;
    slot.getBoundingClientRect = () => new DOMRect(0, top, 412, 120);

    const ad = await new Promise<ViewAd>((onLoaded) => {
      createAdsNative().loadNative('unit', 'listTile', { onLoaded });
    });
    const detach = ad.attach(slot);
    await nextFrame();
    const shows = () => calls.filter((c) => c.method === 'show').map((c) => c.options.y);
    const methods = () => calls.map((c) => c.method).filter((m) => m !== 'load');
    expect(shows()).toEqual([100]);

    // A scroll of another area leaves the ad alone.
    chips.dispatchEvent(new Event('scroll'));
    await nextFrame();
    expect(methods()).toEqual(['show']);

    // The first scroll event hides it at once; no move follows the scroll frame by frame.
    top = 40;
    list.dispatchEvent(new Event('scroll'));
    await nextFrame();
    expect(methods()).toEqual(['show', 'hide']);
    top = 30;
    list.dispatchEvent(new Event('scroll'));
    await nextFrame();
    expect(methods()).toEqual(['show', 'hide']);
    // Once no scroll event came for a while, it is drawn once, where the list stopped.
    await waitFor(() => expect(shows()).toEqual([100, 30]));
    await new Promise((resolve) => setTimeout(resolve, SCROLL_SETTLE_MS * 2));
    expect(methods()).toEqual(['show', 'hide', 'show']);

    // A web view that reports the end of a scroll shows it again without waiting.
    top = 20;
    list.dispatchEvent(new Event('scroll'));
    list.dispatchEvent(new Event('scrollend'));
    await nextFrame();
    await nextFrame();
    expect(shows()).toEqual([100, 30, 20]);

    detach();
    await nextFrame();
    expect(calls.at(-1)).toEqual({ method: 'hide', options: { adKey: 'native-1' } });
    const after = calls.length;
    top = 10;
    list.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => setTimeout(resolve, SCROLL_SETTLE_MS * 2));
    expect(calls.length).toBe(after);
  });
});
