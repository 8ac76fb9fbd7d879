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
