/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

// Runs in the database Worker, before the opfs-sahpool VFS is installed. The pool keeps each
// file in a slot whose first 4096 bytes name it (path, flags, digest). When that header is
// damaged the pool either clears the slot (its data is cut off) or files it under the garbage it
// reads as a name: either way the library would silently open empty. So the slots are read
// first, and the database's bytes are kept when the pool would not find them under their path.

const POOL_DIRECTORY = '.opfs-sahpool';
const SLOT_DIRECTORY = '.opaque';
const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const CORPUS_SIZE = 516;
const DELETE_ON_CLOSE = 0x8;
const DIGEST_V2 = 0x80;
const PERSISTENT_TYPES = 0x100 | 0x800 | 0x4000 | 0x80000;
// "SQLite format 3" and its NUL: how every database file starts.
const DATABASE_MAGIC = [...new TextEncoder().encode('SQLite format 3'), 0];

/**
 * The bytes of the database that the pool would no longer place at `path` (its slot's header is
 * damaged), or null when the database is in place, absent, or the pool is not there yet.
 */
export async function rescueLostDatabase(path: string): Promise<Uint8Array | null> {
  const slots = await slotDirectory();
  if (!slots) return null;
  let lost: Uint8Array | null = null;
  for await (const [, handle] of slots as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, HEADER_SIZE).arrayBuffer());
    // The database in place: nothing is lost, whatever else a slot holds.
    if (placedPath(header) === path) return null;
    const start = new Uint8Array(await file.slice(HEADER_SIZE, HEADER_SIZE + 16).arrayBuffer());
    if (DATABASE_MAGIC.every((byte, i) => start[i] === byte)) {
      lost = new Uint8Array(await file.slice(HEADER_SIZE).arrayBuffer());
    }
  }
  return lost;
}

/**
 * The bytes of the database the pool keeps at `path`, read without the pool (which writes as it
 * starts, and so cannot start on a full storage), or null when there is none.
 */
export async function readPlacedDatabase(path: string): Promise<Uint8Array | null> {
  const slots = await slotDirectory();
  if (!slots) return null;
  for await (const [, handle] of slots as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, HEADER_SIZE).arrayBuffer());
    if (placedPath(header) === path)
      return new Uint8Array(await file.slice(HEADER_SIZE).arrayBuffer());
  }
  return null;
}

/** Removes every file of the pool but the database at `path` and its journal. */
export function unlinkStrayFiles(pool: SAHPoolUtil, path: string): void {
  for (const name of pool.getFileNames()) {
    if (name !== path && name !== `${path}-journal`) pool.unlink(name);
  }
}

async function slotDirectory(): Promise<FileSystemDirectoryHandle | null> {
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
    return await pool.getDirectoryHandle(SLOT_DIRECTORY);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** The path the pool files a slot of data under, read as the pool reads it; '' for none. */
function placedPath(header: Uint8Array): string {
  const corpus = header.subarray(0, CORPUS_SIZE);
  const end = corpus.indexOf(0);
  const flags = new DataView(corpus.buffer, corpus.byteOffset).getUint32(PATH_SIZE);
  const name = new TextDecoder().decode(corpus.subarray(0, end < 0 ? PATH_SIZE : end));
  if (end > 0 && (flags & DELETE_ON_CLOSE) === 0) return name;
  if (corpus[0] && ((flags & DELETE_ON_CLOSE) !== 0 || (flags & PERSISTENT_TYPES) === 0)) return '';
  const stored = new Uint32Array(header.slice(CORPUS_SIZE, CORPUS_SIZE + 8).buffer);
  const computed = digest(corpus, flags);
  return stored[0] === computed[0] && stored[1] === computed[1] && end > 0 ? name : '';
}

function digest(corpus: Uint8Array, flags: number): [number, number] {
  if ((flags & DIGEST_V2) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 0x9e3779b1);
    h2 = Math.imul(h2 ^ value, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}
