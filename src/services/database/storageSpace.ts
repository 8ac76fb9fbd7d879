/// <reference lib="webworker" />

// Runs in the database Worker. SQLite sees a write the storage refuses as a plain I/O error, so
// the access handles' writes are watched for the storage's own reason: no room left. The
// simulated device's full storage is made here too, the way the browser's quota refuses it: a
// write that would make a file larger fails, one inside the file's present size does not.

export interface StorageSpace {
  /** Starts one request; `full` is whether the simulated storage has no room left. */
  begin(full: boolean): void;
  /** Whether a write of the current request was refused for lack of space. */
  ranOut(): boolean;
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

export function watchStorageSpace(): StorageSpace {
  let full = false;
  let ranOut = false;
  const proto = globalThis.FileSystemSyncAccessHandle?.prototype;
  if (proto) {
    // The originals, called with the handle each wrapper is called on.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const { write, truncate } = proto;
    const refuse = () => {
      ranOut = true;
      throw new DOMException('There is no space left on the storage', 'QuotaExceededError');
    };
    const watched = <T>(run: () => T): T => {
      try {
        return run();
      } catch (error) {
        if (isQuotaError(error)) ranOut = true;
        throw error;
      }
    };
    proto.write = function (this: FileSystemSyncAccessHandle, buffer, options) {
      if (full && (options?.at ?? 0) + buffer.byteLength > this.getSize()) refuse();
      return watched(() => write.call(this, buffer, options));
    };
    proto.truncate = function (this: FileSystemSyncAccessHandle, size) {
      if (full && size > this.getSize()) refuse();
      watched(() => truncate.call(this, size));
    };
  }
  return {
    begin(nowFull) {
      full = nowFull;
      ranOut = false;
    },
    ranOut: () => ranOut,
  };
}
