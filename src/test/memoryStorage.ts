import { joinedBytes } from '../platform/bytes';
import type { Storage } from '../platform/storage/definitions';
import { StorageError } from '../platform/storage/definitions';
import { createStorageOver, type FileStore } from '../platform/storage/web';

/** A storage whose files can be looked at directly, by their whole path. */
export type MemoryStorage = Storage & { files: Map<string, Uint8Array> };

/** An in-memory device for tests in Node, with the same paths and errors as the browser's. */
export function createMemoryStorage(opts: { capacityBytes?: number } = {}): MemoryStorage {
  const files = new Map<string, Uint8Array>();
  const key = (segments: string[]) => '/' + segments.join('/');
  const used = () => [...files.values()].reduce((sum, f) => sum + f.length, 0);
  const store: FileStore = {
    write(segments, bytes) {
      const path = key(segments);
      const after = used() - (files.get(path)?.length ?? 0) + bytes.length;
      if (opts.capacityBytes !== undefined && after > opts.capacityBytes) {
        return Promise.reject(new StorageError('no-space', `No space left for ${path}`));
      }
      files.set(path, bytes.slice());
      return Promise.resolve();
    },
    openWriter(segments) {
      const path = key(segments);
      const earlier = files.get(path);
      // As a browser's file store does, a new file shows empty until it is closed.
      if (!earlier) files.set(path, new Uint8Array(0));
      const pieces: Uint8Array[] = [];
      let length = 0;
      let settled = false;
      const drop = () => {
        if (settled) return Promise.resolve();
        settled = true;
        if (!earlier) files.delete(path);
        return Promise.resolve();
      };
      const closed = () => new StorageError('io', `The file was already closed: ${path}`);
      return Promise.resolve({
        async write(bytes: Uint8Array) {
          if (settled) throw closed();
          const after = used() - (files.get(path)?.length ?? 0) + length + bytes.length;
          if (opts.capacityBytes !== undefined && after > opts.capacityBytes) {
            await drop();
            throw new StorageError('no-space', `No space left for ${path}`);
          }
          pieces.push(bytes.slice());
          length += bytes.length;
        },
        close() {
          if (settled) return Promise.reject(closed());
          settled = true;
          files.set(path, joinedBytes(pieces));
          return Promise.resolve();
        },
        abort: drop,
      });
    },
    read(segments) {
      const file = files.get(key(segments));
      return file
        ? Promise.resolve(file.slice())
        : Promise.reject(new StorageError('not-found', `No such file: ${key(segments)}`));
    },
    readRange(segments, offset, length) {
      const file = files.get(key(segments));
      return file
        ? Promise.resolve({ size: file.length, bytes: file.slice(offset, offset + length) })
        : Promise.reject(new StorageError('not-found', `No such file: ${key(segments)}`));
    },
    exists: (segments) => Promise.resolve(files.has(key(segments))),
    list(segments) {
      const prefix = key(segments.slice(0, -1)) + '/';
      const names = [...files.keys()]
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map((path) => path.slice(prefix.length));
      return Promise.resolve(names);
    },
    remove(segments) {
      return files.delete(key(segments))
        ? Promise.resolve()
        : Promise.reject(new StorageError('not-found', `No such file: ${key(segments)}`));
    },
  };
  return Object.assign(
    createStorageOver(() => Promise.resolve(store)),
    { files },
  );
}
