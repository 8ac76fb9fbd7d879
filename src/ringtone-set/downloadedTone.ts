import type { TransferProgress } from '../services/audioFetch';
import { AUDIO_MEDIA_TYPES } from '../services/audioFormat';
import { checkDownloadFile, findDownload, restoreDownloadFile } from '../services/downloadFile';
import { platform } from '../platform';
import { RingtoneSet } from './ringtoneSet';

/** A downloaded ringtone's file, read from the device: applied as is, with no request. */
export interface DownloadedToneFile {
  /** The audio URL the ringtone is known by (the same file name as a download from it). */
  readonly url: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** A downloaded ringtone whose file went or was damaged, and could not be fetched again. */
export class DownloadFileMissingError extends Error {
  override readonly name = 'DownloadFileMissingError';
}

/**
 * What to apply for the ringtone `name` at `url`: the downloaded file when the library has one
 * and it is whole (no request at all); a file that went or was damaged is fetched again into the
 * download first (`DownloadFileMissingError` when that fails, offline say); `url` itself when the
 * ringtone is not downloaded, or the library cannot be read.
 */
export async function downloadedToneSource(
  url: string,
  name: string,
  signal?: AbortSignal,
  onProgress?: TransferProgress,
): Promise<string | DownloadedToneFile> {
  const row = await findDownload(name).catch(() => null);
  if (!row) return url;
  const check = await checkDownloadFile(row.path);
  let found: Pick<typeof check & { state: 'ok' }, 'bytes' | 'format'>;
  if (check.state === 'ok') {
    found = check;
  } else {
    try {
      const restored = await restoreDownloadFile(row, url, signal, onProgress);
      found = { format: restored.format, bytes: await platform.storage.readFile(restored.path) };
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new DownloadFileMissingError(`The file of ${row.path} is ${check.state}`, {
        cause: error,
      });
    }
  }
  return {
    url,
    fileName: RingtoneSet.toneFileName(url, found.format),
    bytes: found.bytes,
    mimeType: AUDIO_MEDIA_TYPES[found.format],
  };
}
