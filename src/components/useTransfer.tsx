import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { TransferProgress } from '../services/audioFetch';
import '../theme/textStyles.css';
import './transfer.css';

/** How long a transfer runs before its progress and Cancel show, in ms. */
export const TRANSFER_SHOW_AFTER_MS = 400;

export const CANCEL_TEXT = 'Cancel';

/** What `Transfer.run` rejects with once its signal was aborted: the user's choice, no failure. */
export class TransferCancelled extends Error {
  override readonly name = 'TransferCancelled';
}

interface Shown {
  readonly label: string;
  readonly received: number;
  readonly total: number | null;
}

export interface Transfer {
  /**
   * Runs `work` with a signal that Cancel, `cancel()` and leaving the screen abort, and a
   * progress callback that the panel shows. One at a time: the caller's controls are covered.
   * Once the signal was aborted, any failure of `work` becomes `TransferCancelled`.
   */
  run: <T>(
    label: string,
    work: (signal: AbortSignal, onProgress: TransferProgress) => Promise<T>,
  ) => Promise<T>;
  /** Stops the transfer that runs, if any (the back action calls it). */
  cancel: () => void;
  /** Whether a transfer runs: the screen's own loader stays off meanwhile. */
  active: boolean;
  /** The veil with its progress and Cancel while a transfer runs, else null. */
  view: ReactElement | null;
}

/** The percent (or, without a length, the kilobytes) the panel shows: it changes rarely. */
function step(received: number, total: number | null): number {
  return total ? Math.min(100, Math.floor((received / total) * 100)) : Math.floor(received / 1024);
}

/**
 * A download or apply that can take a while: its progress (percent when the length is known)
 * and a Cancel control, shown after a moment. `leaveSignal` gives the screen's signal, which
 * also stops it.
 */
export function useTransfer(leaveSignal: () => AbortSignal): Transfer {
  const [shown, setShown] = useState<Shown | null>(null);
  const [active, setActive] = useState(false);
  const controller = useRef<AbortController | null>(null);

  const cancel = useCallback(() => controller.current?.abort(), []);

  const run = useCallback(
    async <T,>(
      label: string,
      work: (signal: AbortSignal, onProgress: TransferProgress) => Promise<T>,
    ): Promise<T> => {
      const own = new AbortController();
      controller.current = own;
      const leave = leaveSignal();
      const onLeave = () => own.abort(leave.reason);
      if (leave.aborted) onLeave();
      else leave.addEventListener('abort', onLeave, { once: true });
      let last: Shown = { label, received: 0, total: null };
      let visible = false;
      const timer = setTimeout(() => {
        visible = true;
        setShown(last);
      }, TRANSFER_SHOW_AFTER_MS);
      const onProgress: TransferProgress = (received, total) => {
        const moved = step(received, total) !== step(last.received, last.total);
        last = { label, received, total };
        if (visible && moved) setShown(last);
      };
      setActive(true);
      try {
        return await work(own.signal, onProgress);
      } catch (error) {
        if (own.signal.aborted) throw new TransferCancelled('Cancelled', { cause: error });
        throw error;
      } finally {
        clearTimeout(timer);
        leave.removeEventListener('abort', onLeave);
        if (controller.current === own) controller.current = null;
        setShown(null);
        setActive(false);
      }
    },
    [leaveSignal],
  );

  // Nothing keeps running for a screen that has gone.
  useEffect(() => () => controller.current?.abort(), []);

  return {
    run,
    cancel,
    active,
    view: active ? <TransferVeil shown={shown} onCancel={cancel} /> : null,
  };
}

/**
 * Covers what is below the app bar (which stays usable: back cancels), and after a moment shows
 * what is going on, how far it got, and Cancel.
 */
function TransferVeil({
  shown,
  onCancel,
}: {
  shown: Shown | null;
  onCancel: () => void;
}): ReactElement {
  const percent = shown?.total ? step(shown.received, shown.total) : null;
  const amount =
    shown === null
      ? ''
      : percent !== null
        ? `${percent} %`
        : shown.received > 0
          ? `${(shown.received / 1024 / 1024).toFixed(1)} MB`
          : '';
  return (
    <div className="transfer-veil" data-testid="transfer" aria-busy="true">
      {shown && (
        <div className="transfer-panel" role="group" aria-label={shown.label}>
          <div className="text-title transfer-head">
            <span>{shown.label}</span>
            <span data-testid="transfer-amount">{amount}</span>
          </div>
          <div
            role="progressbar"
            aria-label={shown.label}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent ?? undefined}
            className={percent === null ? 'transfer-bar transfer-bar-unknown' : 'transfer-bar'}
          >
            <div
              className="transfer-bar-fill"
              style={{ width: percent === null ? '30%' : `${percent}%` }}
            />
          </div>
          <button
            type="button"
            className="press-fade tone-button text-title transfer-cancel"
            onClick={onCancel}
          >
            {CANCEL_TEXT}
          </button>
        </div>
      )}
    </div>
  );
}
