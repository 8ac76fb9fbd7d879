import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function contentTypeFor(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  body: Buffer;
  contentType: string;
  /** The file's real path and modification time: what a cached encoding is valid for. */
  realPath: string;
  mtimeMs: number;
  /** A build output whose name carries its content hash: it never changes under that name. */
  hashed: boolean;
}

/** Vite's build output: `assets/<name>-<8-character hash>.<ext>`, nothing nested. */
const HASHED_ASSET = /^[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

/**
 * Finds the file under `root` for a URL path ("/" is index.html). Returns null for anything
 * that is missing, hidden (a segment starting with "."), or would land outside `root`,
 * whether by "..", an encoded separator or a symbolic link.
 */
export async function readStatic(root: string, urlPath: string): Promise<StaticFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return null;
  const base = path.resolve(root);
  let target = path.resolve(base, ...segments);
  if (!inside(base, target)) return null;
  try {
    if ((await stat(target)).isDirectory()) target = path.join(target, 'index.html');
    const [realBase, realTarget] = await Promise.all([realpath(base), realpath(target)]);
    if (!inside(realBase, realTarget)) return null;
    const info = await stat(realTarget);
    if (!info.isFile()) return null;
    return {
      body: await readFile(realTarget),
      contentType: contentTypeFor(realTarget),
      realPath: realTarget,
      mtimeMs: info.mtimeMs,
      hashed: segments.length === 2 && segments[0] === 'assets' && HASHED_ASSET.test(segments[1]!),
    };
  } catch {
    return null;
  }
}

export type ContentCoding = 'br' | 'gzip';

/** Types worth compressing: text, and WebAssembly (which shrinks by more than half). */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/manifest+json' ||
    type === 'application/wasm' ||
    type === 'image/svg+xml'
  );
}

/**
 * The coding to answer with for an Accept-Encoding header: the accepted one with the higher
 * q-value, brotli on a tie; null for none (no header, only "identity", or q=0 on both).
 */
export function pickEncoding(acceptEncoding: string | undefined): ContentCoding | null {
  if (!acceptEncoding) return null;
  const q: Record<string, number> = {};
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const m = /^q\s*=\s*([0-9.]+)$/.exec(param);
      if (m) weight = Number(m[1]);
    }
    q[name] = Number.isFinite(weight) ? Math.min(1, Math.max(0, weight)) : 0;
  }
  const of = (name: ContentCoding) => q[name] ?? q['*'] ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const encoders: Record<ContentCoding, (body: Buffer) => Promise<Buffer>> = {
  // Quality 9 of 11: nearly the best size at a small fraction of the time, so that a first
  // request right after a build is not held up for long.
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipAsync(body, { level: 9 }),
};

/** Encoded bodies by coding, file and version; null where encoding does not make it smaller. */
const encoded = new Map<string, Promise<Buffer | null>>();
const MAX_CACHED = 500;

function encodedBody(file: StaticFile, coding: ContentCoding): Promise<Buffer | null> {
  const key = `${coding}\0${file.realPath}\0${file.mtimeMs}\0${file.body.length}`;
  let entry = encoded.get(key);
  if (!entry) {
    if (encoded.size >= MAX_CACHED) encoded.delete(encoded.keys().next().value!);
    entry = encoders[coding](file.body).then(
      (out) => (out.length < file.body.length ? out : null),
      () => null,
    );
    encoded.set(key, entry);
  }
  return entry;
}

export interface StaticAnswer {
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * The headers and body for a file: compressed where the type is worth it and the client
 * accepts it (a range request gets the plain bytes), kept for good by the client where the
 * name carries a content hash, revalidated otherwise.
 */
export async function staticAnswer(
  file: StaticFile,
  request: { acceptEncoding?: string; range?: string },
): Promise<StaticAnswer> {
  const headers: Record<string, string> = {
    'Content-Type': file.contentType,
    'Cache-Control': file.hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (!isCompressible(file.contentType)) return { headers, body: file.body };
  headers.Vary = 'Accept-Encoding';
  const coding = request.range ? null : pickEncoding(request.acceptEncoding);
  const body = coding ? await encodedBody(file, coding) : null;
  if (!coding || !body) return { headers, body: file.body };
  headers['Content-Encoding'] = coding;
  return { headers, body };
}
