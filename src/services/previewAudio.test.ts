import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { platform, type Http, type HttpResponse } from '../platform';
import { clearPreviewCache, getAudio, PREVIEW_CACHE_LIMITS } from './previewAudio';

const MB = 2 ** 20;
const mp3 = (size: number): Uint8Array => {
  const body = new Uint8Array(size);
  body.set([73, 68, 51]); // "ID3"
  return body;
};
const answer = (body: Uint8Array, status = 200, contentType = 'audio/mpeg'): HttpResponse => ({
  status,
  statusText: '',
  headers: { 'content-type': contentType },
  body,
});

describe('getAudio', () => {
  let get: MockInstance<Http['get']>;
  let served: Record<string, HttpResponse>;
  beforeEach(() => {
    clearPreviewCache();
    served = {};
    get = vi.spyOn(platform.http, 'get').mockImplementation((url) => {
      const response = served[url];
      return response ? Promise.resolve(response) : Promise.reject(new Error(`no ${url}`));
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const fetches = (url: string) => get.mock.calls.filter(([u]) => u === url).length;

  it('answers a second ask from memory, and asks again for what it did not keep', async () => {
    served = {
      a: answer(mp3(1000)),
      page: answer(new TextEncoder().encode('<html>sign in</html>'), 200, 'text/html'),
      missing: answer(new Uint8Array(0), 404, 'text/plain'),
      big: answer(mp3(PREVIEW_CACHE_LIMITS.MAX_ENTRY_BYTES + 1)),
    };
    for (const url of Object.keys(served)) {
      const first = await getAudio(url);
      expect(await getAudio(url)).toEqual(first);
    }
    expect(Object.fromEntries(Object.keys(served).map((u) => [u, fetches(u)]))).toEqual({
      a: 1,
      page: 2,
      missing: 2,
      big: 2,
    });
  });

  it('lets the least recently used go past its byte bound', async () => {
    const size = 3 * MB;
    const count = Math.floor(PREVIEW_CACHE_LIMITS.MAX_TOTAL_BYTES / size);
    const urls = Array.from({ length: count + 1 }, (_, i) => `t${i}`);
    for (const url of urls) served[url] = answer(mp3(size));
    for (const url of urls.slice(0, count)) await getAudio(url);
    await getAudio('t0'); // used again: t1 is now the oldest
    await getAudio(urls[count]!);
    for (const url of urls.filter((u) => u !== 't1')) await getAudio(url);
    await getAudio('t1');
    expect(urls.map(fetches)).toEqual(urls.map((u) => (u === 't1' ? 2 : 1)));
  });

  it('fetches again once a kept answer is too old, and never answers an aborted ask', async () => {
    vi.useFakeTimers();
    served.a = answer(mp3(10));
    await getAudio('a');
    const aborted = new AbortController();
    aborted.abort();
    await getAudio('a', { signal: aborted.signal });
    expect(fetches('a')).toBe(2);
    vi.advanceTimersByTime(PREVIEW_CACHE_LIMITS.MAX_AGE_MS + 1);
    await getAudio('a');
    expect(fetches('a')).toBe(3);
  });
});
