import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { AudioStore, noiseBehindMp3Header, SAMPLE_RATE, synthesise, wavFile } from './audio.ts';
import { Catalogue, type BigCategory } from './catalogue.ts';
import { defaultConfigDocument } from './configDocument.ts';
import type { ConfigKey, ConfigPatch } from '../src/model/configDocument.ts';
import { errorPage500, notBuiltPage, privacyPolicyPage } from './pages.ts';
import { loadSettings, type ServiceSettings } from './settings.ts';
import { readStatic, staticAnswer } from './staticFiles.ts';
import { isTokenValid } from './token.ts';

/** The answers a fault can be set on. "ringtone" is a category page, "search" a search. */
export type Endpoint = 'config' | 'category' | 'ringtone' | 'search' | 'audio';
export const ENDPOINTS: readonly Endpoint[] = ['config', 'category', 'ringtone', 'search', 'audio'];

/**
 * What an endpoint does instead of its normal answer. `times` limits the fault to that many
 * requests; without it the fault stays until it is cleared or the service is reset.
 */
export type Fault = (
  | { kind: 'refusal'; code: string; status?: number }
  | { kind: 'html500' }
  | { kind: 'delay'; ms: number }
  | { kind: 'notFound' }
  | { kind: 'dropMidBody' }
  /** Takes the request and never answers (until the client gives up or the service stops). */
  | { kind: 'hang' }
  /** Sends the headers and half the body of the normal answer, then nothing more. */
  | { kind: 'stallMidBody' }
  | { kind: 'raw'; body: Uint8Array | string; contentType?: string; status?: number }
  /**
   * A gzip answer of a few hundred KB that inflates to `inflatedBytes` (default 200 MB) of
   * valid catalogue JSON: {"data":[],"padding":"aaa…"}.
   */
  | { kind: 'gzipBomb'; inflatedBytes?: number }
  // Audio only, each made from the clip asked for:
  /**
   * The clip over and over, `bytes` long in all (default 300 MB), with its Content-Length unless
   * `withoutLength`, sent as fast as the client reads.
   */
  | { kind: 'huge'; bytes?: number; withoutLength?: boolean }
  /** MP3 frames without a Content-Length that never end. */
  | { kind: 'endless' }
  /** Half the body, then the connection is reset (TCP RST). */
  | { kind: 'resetMidBody' }
  /** A redirect to itself, for ever. */
  | { kind: 'redirectLoop' }
  /** Half the body and a clean close, under a Content-Length of the whole. */
  | { kind: 'shortBody' }
  /** The whole body under a Content-Length of half of it. */
  | { kind: 'longBody' }
  /** The clip's first MP3 frame, then 40 KB of noise, labelled audio/mpeg. */
  | { kind: 'noiseAfterMp3Header' }
  /** The clip's sound as a 16-bit PCM WAV, labelled audio/wav. */
  | { kind: 'wav' }
  /** The clip with its length, in 20 pieces spread over `ms`: slow, but always moving. */
  | { kind: 'slowBody'; ms: number }
) & { times?: number };

/** The faults that only the audio endpoint knows, which answer by themselves. */
const AUDIO_FAULTS = new Set([
  'huge',
  'endless',
  'resetMidBody',
  'redirectLoop',
  'shortBody',
  'longBody',
  'noiseAfterMp3Header',
  'wav',
  'slowBody',
]);
const HUGE_BYTES = 300 * 1024 * 1024;

/** A configuration answer given as exact body text. */
export interface RawConfig {
  raw: string;
  contentType?: string;
  status?: number;
}

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/ringtone?category=Love&limit=15&page=2". */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
  /** True once the client hung up before the whole answer was sent. */
  abandoned?: boolean;
}

export interface ServiceControl {
  /**
   * Serves `doc` (any JSON value, null included) as the configuration document, or the exact
   * body of a RawConfig. `undefined` brings back the default document.
   */
  setConfig(doc: unknown): void;
  /** Changes keys of the current document (the default one unless setConfig chose another). */
  patchConfig(patch: ConfigPatch, removeKeys?: ConfigKey[]): void;
  setFault(endpoint: Endpoint, fault: Fault | null): void;
  /** A synthetic category of `count` ringtones at the end of the category list; 0 removes it. */
  setBigCategory(name: string, count: number): void;
  /** Serves (true) or drops the 3-minute stereo sample "Long Stereo Sample"; off by default. */
  setLongSample(on: boolean): void;
  /** Default document, no faults, default big category, empty request log. */
  reset(): void;
  requests(): RecordedRequest[];
  clearRequests(): void;
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
  control: ServiceControl;
}

export interface ServiceOptions {
  port?: number;
  host?: string;
  distDir?: string;
  testControls?: boolean;
  quiet?: boolean;
  /** Overrides of the CHIMORA_* values otherwise read from the environment and env files. */
  settings?: Partial<ServiceSettings>;
  /** Where encoded audio is kept between runs; null keeps it in memory only. */
  audioCacheDir?: string | null;
  /** Encode every sample clip in the background after start, so first plays are instant. */
  warmAudio?: boolean;
}

/** With test controls on, a long category is there from the start for benchmarks. */
export const TEST_BIG_CATEGORY: BigCategory = { name: 'Endless', count: 3000 };

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAX_LOG = 10_000;
const MAX_CONTROL_BODY = 20 * 1024 * 1024;
const DEFAULT_BOMB_BYTES = 200 * 1024 * 1024;
const MAX_BOMB_BYTES = 1024 * 1024 * 1024;

// Made once per size: deflating 200 MB takes a second.
const gzipBombs = new Map<number, Buffer>();

/** Gzip of a JSON object `inflated` bytes long, its bulk one long string of "a". */
export function gzipBomb(inflated: number): Buffer {
  let bomb = gzipBombs.get(inflated);
  if (!bomb) {
    const head = '{"data":[],"padding":"';
    const tail = '"}';
    const json = Buffer.alloc(inflated, 'a');
    json.write(head, 0, 'latin1');
    json.write(tail, inflated - tail.length, 'latin1');
    bomb = zlib.gzipSync(json, { level: 9 });
    gzipBombs.set(inflated, bomb);
  }
  return bomb;
}
const JSON_TYPE = 'application/json; charset=utf-8';

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Type',
};
const PREFLIGHT: Record<string, string> = {
  ...CORS,
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Range, Content-Type',
  'Access-Control-Max-Age': '600',
};

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
  /** Send half the body, then cut the connection. */
  drop?: boolean;
  /** Send half the body, then nothing, keeping the connection open. */
  stall?: boolean;
}

export function isRawConfig(value: unknown): value is RawConfig {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.raw === 'string' &&
    Object.keys(v).every((k) => k === 'raw' || k === 'contentType' || k === 'status')
  );
}

function checkStatus(status: unknown): void {
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    throw new Error('status must be an integer from 200 to 599');
  }
}

/** Throws a readable error for anything that is not a Fault. */
export function checkFault(fault: unknown): asserts fault is Fault {
  if (typeof fault !== 'object' || fault === null)
    throw new Error('fault must be an object or null');
  const f = fault as Record<string, unknown>;
  if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 1)) {
    throw new Error('fault.times must be a positive integer');
  }
  switch (f.kind) {
    case 'refusal':
      if (typeof f.code !== 'string')
        throw new Error('a refusal needs a code ("err_1".."err_5" or "")');
      checkStatus(f.status);
      return;
    case 'delay':
    case 'slowBody':
      if (typeof f.ms !== 'number' || !(f.ms >= 0) || f.ms > 600_000) {
        throw new Error(`a ${f.kind} needs ms from 0 to 600000`);
      }
      return;
    case 'raw':
      if (typeof f.body !== 'string' && !(f.body instanceof Uint8Array)) {
        throw new Error('a raw fault needs a body (text or bytes)');
      }
      if (f.contentType !== undefined && typeof f.contentType !== 'string') {
        throw new Error('contentType must be text');
      }
      checkStatus(f.status);
      return;
    case 'gzipBomb':
      if (
        f.inflatedBytes !== undefined &&
        (!Number.isInteger(f.inflatedBytes) ||
          (f.inflatedBytes as number) < 64 ||
          (f.inflatedBytes as number) > MAX_BOMB_BYTES)
      ) {
        throw new Error(`a gzip bomb inflates to 64 .. ${MAX_BOMB_BYTES} bytes`);
      }
      return;
    case 'html500':
    case 'notFound':
    case 'dropMidBody':
    case 'hang':
    case 'stallMidBody':
      return;
    default:
      if (AUDIO_FAULTS.has(f.kind as string)) return;
      throw new Error(`unknown fault kind: ${String(f.kind)}`);
  }
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(?:::ffff:)?127\./.test(address);
}

function ownOrigin(req: http.IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  // The Host header only names where the client reached us; anything odd falls back.
  if (host && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/.test(host)) {
    return `http://${host}`;
  }
  return fallback;
}

function flatHeaders(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function json(value: unknown, status = 200): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE }, body: JSON.stringify(value) };
}

function text(status: number, body: string): Reply {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body };
}

/** A single "bytes=" range, or null to send the whole body; 'bad' when it cannot be met. */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=([0-9]*)-([0-9]*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null; // several ranges or odd syntax: whole body
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'bad';
  return { start, end };
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const settings: ServiceSettings = { ...loadSettings(), ...opts.settings };
  const host = opts.host ?? '127.0.0.1';
  const distDir = path.resolve(opts.distDir ?? path.join(repoRoot, 'dist'));
  const testControls = opts.testControls ?? false;
  const quiet = opts.quiet ?? false;
  const catalogue = Catalogue.load();
  const audio = new AudioStore(opts.audioCacheDir);
  const configPaths = new Set(['/config/app-config.json']);
  try {
    configPaths.add(new URL(settings.configUrl, 'http://service').pathname);
  } catch {
    // An unusable configUrl is the app's problem; the standard path still works.
  }

  let selfUrl = '';
  let configDoc:
    { kind: 'default' } | { kind: 'doc'; doc: unknown } | ({ kind: 'raw' } & RawConfig) = {
    kind: 'default',
  };
  let configPatch: Record<string, unknown> = {};
  let configRemove = new Set<string>();
  const faults = new Map<Endpoint, { fault: Fault; left: number }>();
  let log: RecordedRequest[] = [];
  let closed = false;
  const sleepers = new Set<() => void>();

  const defaultBig = (): void => catalogue.setBigCategory(testControls ? TEST_BIG_CATEGORY : null);
  defaultBig();

  const control: ServiceControl = {
    setConfig(doc) {
      configPatch = {};
      configRemove = new Set();
      if (doc === undefined) configDoc = { kind: 'default' };
      else if (isRawConfig(doc)) {
        checkStatus(doc.status);
        configDoc = { kind: 'raw', ...doc };
      } else configDoc = { kind: 'doc', doc: structuredClone(doc) };
    },
    patchConfig(patch, removeKeys = []) {
      if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
        throw new Error('patch must be an object');
      }
      configPatch = { ...configPatch, ...structuredClone(patch) };
      for (const k of Object.keys(patch)) configRemove.delete(k);
      for (const k of removeKeys) {
        configRemove.add(k);
        delete configPatch[k];
      }
    },
    setFault(endpoint, fault) {
      if (!ENDPOINTS.includes(endpoint)) throw new Error(`unknown endpoint: ${String(endpoint)}`);
      if (fault === null) {
        faults.delete(endpoint);
        return;
      }
      checkFault(fault);
      faults.set(endpoint, { fault: { ...fault }, left: fault.times ?? Infinity });
    },
    setBigCategory(name, count) {
      catalogue.setBigCategory({ name, count });
    },
    setLongSample(on) {
      catalogue.setLongSample(on);
    },
    reset() {
      configDoc = { kind: 'default' };
      configPatch = {};
      configRemove = new Set();
      faults.clear();
      defaultBig();
      catalogue.setLongSample(false);
      log = [];
    },
    requests: () => log.map((r) => ({ ...r, headers: { ...r.headers } })),
    clearRequests() {
      log = [];
    },
  };

  const takeFault = (endpoint: Endpoint): Fault | null => {
    const entry = faults.get(endpoint);
    if (!entry) return null;
    entry.left -= 1;
    if (entry.left <= 0) faults.delete(endpoint);
    return entry.fault;
  };

  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      sleepers.add(wake);
    });

  const configReply = (req: http.IncomingMessage): Reply => {
    if (configDoc.kind === 'raw') {
      return {
        status: configDoc.status ?? 200,
        headers: { 'Content-Type': configDoc.contentType ?? JSON_TYPE },
        body: configDoc.raw,
      };
    }
    let doc: unknown =
      configDoc.kind === 'default'
        ? defaultConfigDocument(ownOrigin(req, selfUrl), settings)
        : structuredClone(configDoc.doc);
    const changed = Object.keys(configPatch).length > 0 || configRemove.size > 0;
    if (changed && typeof doc === 'object' && doc !== null && !Array.isArray(doc)) {
      const merged: Record<string, unknown> = {
        ...(doc as Record<string, unknown>),
        ...configPatch,
      };
      for (const k of configRemove) delete merged[k];
      doc = merged;
    }
    return json(doc);
  };

  const catalogueReply = (endpoint: Endpoint, req: http.IncomingMessage, url: URL): Reply => {
    const token = req.headers.authorization;
    if (
      !isTokenValid(token, {
        passphrase: settings.tokenPassphrase,
        storeAppId: settings.storeAppId,
        suffix: settings.tokenSuffix,
      })
    ) {
      return json({ error: { message: 'err_1' } }, 401);
    }
    const q = url.searchParams;
    if (endpoint === 'category') return json({ data: catalogue.categoryList() });
    if (endpoint === 'search') return json({ data: catalogue.search(q.get('search') ?? '') });
    const category = q.get('category');
    return json({
      data: category === null ? [] : catalogue.page(category, q.get('page'), q.get('limit')),
    });
  };

  const audioReply = async (req: http.IncomingMessage, pathname: string): Promise<Reply> => {
    let name: string;
    try {
      name = decodeURIComponent(pathname.slice(1));
    } catch {
      return text(404, 'Not found');
    }
    const clip = catalogue.audioFor(name);
    if (!clip) return text(404, 'Not found');
    const bytes = await audio.clip(clip.tune, clip.duration, clip.stereo);
    const headers: Record<string, string> = {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    const range = parseRange(req.headers.range, bytes.length);
    if (range === 'bad') {
      return {
        status: 416,
        headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` },
        body: '',
      };
    }
    if (range) {
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${bytes.length}`;
      return { status: 206, headers, body: bytes.subarray(range.start, range.end + 1) };
    }
    return { status: 200, headers, body: bytes };
  };

  /**
   * Answers an audio request with one of the audio faults, made from the clip asked for; false
   * when the name has no clip (the caller answers 404).
   */
  const audioFault = async (
    fault: Fault,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ): Promise<boolean> => {
    let name: string;
    try {
      name = decodeURIComponent(pathname.slice(1));
    } catch {
      return false;
    }
    const clip = catalogue.audioFor(name);
    if (!clip) return false;
    const bytes = await audio.clip(clip.tune, clip.duration);
    if (closed || res.destroyed) return true;
    const mp3 = { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-cache', ...CORS };
    switch (fault.kind) {
      case 'huge':
      case 'endless': {
        // The clip over and over (it is whole frames), for as long as the client keeps reading.
        const limit = fault.kind === 'huge' ? (fault.bytes ?? HUGE_BYTES) : Infinity;
        const withLength = fault.kind === 'huge' && !fault.withoutLength;
        res.writeHead(200, { ...mp3, ...(withLength ? { 'Content-Length': String(limit) } : {}) });
        let sent = 0;
        const pump = (): void => {
          while (!res.destroyed && !closed && sent < limit) {
            const piece = bytes.subarray(0, Math.min(bytes.length, limit - sent));
            sent += piece.length;
            if (!res.write(piece)) return;
          }
          if (sent >= limit) res.end();
        };
        res.on('drain', pump);
        res.on('close', () => res.off('drain', pump));
        pump();
        return true;
      }
      case 'resetMidBody':
        res.writeHead(200, { ...mp3, 'Content-Length': String(bytes.length) });
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () =>
          res.socket?.resetAndDestroy(),
        );
        return true;
      case 'redirectLoop':
        res.writeHead(302, { ...CORS, Location: req.url ?? pathname, 'Content-Length': '0' });
        res.end();
        return true;
      case 'shortBody':
      case 'longBody': {
        // Written on the socket itself: Node's response keeps a body to its Content-Length.
        const declared = fault.kind === 'shortBody' ? bytes.length : Math.floor(bytes.length / 2);
        const body = fault.kind === 'shortBody' ? bytes.subarray(0, bytes.length / 2) : bytes;
        const head = [
          'HTTP/1.1 200 OK',
          ...Object.entries(mp3).map(([k, v]) => `${k}: ${v}`),
          `Content-Length: ${declared}`,
          'Connection: close',
          '',
          '',
        ].join('\r\n');
        const socket = res.socket;
        if (!socket) return true;
        socket.write(head);
        socket.end(body);
        return true;
      }
      case 'slowBody': {
        res.writeHead(200, { ...mp3, 'Content-Length': String(bytes.length) });
        const pieces = 20;
        const size = Math.ceil(bytes.length / pieces);
        for (let i = 0; i < pieces && !res.destroyed && !closed; i++) {
          res.write(bytes.subarray(i * size, (i + 1) * size));
          await sleep(fault.ms / pieces);
        }
        if (!res.destroyed) res.end();
        return true;
      }
      case 'noiseAfterMp3Header':
        send(req, res, { status: 200, headers: mp3, body: noiseBehindMp3Header(bytes, 40 * 1024) });
        return true;
      case 'wav': {
        const pcm = synthesise(clip.tune, Math.round(clip.duration * SAMPLE_RATE));
        send(req, res, {
          status: 200,
          headers: { ...mp3, 'Content-Type': 'audio/wav' },
          body: wavFile(pcm),
        });
        return true;
      }
      default:
        return false;
    }
  };

  const faultReply = (fault: Fault): Reply => {
    switch (fault.kind) {
      case 'refusal':
        return json({ error: { message: fault.code } }, fault.status ?? 200);
      case 'html500':
        return {
          status: 500,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
          body: errorPage500,
        };
      case 'notFound':
        return text(404, 'Not found');
      case 'raw':
        return {
          status: fault.status ?? 200,
          headers: { 'Content-Type': fault.contentType ?? 'application/json' },
          body: typeof fault.body === 'string' ? fault.body : Buffer.from(fault.body),
        };
      case 'gzipBomb':
        return {
          status: 200,
          headers: { 'Content-Type': JSON_TYPE, 'Content-Encoding': 'gzip' },
          body: gzipBomb(fault.inflatedBytes ?? DEFAULT_BOMB_BYTES),
        };
      default:
        throw new Error(`fault ${fault.kind} has no answer of its own`);
    }
  };

  const send = (req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void => {
    if (closed || res.destroyed) return;
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(body.length) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (reply.drop) {
      // Promise the whole body, deliver half, then hang up: a download cut off mid-way.
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
      return;
    }
    if (reply.stall) {
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      return;
    }
    res.end(body);
  };

  const readBody = (req: http.IncomingMessage): Promise<string> =>
    new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_CONTROL_BODY) {
          reject(new Error('control request too large'));
          req.destroy();
        } else chunks.push(c);
      });
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      req.on('error', reject);
    });

  const handleControl = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    name: string,
  ): Promise<void> => {
    if (!isLoopback(req.socket.remoteAddress)) {
      send(req, res, json({ error: 'the control surface answers loopback clients only' }, 403));
      return;
    }
    if (name === 'requests' && (req.method === 'GET' || req.method === 'POST')) {
      send(req, res, json({ requests: control.requests() }));
      return;
    }
    if (req.method !== 'POST') {
      send(req, res, {
        ...json({ error: 'use POST' }, 405),
        headers: { 'Content-Type': JSON_TYPE, Allow: 'POST' },
      });
      return;
    }
    // Requiring JSON keeps other web pages from posting here without a preflight we never grant.
    if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
      send(req, res, json({ error: 'send a JSON body (Content-Type: application/json)' }, 415));
      return;
    }
    try {
      const raw = await readBody(req);
      const body = (raw.trim() === '' ? {} : JSON.parse(raw)) as Record<string, unknown>;
      if (typeof body !== 'object' || body === null) throw new Error('body must be a JSON object');
      switch (name) {
        case 'config':
          control.setConfig(isRawConfig(body) ? body : body.doc);
          break;
        case 'patchConfig':
          // Keys come as the test client sent them, typed there.
          control.patchConfig(
            body.patch as ConfigPatch,
            (body.remove as ConfigKey[] | undefined) ?? [],
          );
          break;
        case 'fault': {
          let fault = body.fault as Record<string, unknown> | null | undefined;
          if (fault && typeof fault.bodyBase64 === 'string') {
            const { bodyBase64, ...rest } = fault;
            fault = { ...rest, body: new Uint8Array(Buffer.from(bodyBase64, 'base64')) };
          }
          control.setFault(body.endpoint as Endpoint, (fault ?? null) as Fault | null);
          break;
        }
        case 'bigCategory':
          control.setBigCategory(
            typeof body.name === 'string' ? body.name : '',
            Number(body.count),
          );
          break;
        case 'longSample':
          control.setLongSample(body.on === true);
          break;
        case 'reset':
          control.reset();
          break;
        case 'clearRequests':
          control.clearRequests();
          break;
        default:
          send(req, res, json({ error: `unknown control: ${name}` }, 404));
          return;
      }
      send(req, res, json({ ok: true }));
    } catch (err) {
      send(req, res, json({ error: err instanceof Error ? err.message : String(err) }, 400));
    }
  };

  const classify = (pathname: string, query: URLSearchParams): Endpoint | null => {
    if (configPaths.has(pathname)) return 'config';
    if (pathname === '/api/category') return 'category';
    if (pathname === '/api/ringtone') return query.has('search') ? 'search' : 'ringtone';
    if (pathname.startsWith('/ringtones/')) return 'audio';
    return null;
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    if (!rawUrl.startsWith('/')) {
      send(req, res, text(400, 'Bad request'));
      return;
    }
    const url = new URL(`http://service${rawUrl}`);
    const pathname = url.pathname;
    if (testControls && pathname.startsWith('/__control/')) {
      await handleControl(req, res, pathname.slice('/__control/'.length));
      return;
    }
    const entry: RecordedRequest = {
      method: req.method ?? '',
      path: rawUrl,
      headers: flatHeaders(req),
      time: Date.now(),
    };
    log.push(entry);
    res.on('close', () => {
      if (!res.writableFinished) entry.abandoned = true;
    });
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);

    const endpoint = classify(pathname, url.searchParams);
    if (req.method === 'OPTIONS') {
      send(req, res, { status: 204, headers: PREFLIGHT, body: '' });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      if (!endpoint) {
        send(req, res, text(404, 'Not found'));
        return;
      }
      send(req, res, {
        ...text(405, 'Method not allowed'),
        headers: { Allow: 'GET, HEAD, OPTIONS' },
      });
      return;
    }
    if (endpoint) {
      let fault = takeFault(endpoint);
      if (fault?.kind === 'delay') {
        await sleep(fault.ms);
        if (closed) return;
        fault = null;
      }
      // The connection stays open with nothing sent; closing the service ends it.
      if (fault?.kind === 'hang') return;
      if (fault && AUDIO_FAULTS.has(fault.kind)) {
        if (endpoint === 'audio' && (await audioFault(fault, req, res, pathname))) return;
        // Elsewhere, or for a name without a clip, the endpoint answers as it always does.
        fault = null;
      }
      const ofItsOwn = fault?.kind === 'dropMidBody' || fault?.kind === 'stallMidBody';
      let reply: Reply;
      if (fault && !ofItsOwn) reply = faultReply(fault);
      else if (endpoint === 'config') reply = configReply(req);
      else if (endpoint === 'audio') reply = await audioReply(req, pathname);
      else reply = catalogueReply(endpoint, req, url);
      send(req, res, {
        ...reply,
        headers: { ...reply.headers, ...CORS },
        drop: fault?.kind === 'dropMidBody',
        stall: fault?.kind === 'stallMidBody',
      });
      return;
    }
    if (pathname === '/privacy-policy.html') {
      send(req, res, {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: privacyPolicyPage,
      });
      return;
    }
    const file = await readStatic(distDir, pathname);
    if (file) {
      const answer = await staticAnswer(file, {
        acceptEncoding: req.headers['accept-encoding'],
        range: req.headers.range,
      });
      send(req, res, { status: 200, ...answer });
    } else if (pathname === '/') {
      send(req, res, {
        status: 503,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: notBuiltPage,
      });
    } else {
      send(req, res, text(404, 'Not found'));
    }
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!quiet) console.error('catalogue service:', err);
      if (!res.headersSent) send(req, res, text(500, 'Internal error'));
      else res.destroy();
    });
  });
  // Node's fetch keeps an idle connection for the advertised timeout less two seconds; with the
  // default five, a client or service stalled for a few seconds on a busy machine sends its next
  // request on a connection the service has just closed, and that request fails. Idle gaps that
  // long are rare, so a minute keeps the two ends from crossing.
  server.keepAliveTimeout = 60_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  selfUrl = `http://${shownHost}:${port}`;

  if (opts.warmAudio) {
    void (async () => {
      for (const clip of catalogue.clips()) {
        if (closed) return;
        await audio.clip(clip.tune, clip.duration);
      }
    })().catch((err: unknown) => {
      if (!quiet) console.error('catalogue service: audio warm-up failed:', err);
    });
  }

  return {
    url: selfUrl,
    port,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        if (closed) {
          resolve();
          return;
        }
        closed = true;
        for (const wake of [...sleepers]) wake();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
