import { base64ToBytes, bytesToBase64, errorMessage } from '../bytes';
import type { Storage, StorageDirectoryType } from './definitions';
import { StorageError } from './definitions';
import { DIRECTORY_TYPE_FOLDERS, pathSegments } from './paths';

const filesystem = () => import('@capacitor/filesystem');

function translate(error: unknown, path: string): StorageError {
  if (error instanceof StorageError) return error;
  const message = errorMessage(error);
  if (/does not exist|not found|ENOENT/i.test(message)) {
    return new StorageError('not-found', `No such file: ${path}`, { cause: error });
  }
  if (/ENOSPC|no space/i.test(message)) {
    return new StorageError('no-space', `No space left for ${path}`, { cause: error });
  }
  return new StorageError('io', `Could not access ${path}: ${message}`, { cause: error });
}

function uriToPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  return path.replace(/\/+$/, '');
}

/** The Filesystem plugin with absolute paths (no directory option: the path is the file). */
export function createStorageNative(): Storage {
  async function directory(name: 'DATA' | 'CACHE' | 'EXTERNAL', sub = ''): Promise<string> {
    const { Filesystem, Directory } = await filesystem();
    const dir = { DATA: Directory.Data, CACHE: Directory.Cache, EXTERNAL: Directory.External }[
      name
    ];
    try {
      return uriToPath((await Filesystem.getUri({ directory: dir, path: sub })).uri);
    } catch (error) {
      throw new StorageError(
        'unavailable',
        `No ${name.toLowerCase()} directory: ${errorMessage(error)}`,
        {
          cause: error,
        },
      );
    }
  }

  const storage: Storage = {
    documentsDirectory: () => directory('DATA'),
    temporaryDirectory: () => directory('CACHE'),
    externalStorageDirectory: () => directory('EXTERNAL'),
    async externalStorageDirectories(type: StorageDirectoryType) {
      const path = await directory('EXTERNAL', DIRECTORY_TYPE_FOLDERS[type]);
      return [path];
    },
    async writeFile(path, bytes) {
      pathSegments(path);
      const { Filesystem } = await filesystem();
      // Write beside the target and move it into place, so a failed write leaves no partial file.
      const partial = `${path}.part`;
      try {
        await Filesystem.writeFile({ path: partial, data: bytesToBase64(bytes), recursive: true });
        await Filesystem.rename({ from: partial, to: path });
      } catch (error) {
        await Filesystem.deleteFile({ path: partial }).catch(() => undefined);
        throw translate(error, path);
      }
    },
    // The plugin writes a file only whole (as base64 over the bridge), so the pieces are gathered
    // and written at close; the body came over the bridge whole anyway.
    async openFileWriter(path) {
      pathSegments(path);
      const closed = () => new StorageError('io', `The file was already closed: ${path}`);
      let pieces: Uint8Array[] | null = [];
      return Promise.resolve({
        write(bytes: Uint8Array) {
          if (!pieces) return Promise.reject(closed());
          // Kept as they are: a body is not reused once handed over.
          pieces.push(bytes);
          return Promise.resolve();
        },
        async close() {
          if (!pieces) throw closed();
          const taken = pieces;
          pieces = null;
          await storage.writeFile(path, joinedPieces(taken));
        },
        abort() {
          pieces = null;
          return Promise.resolve();
        },
      });
    },
    async readFile(path) {
      pathSegments(path);
      const { Filesystem } = await filesystem();
      try {
        const { data } = await Filesystem.readFile({ path });
        return typeof data === 'string'
          ? base64ToBytes(data)
          : new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        throw translate(error, path);
      }
    },
    async readFileRange(path, offset, length) {
      pathSegments(path);
      const { Filesystem } = await filesystem();
      try {
        const { size } = await Filesystem.stat({ path });
        const from = Math.max(0, offset);
        const count = Math.min(Math.max(0, length), size - from);
        // A length of 0 or less would read to the end.
        if (count <= 0) return { size, bytes: new Uint8Array(0) };
        const { data } = await Filesystem.readFile({ path, offset: from, length: count });
        const bytes =
          typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
        return { size, bytes };
      } catch (error) {
        throw translate(error, path);
      }
    },
    async exists(path) {
      pathSegments(path);
      const { Filesystem } = await filesystem();
      try {
        return (await Filesystem.stat({ path })).type === 'file';
      } catch (error) {
        const translated = translate(error, path);
        if (translated.kind === 'not-found') return false;
        throw translated;
      }
    },
    async deleteFile(path) {
      pathSegments(path);
      const { Filesystem } = await filesystem();
      try {
        await Filesystem.deleteFile({ path });
      } catch (error) {
        throw translate(error, path);
      }
    },
    async listFiles(directory) {
      pathSegments(directory);
      const { Filesystem } = await filesystem();
      try {
        const { files } = await Filesystem.readdir({ path: directory });
        return files.filter((file) => file.type === 'file').map((file) => file.name);
      } catch (error) {
        const translated = translate(error, directory);
        if (translated.kind === 'not-found') return [];
        throw translated;
      }
    },
  };
  return storage;
}

function joinedPieces(pieces: Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}
