import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LiveRegion } from '../navigation/LiveRegion';
import type { PageContext } from '../navigation/PageContext';
import type { ToneKind } from '../platform';
import {
  applyVerified,
  mayChangeTones,
  undoLastApply,
  type ToneSource,
} from '../ringtone-set/toneApply';
import { themeColor, darkAccentColor, white } from '../theme/colors';
import { titleStyle } from '../theme/textStyles';
import { HttpError } from '../platform';
import { errorToast, successToast } from './toasts';
import { askWriteSettings } from './WriteSettingsDialog';
import { launchOwnScreen } from '../ads/openAppAds';
import { TransferCancelled, type Transfer } from './useTransfer';
import './toneApply.css';

/** How long the bar with "Undo" stays after an apply, in ms. */
export const UNDO_BAR_MS = 6000;

/** How each kind is named in what the user reads. */
const NOUNS: Record<ToneKind, string> = {
  ringtone: 'ringtone',
  notification: 'notification',
  alarm: 'alarm',
};
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export const toneTexts = {
  applied: 'Applied Successfully ',
  bar: (kind: ToneKind, title: string) => `${capitalised(NOUNS[kind])} set to ${title}`,
  kept: (kind: ToneKind) => `Your phone kept its previous ${NOUNS[kind]}`,
  restored: (kind: ToneKind) => `Previous ${NOUNS[kind]} restored`,
  notRestored: (kind: ToneKind) => `Couldn't restore the previous ${NOUNS[kind]}`,
  applying: (kind: ToneKind) => `Setting the ${NOUNS[kind]}`,
  failed: (kind: ToneKind) => `Couldn't set the ${NOUNS[kind]}`,
  tooLarge: "This ringtone's file is too large",
};

/** What the user reads when an apply failed: nothing on the device changed. */
function failureText(kind: ToneKind, error: unknown): string {
  if (error instanceof HttpError && error.kind === 'too-large') return toneTexts.tooLarge;
  return toneTexts.failed(kind);
}

interface BarState {
  readonly kind: ToneKind;
  readonly title: string;
}

export interface ToneApply {
  /**
   * Applies the screen's audio as `kind`, or `source` when given (a file made on the device):
   * the right first, then the apply, then the check.
   */
  apply: (kind: ToneKind, source?: ToneSource) => Promise<void>;
  /** The Undo bar while it is shown, else null; goes above the screen's content. */
  bar: ReactElement | null;
}

/**
 * The details screen's apply: explains and asks for the right to change the device's sounds
 * when it is missing, applies, shows success only when the device reads back the new sound, and
 * then offers to undo it for a few seconds. `setLoading` is the screen's loader flag;
 * `transfer` runs the download with its progress and Cancel (leaving the screen cancels it).
 */
export function useToneApply(
  context: PageContext,
  audioUrl: string,
  title: string,
  setLoading: (loading: boolean) => void,
  transfer: Transfer['run'],
): ToneApply {
  const [bar, setBar] = useState<BarState | null>(null);
  const busy = useRef(false);
  // Each apply gets a number; a bar due from an older one is not shown.
  const latest = useRef(0);

  const ifMounted = (fn: () => void) => {
    if (context.isMounted()) fn();
  };

  // The bar goes after its time, and as soon as anything covers the screen or it is left.
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => setBar(null), UNDO_BAR_MS);
    const stop = context.navigator.subscribe(() => {
      if (!context.isTopmost()) setBar(null);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [bar, context]);

  const apply = async (kind: ToneKind, source: ToneSource = audioUrl) => {
    if (busy.current) return;
    busy.current = true;
    const run = ++latest.current;
    setBar(null);
    setLoading(true);
    try {
      const mayChange = await mayChangeTones();
      if (!mayChange) {
        ifMounted(() => setLoading(false));
        if (!(await askWriteSettings(context, kind)) || !context.isMounted()) return;
        setLoading(true);
      }
      const set = () =>
        transfer(toneTexts.applying(kind), (signal, onProgress) =>
          applyVerified(kind, source, signal, onProgress),
        );
      // Without the right the device shows its settings screen first: a screen of our own
      // launching, whose return brings no app-open ad.
      const outcome = await (mayChange ? set() : launchOwnScreen(set));
      if (!context.isMounted()) return;
      if (outcome.kind === 'kept') {
        errorToast(context, toneTexts.kept(kind));
      } else if (outcome.kind === 'applied') {
        const toast = successToast(context, toneTexts.applied);
        if (outcome.undoable) {
          // The bar follows the success toast, while the screen is still the one on top.
          void toast.closed.then(() => {
            if (run === latest.current && context.isMounted() && context.isTopmost()) {
              setBar({ kind, title });
            }
          });
        }
      }
      // Refused: the device said no, and nothing changed.
    } catch (error) {
      // Not applied, and the device keeps its sound. A cancel (Cancel, back, leaving) was the
      // user's own choice; every other failure says so.
      if (!(error instanceof TransferCancelled)) {
        ifMounted(() => errorToast(context, failureText(kind, error)));
      }
    } finally {
      busy.current = false;
      ifMounted(() => setLoading(false));
    }
  };

  const undo = async (kind: ToneKind) => {
    if (busy.current) return;
    busy.current = true;
    latest.current++;
    setBar(null);
    setLoading(true);
    try {
      const restored = await undoLastApply(kind).catch(() => false);
      ifMounted(() =>
        restored
          ? successToast(context, toneTexts.restored(kind))
          : errorToast(context, toneTexts.notRestored(kind)),
      );
    } finally {
      busy.current = false;
      ifMounted(() => setLoading(false));
    }
  };

  return {
    apply,
    bar: bar && (
      <UndoBar text={toneTexts.bar(bar.kind, bar.title)} onUndo={() => void undo(bar.kind)} />
    ),
  };
}

/** A dark bar at the bottom of the screen: what was set, and "Undo". */
function UndoBar({ text, onUndo }: { text: string; onUndo: () => void }): ReactElement {
  return (
    <LiveRegion
      className="tone-bar"
      role="status"
      data-testid="undo-bar"
      style={{
        position: 'absolute',
        left: 10,
        right: 10,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 8px 10px 16px',
        borderRadius: 12,
        background: darkAccentColor,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.25)',
      }}
    >
      <span
        style={{
          ...titleStyle,
          color: white,
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
      <button
        type="button"
        className="tone-button"
        onClick={onUndo}
        style={{
          ...titleStyle,
          flex: 'none',
          color: themeColor,
          background: 'none',
          border: 'none',
          borderRadius: 8,
          padding: '8px 12px',
        }}
      >
        Undo
      </button>
    </LiveRegion>
  );
}
