import { useEffect, useState } from 'react';
import type { LayerHandle } from '../navigation/navigator';
import type { PageContext } from '../navigation/pageContext';
import type { ToneKind } from '../platform';
import {
  applyVerified,
  mayChangeTones,
  undoLastApply,
  type ToneSource,
} from '../ringtone-set/toneApply';
import { HttpError } from '../platform';
import { errorToast, successToast } from './toasts';
import { FILE_MISSING_TEXT } from './libraryViews';
import { askWriteSettings } from './WriteSettingsDialog';
import { ensureStorageRight, hasStorageRight } from './StorageDialog';
import { toastIfLibraryInUse } from './libraryInUse';
import { launchOwnScreen } from '../ads/openAppAds';
import { TransferCancelled, type Transfer } from './useTransfer';
import type { ScreenTask } from './useScreenTask';
import { DownloadFileMissingError, downloadedToneSource } from '../ringtone-set/downloadedTone';

/** How each kind is named in what the user reads. */
const NOUNS: Record<ToneKind, string> = {
  ringtone: 'ringtone',
  notification: 'notification',
  alarm: 'alarm',
};

export const toneTexts = {
  applied: 'Applied Successfully ',
  kept: (kind: ToneKind) => `Your phone kept its previous ${NOUNS[kind]}`,
  restored: (kind: ToneKind) => `Previous ${NOUNS[kind]} restored`,
  notRestored: (kind: ToneKind) => `Couldn't restore the previous ${NOUNS[kind]}`,
  applying: (kind: ToneKind) => `Setting the ${NOUNS[kind]}`,
  failed: (kind: ToneKind) => `Couldn't set the ${NOUNS[kind]}`,
  tooLarge: "This ringtone's file is too large",
  fileMissing: FILE_MISSING_TEXT,
};

/** What the user reads when an apply failed: nothing on the device changed. */
function failureText(kind: ToneKind, error: unknown): string {
  if (error instanceof HttpError && error.kind === 'too-large') return toneTexts.tooLarge;
  if (error instanceof DownloadFileMissingError) return toneTexts.fileMissing;
  return toneTexts.failed(kind);
}

export interface ToneApply {
  /**
   * Applies the screen's audio as `kind`, or `source` when given (a file made on the device):
   * the right first, then the apply, then the check. A step of an action of the screen's task
   * (`task.run`); the Undo it offers runs as one of its own.
   */
  apply: (kind: ToneKind, source?: ToneSource) => Promise<void>;
}

/**
 * The details screen's apply: explains and asks for the right to change the device's sounds
 * when it is missing, applies, and shows success only when the device reads back the new sound,
 * in one toast with "Undo" for a few seconds. `task` is the screen's task (its loader, one action
 * at a time); `transfer` runs the download with its progress and Cancel (leaving the screen
 * cancels it). With `downloadName`, a ringtone the library has downloaded is applied from its
 * file, with no request (a file gone or damaged is fetched again into the download first).
 */
export function useToneApply(
  context: PageContext,
  audioUrl: string,
  title: string,
  task: ScreenTask,
  transfer: Transfer['run'],
  downloadName?: string,
): ToneApply {
  // The success toast while it offers Undo.
  const [undoToast, setUndoToast] = useState<LayerHandle<void> | null>(null);
  const { ifMounted, setLoading } = task;

  // Undo is offered while the screen is on top: the toast goes as soon as anything covers the
  // screen or it is left.
  useEffect(() => {
    if (!undoToast) return;
    const stop = context.navigator.subscribe(() => {
      if (!context.isTopmost()) undoToast.close();
    });
    void undoToast.closed.then(() => setUndoToast((t) => (t === undoToast ? null : t)));
    return () => {
      stop();
      undoToast.close();
    };
  }, [undoToast, context]);

  // `asked`: the user has just chosen to try again, so the system screen opens without the
  // dialog before it.
  const apply = async (kind: ToneKind, source: ToneSource = audioUrl, asked = false) => {
    undoToast?.close();
    setLoading(true);
    try {
      // Older phones keep the sound in their shared folders: that right first, explained.
      if (!(await hasStorageRight())) {
        setLoading(false);
        if (!(await ensureStorageRight(context, kind)) || !context.isMounted()) return;
        setLoading(true);
      }
      const mayChange = await mayChangeTones();
      if (!mayChange) {
        setLoading(false);
        if (!asked && !(await askWriteSettings(context, kind))) return;
        if (!context.isMounted()) return;
        setLoading(true);
      }
      const set = () =>
        transfer(toneTexts.applying(kind), async (signal, onProgress) => {
          const from =
            source === audioUrl && downloadName !== undefined
              ? await downloadedToneSource(audioUrl, downloadName, signal, onProgress)
              : source;
          return applyVerified(kind, from, signal, onProgress, title);
        });
      // Without the right the device shows its settings screen first: a screen of our own
      // launching, whose return brings no app-open ad.
      const outcome = await (mayChange ? set() : launchOwnScreen(set));
      if (!context.isMounted()) return;
      if (outcome.kind === 'kept') {
        errorToast(context, toneTexts.kept(kind));
      } else if (outcome.kind === 'applied') {
        const undoAction = {
          label: 'Undo',
          // While another action of the screen runs, the toast stays for a later tap.
          onPress: () => {
            if (task.run(() => undo(kind), { loader: true })) toast.close();
          },
        };
        const toast = successToast(
          context,
          toneTexts.applied,
          outcome.undoable ? undoAction : undefined,
        );
        if (outcome.undoable) setUndoToast(toast);
      } else if (!mayChange && !(await mayChangeTones()) && context.isMounted()) {
        // Back from the system screen without the right: say so, with the way to try again.
        setLoading(false);
        if (await askWriteSettings(context, kind, 'retry')) await apply(kind, source, true);
        return;
      }
      // Otherwise refused: the device said no, and nothing changed.
    } catch (error) {
      // Not applied, and the device keeps its sound. A cancel (Cancel, back, leaving) was the
      // user's own choice; a browser without storage for the file says why; every other
      // failure says it failed.
      if (!(error instanceof TransferCancelled)) {
        ifMounted(() => {
          if (!toastIfLibraryInUse(context, error)) errorToast(context, failureText(kind, error));
        });
      }
    } finally {
      setLoading(false);
    }
  };

  const undo = async (kind: ToneKind) => {
    undoToast?.close();
    const restored = await undoLastApply(kind).catch(() => false);
    ifMounted(() =>
      restored
        ? successToast(context, toneTexts.restored(kind))
        : errorToast(context, toneTexts.notRestored(kind)),
    );
  };

  return { apply: (kind, source) => apply(kind, source) };
}
