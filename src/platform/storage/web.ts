import { errorMessage } from '../bytes';
import type { FileRange, FileWriter, Storage, StorageDirectoryType } from './definitions';
import { StorageError } from './definitions';
import { DIRECTORY_TYPE_FOLDERS, pathSegments, simulatedDirectories } from './paths';

/** The smallest file store the directory layer needs; OPFS in browsers, memory in tests. */
export interface FileStore {
  /** Replaces the file as a whole: on failure nothing of the new content is visible. */
  write(segments: string[], bytes: Uint8Array): Promise<void>;
  /** A file written piece by piece, as `Storage.openFileWriter` describes. */
  openWriter(segments: string[]): Promise<FileWriter>;
  read(segments: string[]): Promise<Uint8Array>;
  readRange(segments: string[], offset: number, length: number): Promise<FileRange>;
  exists(segments: string[]): Promise<boolean>;
  remove(segments: string[]): Promise<void>;
  /** The names of the files directly in the directory; none when it does not exist. */
  list(segments: string[]): Promise<string[]>;
}

/**
 * The simulated device's storage space: while `full`, every write is refused for lack of space,
 * as a phone's storage refuses it when it has no room left (reads and deletes still work).
 */
export const storageSimulator = { full: false };

export function createStorageOver(store: () => Promise<FileStore>): Storage {
  const dirs = simulatedDirectories;
  return {
    documentsDirectory: () => Promise.resolve(dirs.documents),
    externalStorageDirectory: () => Promise.resolve(dirs.external),
    externalStorageDirectories: (type: StorageDirectoryType) =>
      Promise.resolve([`${dirs.external}/${DIRECTORY_TYPE_FOLDERS[type]}`]),
    temporaryDirectory: () => Promise.resolve(dirs.temporary),
    async writeFile(path, bytes) {
      const segments = pathSegments(path);
      if (storageSimulator.full) throw new StorageError('no-space', `No space left for ${path}`);
      await (await store()).write(segments, bytes);
    },
    async openFileWriter(path) {
      const segments = pathSegments(path);
      const full = () => new StorageError('no-space', `No space left for ${path}`);
      if (storageSimulator.full) throw full();
      const writer = await (await store()).openWriter(segments);
      return {
        async write(bytes) {
          if (storageSimulator.full) {
            await writer.abort();
            throw full();
          }
          await writer.write(bytes);
        },
        close: () => writer.close(),
        abort: () => writer.abort(),
      };
    },
    async readFile(path) {
      const segments = pathSegments(path);
      return (await store()).read(segments);
    },
    async readFileRange(path, offset, length) {
      const segments = pathSegments(path);
      return (await store()).readRange(segments, Math.max(0, offset), Math.max(0, length));
    },
    async exists(path) {
      const segments = pathSegments(path);
      return (await store()).exists(segments);
    },
    async deleteFile(path) {
      const segments = pathSegments(path);
      await (await store()).remove(segments);
    },
    async listFiles(directory) {
      // The directory's own segments, with a placeholder for the file part the store drops.
      const segments = [...pathSegments(directory), ''];
      return (await store()).list(segments);
    },
  };
}

export function createStorageWeb(): Storage {
  let opened: Promise<FileStore> | undefined;
  // A failed open (no OPFS) is not cached, so each call rejects in its own right.
  return createStorageOver(
    () =>
      (opened ??= openOpfs().catch((error: unknown) => {
        opened = undefined;
        throw error;
      })),
  );
}

async function openOpfs(): Promise<FileStore> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new StorageError('unavailable', 'This browser has no origin private file system');
  }
  const root = await navigator.storage.getDirectory();
  return new OpfsStore(root);
}

class OpfsStore implements FileStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const name of segments.slice(0, -1)) {
      dir = await dir.getDirectoryHandle(name, { create });
    }
    return dir;
  }

  private async file(segments: string[]): Promise<FileSystemFileHandle> {
    try {
      const dir = await this.directory(segments, false);
      return await dir.getFileHandle(segments[segments.length - 1]!);
    } catch (error) {
      throw translate(error, segments);
    }
  }

  async write(segments: string[], bytes: Uint8Array): Promise<void> {
    const writer = await this.openWriter(segments);
    await writer.write(bytes);
    await writer.close();
  }

  async openWriter(segments: string[]): Promise<FileWriter> {
    const name = segments[segments.length - 1]!;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(segments, true);
    } catch (error) {
      throw translate(error, segments);
    }
    const existed = await dir.getFileHandle(name).then(
      () => true,
      () => false,
    );
    let writable: FileSystemWritableFileStream | undefined;
    let settled = false;
    // getFileHandle({ create }) makes an empty file: a dropped new file must not leave it behind.
    const drop = async () => {
      if (settled) return;
      settled = true;
      await writable?.abort().catch(() => undefined);
      if (!existed) await removeEntrySoon(dir, name);
    };
    const failed = async (error: unknown) => {
      await drop();
      return translate(error, segments);
    };
    try {
      const handle = await dir.getFileHandle(name, { create: true });
      // A writable stream writes to a swap file that replaces the file only on close.
      writable = await handle.createWritable({ keepExistingData: false });
    } catch (error) {
      throw await failed(error);
    }
    const stream = writable;
    return {
      async write(bytes) {
        if (settled)
          throw new StorageError('io', `The file was already closed: /${segments.join('/')}`);
        try {
          await stream.write(bytes as Uint8Array<ArrayBuffer>);
        } catch (error) {
          throw await failed(error);
        }
      },
      async close() {
        if (settled)
          throw new StorageError('io', `The file was already closed: /${segments.join('/')}`);
        try {
          await stream.close();
          settled = true;
        } catch (error) {
          throw await failed(error);
        }
      },
      abort: drop,
    };
  }

  async read(segments: string[]): Promise<Uint8Array> {
    const handle = await this.file(segments);
    try {
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      throw translate(error, segments);
    }
  }

  async readRange(segments: string[], offset: number, length: number): Promise<FileRange> {
    const handle = await this.file(segments);
    try {
      const file = await handle.getFile();
      const part = file.slice(offset, offset + length);
      return { size: file.size, bytes: new Uint8Array(await part.arrayBuffer()) };
    } catch (error) {
      throw translate(error, segments);
    }
  }

  async exists(segments: string[]): Promise<boolean> {
    try {
      await this.file(segments);
      return true;
    } catch (error) {
      if (error instanceof StorageError && error.kind === 'not-found') return false;
      throw error;
    }
  }

  async remove(segments: string[]): Promise<void> {
    await this.file(segments);
    const dir = await this.directory(segments, false);
    try {
      await dir.removeEntry(segments[segments.length - 1]!);
    } catch (error) {
      throw translate(error, segments);
    }
  }

  async list(segments: string[]): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(segments, false);
    } catch (error) {
      const translated = translate(error, segments.slice(0, -1));
      if (translated.kind === 'not-found') return [];
      throw translated;
    }
    const names: string[] = [];
    // The async iteration of a directory is missing from TypeScript's DOM typings.
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>)
      if (handle.kind === 'file') names.push(name);
    return names;
  }
}

function translate(error: unknown, segments: string[]): StorageError {
  if (error instanceof StorageError) return error;
  const path = '/' + segments.join('/');
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotFoundError' || name === 'TypeMismatchError') {
    return new StorageError('not-found', `No such file: ${path}`, { cause: error });
  }
  if (name === 'QuotaExceededError') {
    return new StorageError('no-space', `No space left for ${path}`, { cause: error });
  }
  const detail = errorMessage(error);
  return new StorageError('io', `Could not access ${path}: ${detail}`, { cause: error });
}

/**
 * Removes an entry whose writable stream was just aborted. Chromium may hold the stream's lock
 * for a moment after `abort()` settles, so a refused removal is tried again a few times.
 */
async function removeEntrySoon(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (const pauseMs of [0, 20, 100, 300]) {
    if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    try {
      await dir.removeEntry(name);
      return;
    } catch (error) {
      if ((error as { name?: unknown }).name === 'NotFoundError') return;
    }
  }
}
