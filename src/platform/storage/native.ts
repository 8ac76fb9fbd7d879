import { base64ToBytes, bytesToBase64, errorMessage, joinedBytes } from '../bytes';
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

type FilesystemPlugin = Awaited<ReturnType<typeof filesystem>>['Filesystem'];

/**
 * One call on the file at `path` (checked first), with the plugin's failures told as storage
 * errors; with `missing`, a file that is not there answers that instead.
 */
async function onFile<T>(
  path: string,
  work: (fs: FilesystemPlugin) => Promise<T>,
  ifNotFound?: { missing: T },
): Promise<T> {
  pathSegments(path);
  const { Filesystem } = await filesystem();
  try {
    return await work(Filesystem);
  } catch (error) {
    const translated = translate(error, path);
    if (ifNotFound && translated.kind === 'not-found') return ifNotFound.missing;
    throw translated;
  }
}

/** The plugin hands a file's bytes over as base64 in the shell, as a Blob on the web. */
async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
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
    writeFile: (path, bytes) =>
      onFile(path, async (fs) => {
        // Write beside the target and move it into place, so a failed write leaves no partial file.
        const partial = `${path}.part`;
        try {
          await fs.writeFile({ path: partial, data: bytesToBase64(bytes), recursive: true });
          await fs.rename({ from: partial, to: path });
        } catch (error) {
          await fs.deleteFile({ path: partial }).catch(() => undefined);
          throw error;
        }
      }),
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
          await storage.writeFile(path, joinedBytes(taken));
        },
        abort() {
          pieces = null;
          return Promise.resolve();
        },
      });
    },
    readFile: (path) => onFile(path, async (fs) => bytesOf((await fs.readFile({ path })).data)),
    readFileRange: (path, offset, length) =>
      onFile(path, async (fs) => {
        const { size } = await fs.stat({ path });
        const from = Math.max(0, offset);
        const count = Math.min(Math.max(0, length), size - from);
        // A length of 0 or less would read to the end.
        if (count <= 0) return { size, bytes: new Uint8Array(0) };
        const { data } = await fs.readFile({ path, offset: from, length: count });
        return { size, bytes: await bytesOf(data) };
      }),
    exists: (path) =>
      onFile(path, async (fs) => (await fs.stat({ path })).type === 'file', { missing: false }),
    deleteFile: (path) => onFile(path, (fs) => fs.deleteFile({ path })),
    listFiles: (directory) =>
      onFile(
        directory,
        async (fs) => {
          const { files } = await fs.readdir({ path: directory });
          return files.filter((file) => file.type === 'file').map((file) => file.name);
        },
        { missing: [] },
      ),
  };
  return storage;
}
