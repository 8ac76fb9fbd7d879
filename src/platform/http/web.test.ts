/*
 * Runs the fetch-based HTTP client against a real Node server on the loopback address, so that
 * heads, bodies and failures come from true connections and not from a stubbed fetch. Each path of
 * the server plays one kind of answer, and a case asks for that path with the limits it wants to
 * test. Most failures are judged by the `kind` of their HttpError; a sink's own error must instead
 * come back as the same object. The server starts once and is shared by the cases, so its paths
 * keep their counters and timers inside a single request.
 */
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rejectionOf } from '../../test/rejection';
import { HttpError } from './definitions';
import { createHttpWeb } from './web';

/**
 * Built without a fetch of its own, so requests go through Node's global fetch, looked up at each
 * call.
 */
const http = createHttpWeb();
let server: Server;
/**
 * Set only once the server listens, because the port is chosen then. The `it.each` tables are
 * built earlier, so they hold bare paths and the case bodies add the base.
 */
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/bytes') {
      // The bytes 255 and 128 are not valid UTF-8 here, so a body that passed through text on its
      // way would not compare equal.
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'X-Mixed-Case': 'Yes' });
      res.end(Buffer.from([0, 255, 1, 128]));
    } else if (req.url === '/echo') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      // A missing header is echoed as the text 'undefined', so the case fails on its comparison
      // and not inside the server.
      res.end(String(req.headers['authorization']));
    } else if (req.url === '/slow') {
      setTimeout(() => res.end('late'), 2000);
    } else if (req.url === '/hang') {
      // Takes the request and never answers.
    } else if (req.url === '/stall') {
      // Promises 1000 bytes, sends 7 and leaves the connection open: the head arrives, and only
      // then does the client start waiting in vain.
      res.writeHead(200, { 'content-length': '1000' });
      res.write('partial');
    } else if (req.url === '/trickle') {
      // A byte every 40 ms for about 400 ms: slow, but never idle for long.
      res.writeHead(200, { 'content-length': '10' });
      let sent = 0;
      const timer = setInterval(() => {
        res.write('x');
        if (++sent === 10) {
          clearInterval(timer);
          res.end();
        }
      }, 40);
    } else if (req.url === '/huge' || req.url === '/endless') {
      // 300 MB promised, or no length at all; pieces go out for as long as the client reads.
      res.writeHead(200, req.url === '/huge' ? { 'content-length': String(300 * 2 ** 20) } : {});
      // At 64 KB a piece, the 1 MB bound used by the cases is reached after 16 pieces.
      const piece = Buffer.alloc(64 * 1024, 1);
      const more = () => {
        // `write` returns false when the buffer is full, which leaves the loop until 'drain' calls
        // it again; `destroyed` ends it once the client has hung up.
        while (!res.destroyed && res.write(piece));
      };
      res.on('drain', more);
      more();
    } else if (req.url?.startsWith('/gzip/')) {
      // A compressed body whose decoded size is in the path: a few KB on the wire.
      res.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'application/json' });
      res.end(gzipSync(Buffer.alloc(Number(req.url.slice('/gzip/'.length)), 'a')));
    } else if (req.url === '/drop') {
      res.writeHead(200, { 'content-length': '1000' });
      res.write('partial');
      // The delay lets the head and the first 7 bytes leave first, so the request breaks while its
      // body is read and not before an answer exists.
      setTimeout(() => res.destroy(), 20);
    } else {
      res.writeHead(404, 'Not Found');
      res.end('<html>missing</html>');
    }
  });
  // Port 0 lets the system pick a free port. The address can be read only after the listen
  // callback, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, so those kept alive or still
  // unanswered are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const failure = (promise: Promise<unknown>) => rejectionOf(promise, HttpError);

describe('http.get over fetch', () => {
  it('gives status, reason phrase, lower-case headers and the exact body bytes', async () => {
    const ok = await http.get(`${base}/bytes`);
    expect(ok.status).toBe(200);
    expect(ok.headers['content-type']).toBe('audio/mpeg');
    // Only the name is lowered; the value keeps its case.
    expect(ok.headers['x-mixed-case']).toBe('Yes');
    expect([...ok.body]).toEqual([0, 255, 1, 128]);

    // An error status is a response, not a failure.
    const missing = await http.get(`${base}/nowhere`);
    expect([missing.status, missing.statusText]).toEqual([404, 'Not Found']);
    expect(new TextDecoder().decode(missing.body)).toBe('<html>missing</html>');
  });

  it('sends the given headers', async () => {
    const res = await http.get(`${base}/echo`, { headers: { Authorization: 'abc' } });
    expect(new TextDecoder().decode(res.body)).toBe('abc');
  });

  it('reports a closed port as a refused connection', async () => {
    // Opening and closing a server yields a port that was free a moment ago, where nothing listens
    // any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect((await failure(http.get(`http://127.0.0.1:${port}/api/category`))).kind).toBe('refused');
  });

  // With no page as a base, the relative address fails to parse like the first one. The ftp
  // address parses and fails on its protocol. No request is sent for them.
  it.each([
    ['not a url', 'invalid-url'],
    ['/relative/without/page', 'invalid-url'],
    ['ftp://127.0.0.1/file', 'invalid-url'],
  ])('rejects %j as %s', async (url, kind) => {
    expect((await failure(http.get(url))).kind).toBe(kind);
  });

  it('reports aborts, before and during the request', async () => {
    const before = new AbortController();
    before.abort();
    expect((await failure(http.get(`${base}/bytes`, { signal: before.signal }))).kind).toBe(
      'aborted',
    );
    // The timeout signal belongs to the caller, so it counts as the caller's abort and not as one
    // of the client's own time limits.
    expect(
      (await failure(http.get(`${base}/slow`, { signal: AbortSignal.timeout(50) }))).kind,
    ).toBe('aborted');
  });

  it('reports a body cut off mid-way as a network failure', async () => {
    expect((await failure(http.get(`${base}/drop`))).kind).toBe('network');
  });
});

describe('http.get time limits', () => {
  // The idle limit must also run before the head arrives, as /hang never sends one. The trickle
  // needs about 400 ms, so a whole-answer limit of 150 ms ends it part-way.
  it.each([
    ['no answer at all, whole-answer limit', '/hang', { timeoutMs: 150 }],
    ['no answer at all, idle limit', '/hang', { idleTimeoutMs: 150 }],
    ['a body that stops half-way, idle limit', '/stall', { idleTimeoutMs: 150 }],
    ['a slow body, whole-answer limit', '/trickle', { timeoutMs: 150 }],
  ])('gives up on %s as a timeout', async (_, path, limits) => {
    const error = await failure(http.get(`${base}${path}`, limits));
    expect(error.kind).toBe('timeout');
  });

  it('lets a slow body that keeps moving finish within the idle limit', async () => {
    // Each chunk restarts the 300 ms, so a body of about 400 ms passes with gaps of 40 ms.
    const res = await http.get(`${base}/trickle`, { idleTimeoutMs: 300 });
    expect(new TextDecoder().decode(res.body)).toBe('xxxxxxxxxx');
  });

  it("reports the caller's abort as an abort, not a timeout", async () => {
    const controller = new AbortController();
    const pending = http.get(`${base}/hang`, { signal: controller.signal, timeoutMs: 5000 });
    setTimeout(() => controller.abort(), 50);
    expect((await failure(pending)).kind).toBe('aborted');
  });
});

describe('http.get body bounds', () => {
  it.each([
    ['a Content-Length above the bound', '/huge'],
    ['an endless body without a length', '/endless'],
  ])('refuses %s as too large', async (_, path) => {
    const seen: number[] = [];
    const error = await failure(
      http.get(`${base}${path}`, { maxBytes: 2 ** 20, onProgress: (n) => seen.push(n) }),
    );
    expect(error.kind).toBe('too-large');
    // /huge is refused by its header before any progress, so the list is empty and the 0 stands
    // in. For /endless, a chunk that crosses the bound must be refused without being reported.
    expect(Math.max(0, ...seen)).toBeLessThanOrEqual(2 ** 20);
  });

  it('reports progress against the length, and a body short of it as incomplete', async () => {
    const seen: [number, number | null][] = [];
    await http.get(`${base}/trickle`, { onProgress: (n, total) => seen.push([n, total]) });
    expect(seen.at(-1)).toEqual([10, 10]);
    expect(seen.length).toBeGreaterThan(1);
    // Node's fetch itself says "terminated" for a connection cut short; that stays a failure.
    expect((await failure(http.get(`${base}/drop`, { exactLength: true }))).kind).toMatch(
      /incomplete|network/,
    );
  });
});

describe('http.get body bound after decoding', () => {
  const MB = 1024 * 1024;

  // A `kind` of null means the request must succeed. The bound itself is allowed: 2097152 bytes
  // pass and 2097153 do not.
  it.each([
    ['a body of exactly the bound', 2 * MB, 2 * MB, null],
    ['a body one byte past it', 2 * MB + 1, 2 * MB, 'too-large'],
    // 20 KB on the wire, 50 MB inflated: the bound counts what the body decodes to.
    ['a compressed body that inflates far past it', 50 * MB, 2 * MB, 'too-large'],
    ['any body without a bound', 3 * MB, undefined, null],
  ])('%s', async (_, size, maxBytes, kind) => {
    const pending = http.get(`${base}/gzip/${size}`, { maxBytes });
    if (kind === null) expect((await pending).body.byteLength).toBe(size);
    else expect((await failure(pending)).kind).toBe(kind);
  });
});

describe('http.getInto', () => {
  it('hands the body over piece by piece under the bound, and stops at it', async () => {
    const pieces: number[] = [];
    const sink = { write: (piece: Uint8Array) => void pieces.push(piece.length) };
    const head = await http.getInto(`${base}/trickle`, { exactLength: true }, () => sink);
    expect(head).toMatchObject({ status: 200, headers: { 'content-length': '10' } });
    expect(pieces.reduce((a, b) => a + b)).toBe(10);
    expect(pieces.length).toBeGreaterThan(1);

    // The sink holds on to this same array, so it is emptied in place for the second request.
    pieces.length = 0;
    const error = await failure(http.getInto(`${base}/endless`, { maxBytes: 2 ** 20 }, () => sink));
    expect(error.kind).toBe('too-large');
    // `reduce` without a start value throws on an empty array, so this also demands that some
    // pieces arrived before the refusal.
    expect(pieces.reduce((a, b) => a + b)).toBeLessThanOrEqual(2 ** 20);
  });

  it("passes the sink's own failure on as it is, and reads nothing after a refusal", async () => {
    const full = new Error('no room');
    // `toBe` asks for the very same error object: the client wraps a sink's failure internally and
    // must unwrap it again.
    await expect(
      http.getInto(`${base}/endless`, {}, () => ({ write: () => Promise.reject(full) })),
    ).rejects.toBe(full);
    const refused = new Error('not audio');
    await expect(
      http.getInto(`${base}/bytes`, {}, () => {
        throw refused;
      }),
    ).rejects.toBe(refused);
    // A null sink declines the body; the head is still returned.
    const unread = await http.getInto(`${base}/missing`, {}, () => null);
    expect(unread.status).toBe(404);
    // Too large by its length: refused before the sink is asked for.
    const opened = vi.fn(() => null);
    const error = await failure(http.getInto(`${base}/huge`, { maxBytes: 2 ** 20 }, opened));
    expect(error.kind).toBe('too-large');
    expect(opened).not.toHaveBeenCalled();
  });

  it("reports the caller's abort mid-body as an abort", async () => {
    const controller = new AbortController();
    // Aborting from inside the first write makes sure the body is already under way, with no timer
    // to tune.
    const sink = { write: () => controller.abort() };
    const error = await failure(
      http.getInto(`${base}/endless`, { signal: controller.signal }, () => sink),
    );
    expect(error.kind).toBe('aborted');
  });
});
