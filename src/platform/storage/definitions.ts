import { capabilityError } from '../bytes';
/** Application-specific external directory types (the names of the device's standard media folders). */
export type StorageDirectoryType =
  | 'music'
  | 'podcasts'
  | 'ringtones'
  | 'alarms'
  | 'notifications'
  | 'pictures'
  | 'movies'
  | 'downloads'
  | 'dcim'
  | 'documents';

export type StorageErrorKind = 'not-found' | 'no-space' | 'unavailable' | 'io';

export class StorageError
  extends /* @__PURE__ */ capabilityError<'kind', StorageErrorKind>('StorageError', 'kind') {}

/**
 * A file being written piece by piece. Its content replaces the path's file only at `close`;
 * until then the path holds its earlier file (or, for a new one, may show an empty file).
 */
export interface FileWriter {
  /** Appends bytes; rejects with 'no-space' when the device has no room for them. */
  write(bytes: Uint8Array): Promise<void>;
  /** Puts the written content in place of the path's file. */
  close(): Promise<void>;
  /** Drops what was written: the path keeps its earlier file, or has none. Never rejects. */
  abort(): Promise<void>;
}

/** Part of a file, with the size of the whole. */
export interface FileRange {
  readonly size: number;
  readonly bytes: Uint8Array;
}

/** Paths are absolute, "/"-separated, without a trailing slash. */
export interface Storage {
  /** The application's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** The application's directory on external storage; rejects with 'unavailable' when there is none. */
  externalStorageDirectory(): Promise<string>;
  /** The application-specific external directories of a type, primary first; may be empty. */
  externalStorageDirectories(type: StorageDirectoryType): Promise<string[]>;
  /** The application's temporary (cache) directory. */
  temporaryDirectory(): Promise<string>;
  /**
   * Creates or overwrites a file, making missing parent directories. On failure no
   * partial file is left behind and any earlier file of that path stays as it was.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Starts writing a file piece by piece (making missing parent directories), for content too
   * large to hold in memory at once. Where the platform cannot write in pieces, the pieces are
   * gathered and written at `close`, as `writeFile` would.
   */
  openFileWriter(path: string): Promise<FileWriter>;
  /** The file's bytes; rejects with 'not-found' when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The file's size and at most `length` of its bytes from `offset` (fewer at its end), without
   * reading the rest; rejects with 'not-found' when it does not exist.
   */
  readFileRange(path: string, offset: number, length: number): Promise<FileRange>;
  /** Whether a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file; rejects with 'not-found' when it does not exist. */
  deleteFile(path: string): Promise<void>;
  /** The names of the files directly in a directory (not its subdirectories); none when it is missing. */
  listFiles(directory: string): Promise<string[]>;
}
