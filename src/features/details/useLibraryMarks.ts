import { useCallback, useEffect, useRef, useState } from 'react';
import { toastIfChangeRefused, toastIfLibraryInUse } from '../../components/libraryInUse';
import { errorToast, successToast } from '../../components/toasts';
import type { ScreenTask } from '../../components/useScreenTask';
import { TransferCancelled, type Transfer } from '../../components/useTransfer';
import { isConnectedLink } from '../../components/useConnectivity';
import { hasName, ringtoneLabel, type Ringtone } from '../../model/ringtone';
import { usePageContext } from '../../navigation/pageContext';
import { isDownloadRow, type DownloadRow, type LibraryRow } from '../../model/libraryRow';
import { findDownload, localAudioSource, restoreDownloadFile } from '../../services/downloadFile';
import { downloadRingtone } from '../../services/downloadRingtoneServices';
import {
  addToFavorites,
  isFavorite as isStoredFavorite,
  removeFromFavorites,
} from '../../services/favoriteRingtoneServices';
import { platform } from '../../platform';
import type { PreviewSource } from '../../services/previewAudio';

export const DOWNLOADING_TEXT = 'Downloading';
/** A record without a name: there is nothing to keep it by. */
export const NOT_SAVABLE_TEXT = "This ringtone has no name and can't be saved";
/** A name that is no path below the catalogue: nothing is fetched for it. */
export const NO_AUDIO_TEXT = "This ringtone's audio can't be fetched";
/** An action that needs the network, tapped without one. */
export const NEEDS_INTERNET_TEXT = 'This needs an internet connection';

const ignore = () => undefined;
const hasConnection = () => platform.connectivity.check().then(isConnectedLink, () => true);

export interface LibraryMarks {
  readonly isFavorite: boolean;
  readonly isDownloaded: boolean;
  /** The library's download of this ringtone: it plays, shows and applies without the network. */
  readonly download: DownloadRow | null;
  /** The download's file is gone or damaged: the screen says so, and Download fetches it again. */
  readonly fileUnusable: boolean;
  /** The marks have been read (or could not be: they keep their initial values). */
  readonly read: boolean;
  /** The download's file as the player's source; null without one, or with its file gone. */
  readonly localSource: () => Promise<PreviewSource | null>;
  /** The heart: adds to or removes from the favourites, as one action of the screen. */
  readonly toggleFavorite: () => void;
  /**
   * The download control, as one action of the screen; `onRestored` runs once a download's
   * unusable file was fetched again.
   */
  readonly startDownload: (onRestored?: () => void) => void;
}

/**
 * The details screen's library marks: whether the ringtone is a favourite and downloaded (read
 * once, when the screen starts), the heart and the download. `online` says whether a download
 * can start; `transfer` runs it with its progress and Cancel. The stores never reject; they say
 * what happened, and the user is told.
 */
export function useLibraryMarks(
  ringtone: Ringtone | LibraryRow,
  categoryImage: string | null,
  audioUrl: string | null,
  online: boolean,
  task: ScreenTask,
  transfer: Transfer,
): LibraryMarks {
  const context = usePageContext();
  const [isFavorite, setIsFavorite] = useState(false);
  const [isDownloaded, setIsDownloaded] = useState(false);
  const [download, setDownload] = useState<DownloadRow | null>(null);
  const [read, setRead] = useState(false);
  const [fileUnusable, setFileUnusable] = useState(false);
  const { ifMounted, signal } = task;
  const name = ringtone.name;
  const savable = hasName(ringtone);

  // The row is looked up once a stay, for the marks and the player alike. A row of the downloads
  // screen is the download itself (one found again from its file has no name to look it up by).
  const rowRead = useRef<Promise<DownloadRow | null> | null>(null);
  const downloadRow = useCallback(
    () =>
      (rowRead.current ??= isDownloadRow(ringtone)
        ? Promise.resolve(ringtone)
        : findDownload(name)),
    [ringtone, name],
  );
  const localSource = useCallback(async () => {
    const row = await downloadRow();
    if (!row) return null;
    const local = await localAudioSource(row).catch(() => null);
    ifMounted(() => setFileUnusable(local === null));
    // Offline, a download whose file is unusable asks no network for its sound.
    if (!local && !(await hasConnection())) {
      throw new Error('The download has no usable file and there is no network');
    }
    return local;
  }, [downloadRow, ifMounted]);

  // Read when the screen starts; a return reads the row again for the player only.
  const marksRead = useRef(false);
  useEffect(() => {
    const stay = signal();
    const readMarks = async () => {
      try {
        const favourite = await isStoredFavorite(name);
        if (stay.aborted) return;
        setIsFavorite(favourite);
        const row = await downloadRow();
        if (stay.aborted) return;
        setIsDownloaded(row !== null);
        setDownload(row);
      } catch (error) {
        // What was not read keeps its initial value; the controls work as usual. An empty heart
        // from a library held by another window would mislead, so that one is said.
        if (!stay.aborted) toastIfLibraryInUse(context, error);
      }
      if (stay.aborted) return;
      marksRead.current = true;
      setRead(true);
    };
    if (!marksRead.current) void readMarks();
    return () => {
      rowRead.current = null;
    };
  }, [context, downloadRow, name, signal]);

  const addFavorite = async () => {
    const outcome = await addToFavorites(ringtone);
    ifMounted(() => {
      if (outcome.kind === 'added') {
        successToast(context, 'Ringtone added to Favorite');
        setIsFavorite(true);
      } else if (outcome.kind === 'alreadyFavorite') {
        // The heart stays as it was.
        errorToast(context, 'Ringtone Already Exist in Favorite List');
      } else {
        // The heart keeps its state; a toast for a full storage or a library held elsewhere.
        toastIfChangeRefused(context, outcome.error);
      }
    });
  };

  const removeFavorite = async () => {
    const outcome = await removeFromFavorites(name);
    ifMounted(() => {
      if (outcome.kind === 'removed') successToast(context, 'Ringtone removed from favorite');
      // A failure keeps the heart as it was; a toast for a full storage or a library held elsewhere.
      if (outcome.kind === 'failed') toastIfChangeRefused(context, outcome.error);
      else setIsFavorite(false);
    });
  };

  const toggleFavorite = () => {
    if (isFavorite) {
      task.run(removeFavorite, { loader: true });
    } else if (!savable) {
      // Nameless records would all be one favourite.
      errorToast(context, NOT_SAVABLE_TEXT);
    } else {
      task.run(addFavorite, { loader: true });
    }
  };

  const downloadIt = async (url: string) => {
    // Without a title the file is named by the end of the ringtone's name.
    const title = ringtoneLabel(ringtone);
    const outcome = await transfer.run(DOWNLOADING_TEXT, (transferSignal, onProgress) =>
      // The category's picture goes with the download, for the screens that show it offline.
      downloadRingtone(
        url,
        title,
        { ...ringtone, picture: categoryImage },
        transferSignal,
        onProgress,
      ),
    );
    ifMounted(() => {
      switch (outcome.kind) {
        case 'downloaded':
          successToast(context, 'Ringtone downloaded successfully');
          setIsDownloaded(true);
          void findDownload(name).then((row) => ifMounted(() => setDownload(row)), ignore);
          break;
        case 'alreadyDownloaded':
          errorToast(context, 'Already downloaded');
          setIsDownloaded(true);
          break;
        case 'cancelled':
          // The user's own choice (Cancel, back): nothing to report.
          break;
        case 'failed':
          if (!toastIfChangeRefused(context, outcome.error)) {
            errorToast(context, 'Something unexpected happened during the task!!');
          }
          break;
      }
    });
  };

  // Into the same row and path, as an apply would fetch it.
  const restoreIt = async (row: DownloadRow, url: string, onRestored?: () => void) => {
    try {
      await transfer.run(DOWNLOADING_TEXT, (transferSignal, onProgress) =>
        restoreDownloadFile(row, url, transferSignal, onProgress),
      );
      ifMounted(() => {
        successToast(context, 'Ringtone downloaded successfully');
        setFileUnusable(false);
      });
      onRestored?.();
    } catch (error) {
      ifMounted(() => {
        if (error instanceof TransferCancelled || toastIfChangeRefused(context, error)) return;
        errorToast(context, 'Something unexpected happened during the task!!');
      });
    }
  };

  const startDownload = (onRestored?: () => void) => {
    if (fileUnusable) {
      if (!online) errorToast(context, NEEDS_INTERNET_TEXT);
      else if (!download || audioUrl === null) errorToast(context, NO_AUDIO_TEXT);
      else task.run(() => restoreIt(download, audioUrl, onRestored), { loader: true });
    } else if (isDownloaded) errorToast(context, 'Already downloaded');
    else if (!savable || audioUrl === null)
      errorToast(context, savable ? NO_AUDIO_TEXT : NOT_SAVABLE_TEXT);
    else if (!online) errorToast(context, NEEDS_INTERNET_TEXT);
    else task.run(() => downloadIt(audioUrl), { loader: true });
  };

  return {
    isFavorite,
    isDownloaded,
    download,
    fileUnusable,
    read,
    localSource,
    toggleFavorite,
    startDownload,
  };
}
