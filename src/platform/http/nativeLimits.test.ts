import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from './definitions';

// The native bridge is replaced: each test says how the phone's HTTP stack answers.
const nativeGet = vi.fn<(options: unknown) => Promise<unknown>>();
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: { get: (options: unknown) => nativeGet(options) },
}));

const { createHttpNative } = await import('./native');
const http = createHttpNative();

afterEach(() => {
  nativeGet.mockReset();
  vi.useRealTimers();
});

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('native http.get time limits', () => {
  it("hands the idle limit to the stack's connect and read timeouts", async () => {
    nativeGet.mockResolvedValue({ status: 200, headers: {}, data: '' });
    await http.get('https://example.test/a.mp3', { idleTimeoutMs: 30_000 });
    expect(nativeGet).toHaveBeenCalledWith(
      expect.objectContaining({ connectTimeout: 30_000, readTimeout: 30_000 }),
    );
  });

  it('gives up waiting for the bridge when the whole-answer limit runs out', async () => {
    vi.useFakeTimers();
    nativeGet.mockReturnValue(new Promise(() => {}));
    const pending = failure(http.get('https://example.test/api/category', { timeoutMs: 15_000 }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await pending).kind).toBe('timeout');
  });

  it.each([
    ['timeout', 'timeout'],
    ['Read timed out', 'timeout'],
    [
      'failed to connect to /10.0.2.2 (port 80) after 15000ms: connect failed: ECONNREFUSED',
      'refused',
    ],
    ['failed to connect to /10.0.2.2 (port 80) after 15000ms', 'timeout'],
    ['connect failed: errno = 111', 'refused'],
    ['Unable to resolve host "example.test"', 'network'],
  ])('reads the stack failure %j as %s', async (message, kind) => {
    nativeGet.mockRejectedValue(new Error(message));
    expect((await failure(http.get('https://example.test/x'))).kind).toBe(kind);
  });
});

describe('native http.get body bounds', () => {
  // The bridge hands the body over whole, as base64: the bounds are checked once it is here.
  const answer = (bytes: number, headers: Record<string, string> = {}) => ({
    status: 200,
    headers,
    data: Buffer.alloc(bytes, 1).toString('base64'),
  });

  it.each([
    ['a Content-Length above the bound', answer(10, { 'Content-Length': '5000' }), 'too-large'],
    ['a body above the bound', answer(2000), 'too-large'],
    ['a body short of its length', answer(10, { 'Content-Length': '11' }), 'incomplete'],
    ['a body past its length', answer(12, { 'Content-Length': '11' }), 'incomplete'],
  ])('refuses %s', async (_, response, kind) => {
    nativeGet.mockResolvedValue(response);
    const opts = { maxBytes: 1000, exactLength: true };
    expect((await failure(http.get('https://example.test/a.mp3', opts))).kind).toBe(kind);
  });

  it('tells the whole body as its progress', async () => {
    nativeGet.mockResolvedValue(answer(10, { 'Content-Length': '10' }));
    const onProgress = vi.fn();
    await http.get('https://example.test/a.mp3', { maxBytes: 1000, exactLength: true, onProgress });
    expect(onProgress).toHaveBeenCalledWith(10, 10);
  });
});
