import { bridge } from '../../test/nativeBridge';
import { beforeEach, describe, expect, it } from 'vitest';
import { rejectionOf } from '../../test/rejection';
import { StorageError, type StorageErrorKind } from './definitions';
import { createStorageNative } from './native';

// A phone's file system behind the Filesystem plugin: files by absolute path, base64 on the
// wire, failures worded as Android words them.
const EXTERNAL = '/storage/emulated/0/Android/data/app.chimora/files';
const URIS: Record<string, string> = {
  DATA: 'file:///data/user/0/app.chimora/files/',
  CACHE: 'file:///data/user/0/app.chimora/cache/',
  EXTERNAL: `file://${EXTERNAL}/`,
};
const files = new Map<string, string>();
let spaceLeft = Infinity;
let unreadable = false;
let noExternal = false;

const missing = () => new Error('File does not exist');
/** An option the adapter sends as text. */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
bridge.plugin('Filesystem', {
  getUri: ({ directory, path }) => {
    if (noExternal && directory === 'EXTERNAL') throw new Error('External storage unavailable');
    const base = URIS[text(directory)]!;
    return { uri: path ? `${base}${encodeURI(text(path))}` : base };
  },
  writeFile: ({ path, data }) => {
    if (text(data).length > spaceLeft) throw new Error('ENOSPC (No space left on device)');
    files.set(text(path), text(data));
    return { uri: `file://${text(path)}` };
  },
  rename: ({ from, to }) => {
    const data = files.get(text(from));
    if (data === undefined) throw missing();
    files.delete(text(from));
    files.set(text(to), data);
  },
  readFile: ({ path, offset, length }) => {
    const data = files.get(text(path));
    if (data === undefined) throw missing();
    if (offset === undefined && length === undefined) return { data };
    // Native only: a part of the file, from `offset`, `length` bytes (to the end when not positive).
    const all = Buffer.from(data, 'base64');
    const from = Number(offset ?? 0);
    const count = Number(length ?? -1);
    return { data: all.subarray(from, count > 0 ? from + count : undefined).toString('base64') };
  },
  stat: ({ path }) => {
    if (unreadable) throw new Error('Permission denied');
    const p = text(path);
    if (files.has(p)) return { type: 'file', size: Buffer.from(files.get(p)!, 'base64').length };
    if ([...files.keys()].some((f) => f.startsWith(`${p}/`))) return { type: 'directory' };
    throw missing();
  },
  deleteFile: ({ path }) => {
    if (!files.delete(text(path))) throw missing();
  },
});

const storage = createStorageNative();
const bytes = (...values: number[]) => new Uint8Array(values);

const kindOf = async (promise: Promise<unknown>): Promise<StorageErrorKind> =>
  (await rejectionOf(promise, StorageError)).kind;

beforeEach(() => {
  files.clear();
  spaceLeft = Infinity;
  unreadable = false;
  noExternal = false;
  bridge.reset();
});

describe('storage over the Filesystem plugin', () => {
  it('gives the directories as plain absolute paths', async () => {
    expect(await storage.documentsDirectory()).toBe('/data/user/0/app.chimora/files');
    expect(await storage.temporaryDirectory()).toBe('/data/user/0/app.chimora/cache');
    expect(await storage.externalStorageDirectory()).toBe(EXTERNAL);
    expect(await storage.externalStorageDirectories('ringtones')).toEqual([
      `${EXTERNAL}/Ringtones`,
    ]);
    URIS.EXTERNAL = 'file:///storage/emulated/0/My%20Files/';
    expect(await storage.externalStorageDirectory()).toBe('/storage/emulated/0/My Files');
    URIS.EXTERNAL = `file://${EXTERNAL}/`;

    noExternal = true;
    expect(await kindOf(storage.externalStorageDirectory())).toBe('unavailable');
  });

  it('writes beside the file and moves it into place; reads, checks and deletes it', async () => {
    const path = `${EXTERNAL}/First Light.mp3`;
    await storage.writeFile(path, bytes(0, 255, 1, 128));
    expect(bridge.calls('Filesystem')).toEqual([
      {
        method: 'writeFile',
        options: expect.objectContaining({ path: `${path}.part`, recursive: true }) as unknown,
      },
      {
        method: 'rename',
        options: expect.objectContaining({ from: `${path}.part`, to: path }) as unknown,
      },
    ]);
    expect([...files.keys()]).toEqual([path]);
    expect([...(await storage.readFile(path))]).toEqual([0, 255, 1, 128]);
    expect(await storage.exists(path)).toBe(true);
    // A directory is not a file.
    expect(await storage.exists(EXTERNAL)).toBe(false);

    await storage.deleteFile(path);
    expect(await storage.exists(path)).toBe(false);
    expect(await kindOf(storage.readFile(path))).toBe('not-found');
    expect(await kindOf(storage.deleteFile(path))).toBe('not-found');
  });

  it('reads a part of a file with its size, and asks for nothing past the end', async () => {
    const path = `${EXTERNAL}/part.mp3`;
    await storage.writeFile(path, bytes(10, 11, 12, 13, 14));
    bridge.reset();
    const part = await storage.readFileRange(path, 1, 3);
    expect({ size: part.size, bytes: [...part.bytes] }).toEqual({ size: 5, bytes: [11, 12, 13] });
    expect(bridge.calls('Filesystem')[1]).toEqual({
      method: 'readFile',
      options: expect.objectContaining({ path, offset: 1, length: 3 }) as unknown,
    });
    // Past the end: no read, which would otherwise take the whole file.
    bridge.reset();
    expect([...(await storage.readFileRange(path, 5, 10)).bytes]).toEqual([]);
    expect(bridge.calls('Filesystem').map((call) => call.method)).toEqual(['stat']);
    expect(await kindOf(storage.readFileRange(`${EXTERNAL}/gone.mp3`, 0, 4))).toBe('not-found');
  });

  it('a full disk: "no-space", the earlier file as it was and no partial file left', async () => {
    const path = `${EXTERNAL}/kept.mp3`;
    await storage.writeFile(path, bytes(1, 2, 3));
    spaceLeft = 8;
    expect(await kindOf(storage.writeFile(path, new Uint8Array(64)))).toBe('no-space');
    expect([...files.keys()]).toEqual([path]);
    expect([...(await storage.readFile(path))]).toEqual([1, 2, 3]);
  });

  it('a file written in pieces goes to the device at close, as one write; a dropped one never', async () => {
    const path = `${EXTERNAL}/Pieces.mp3`;
    const writer = await storage.openFileWriter(path);
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3));
    expect(bridge.calls('Filesystem')).toEqual([]);
    await writer.close();
    expect([...(await storage.readFile(path))]).toEqual([1, 2, 3]);
    expect(bridge.calls('Filesystem').map((c) => c.method)).toEqual([
      'writeFile',
      'rename',
      'readFile',
    ]);
    expect(await kindOf(writer.write(bytes(4)))).toBe('io');

    bridge.reset();
    const dropped = await storage.openFileWriter(`${EXTERNAL}/Dropped.mp3`);
    await dropped.write(bytes(9));
    await dropped.abort();
    expect(await kindOf(dropped.close())).toBe('io');
    expect(bridge.calls('Filesystem')).toEqual([]);
    expect([...files.keys()]).toEqual([path]);
  });

  it('a failure it cannot name is "io", also from exists', async () => {
    unreadable = true;
    expect(await kindOf(storage.exists(`${EXTERNAL}/x.mp3`))).toBe('io');
  });

  it('refuses paths that could leave their directory without asking the device', async () => {
    for (const path of [`${EXTERNAL}/../x.mp3`, 'relative.mp3', `${EXTERNAL}/./x.mp3`]) {
      expect(await kindOf(storage.writeFile(path, bytes(1)))).toBe('io');
      expect(await kindOf(storage.readFile(path))).toBe('io');
    }
    expect(bridge.calls('Filesystem')).toEqual([]);
  });
});
