// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

const setHidden = (hidden: boolean) => {
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('the web reachability watch', () => {
  let fetch: Mock<typeof globalThis.fetch>;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.resetModules();
    fetch = vi.fn<typeof globalThis.fetch>(() => Promise.resolve(new Response(null)));
    vi.stubGlobal('fetch', fetch);
    setHidden(false);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('probes seldom while connected, often while not, and never while the page is hidden', async () => {
    const { createReachabilityWeb, PROBE_INTERVAL_MS, DISCONNECTED_PROBE_INTERVAL_MS } =
      await import('./web');
    const seen: string[] = [];
    const stop = createReachabilityWeb().onStatus((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(0);
    expect([fetch.mock.calls.length, seen]).toEqual([1, ['connected']]);
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);

    // In the background: not one probe, however long; one at once on return.
    setHidden(true);
    await vi.advanceTimersByTimeAsync(10 * PROBE_INTERVAL_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    setHidden(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(3);

    // Unreachable: probed again soon, to see it come back.
    fetch.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect(seen.at(-1)).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(DISCONNECTED_PROBE_INTERVAL_MS);
    expect(fetch).toHaveBeenCalledTimes(5);

    stop();
    await vi.advanceTimersByTimeAsync(10 * PROBE_INTERVAL_MS);
    expect(fetch).toHaveBeenCalledTimes(5);
  });
});
