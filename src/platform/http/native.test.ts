import { bridge } from '../../test/nativeBridge';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rejectionOf } from '../../test/rejection';
import { HttpError } from './definitions';
import { createHttpNative } from './native';

// The device's HTTP stack behind the bridge: it answers what the server answered, or rejects
// with the device's own wording of the failure.
const get = vi.fn<(options: Record<string, unknown>) => unknown>();
bridge.plugin('CapacitorHttp', { get, request: get });

const http = createHttpNative();
const URL_OK = 'https://catalogue.example/api/ringtone?search=latest';

const failure = (promise: Promise<unknown>) => rejectionOf(promise, HttpError);

beforeEach(() => {
  get.mockReset();
  bridge.reset();
});

describe('http.get through the native stack', () => {
  it('asks for the bytes with the given headers and gives status, reason and lower-case headers', async () => {
    get.mockResolvedValue({
      status: 404,
      headers: { 'Content-Type': 'text/html', 'X-Count': 3 },
      data: new Uint8Array([60, 104, 62]).buffer,
      url: URL_OK,
    });
    const res = await http.get(URL_OK, { headers: { Authorization: 'token' } });
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({
        url: URL_OK,
        headers: { Authorization: 'token' },
        responseType: 'arraybuffer',
      }),
    );
    expect(res).toEqual({
      status: 404,
      statusText: 'Not Found',
      headers: { 'content-type': 'text/html', 'x-count': '3' },
      body: new Uint8Array([60, 104, 62]),
    });
  });

  it.each<[string, unknown, number[]]>([
    ['base64 text (how the bridge carries binary data)', 'AP8BgA==', [0, 255, 1, 128]],
    ['an array buffer', new Uint8Array([7, 8]).buffer, [7, 8]],
    ['a decoded JSON value, given back as its JSON text', { a: 1 }, [...Buffer.from('{"a":1}')]],
    ['nothing, as an empty body', null, []],
  ])('takes a body of %s', async (_name, data, bytes) => {
    get.mockResolvedValue({ status: 200, headers: {}, data, url: URL_OK });
    const res = await http.get(URL_OK);
    expect([...res.body]).toEqual(bytes);
    expect(res.statusText).toBe('OK');
  });

  it('refuses a body past the bound it was given', async () => {
    get.mockResolvedValue({ status: 200, data: new Uint8Array(11).buffer, url: URL_OK });
    expect((await failure(http.get(URL_OK, { maxBytes: 10 }))).kind).toBe('too-large');
    expect((await http.get(URL_OK, { maxBytes: 11 })).body.byteLength).toBe(11);
  });

  it('hands a sink the whole body in one piece once its bounds held, or nothing', async () => {
    get.mockResolvedValue({
      status: 200,
      headers: { 'Content-Length': '3' },
      data: new Uint8Array([1, 2, 3]).buffer,
      url: URL_OK,
    });
    const pieces: number[][] = [];
    const sink = { write: (piece: Uint8Array) => void pieces.push([...piece]) };
    const head = await http.getInto(URL_OK, { exactLength: true }, () => sink);
    expect(head).toEqual({ status: 200, statusText: 'OK', headers: { 'content-length': '3' } });
    expect(pieces).toEqual([[1, 2, 3]]);

    const opened = vi.fn(() => sink);
    expect((await failure(http.getInto(URL_OK, { maxBytes: 2 }, opened))).kind).toBe('too-large');
    expect(opened).not.toHaveBeenCalled();
    const refused = new Error('not audio');
    await expect(
      http.getInto(URL_OK, {}, () => {
        throw refused;
      }),
    ).rejects.toBe(refused);
    expect(pieces).toHaveLength(1);
  });

  it('gives an empty reason for a status without a standard one, and takes missing headers', async () => {
    get.mockResolvedValue({ status: 299, data: '', url: URL_OK });
    expect(await http.get(URL_OK)).toMatchObject({ statusText: '', headers: {} });
  });

  it.each<[string, string]>([
    [
      'failed to connect to /127.0.0.1 (port 8787) after 10000ms: connect failed: ECONNREFUSED',
      'refused',
    ],
    // A connect that ran out.
    ['failed to connect to /127.0.0.1 (port 8787) after 10000ms', 'timeout'],
    ['connect failed: ECONNREFUSED (Connection refused)', 'refused'],
    ['isConnected failed: errno = 111', 'refused'],
    ['Connection refused', 'refused'],
    ['Unable to resolve host "catalogue.example": No address associated with hostname', 'network'],
    // The stack's own connect and read limits.
    ['isConnected failed: ETIMEDOUT (Connection timed out), errno = 110', 'timeout'],
    ['timeout', 'timeout'],
    ['Read timed out', 'timeout'],
  ])('reports "%s" as %s', async (message, kind) => {
    get.mockRejectedValue(new Error(message));
    const error = await failure(http.get(URL_OK));
    expect(error.kind).toBe(kind);
    expect(error.message).toContain(URL_OK);
  });

  it('refuses a URL that is not http(s) without asking the device', async () => {
    expect((await failure(http.get('file:///etc/hosts'))).kind).toBe('invalid-url');
    expect((await failure(http.get('not a url'))).kind).toBe('invalid-url');
    expect(get).not.toHaveBeenCalled();
  });

  it('reports aborts before and during the request; a late answer or failure then goes nowhere', async () => {
    const before = new AbortController();
    before.abort();
    expect((await failure(http.get(URL_OK, { signal: before.signal }))).kind).toBe('aborted');
    expect(get).not.toHaveBeenCalled();

    let fail!: (error: Error) => void;
    get.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const during = new AbortController();
    const pending = http.get(URL_OK, { signal: during.signal });
    during.abort();
    expect((await failure(pending)).kind).toBe('aborted');
    // The bridge's own failure after the abort is not left unhandled.
    fail(new Error('Connection refused'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
