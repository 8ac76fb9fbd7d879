import type { Storage } from './definitions';
import { StorageError } from './definitions';
import { createStorageOver, type FileStore } from './web';

/** An in-memory device for tests in Node, with the same paths and errors as the browser's. */
export function createMemoryStorage(
  opts: { capacityBytes?: number } = {},
): Storage & { files: Map<string, Uint8Array> } {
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
