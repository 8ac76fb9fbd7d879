import type { CSSProperties, ReactNode } from 'react';
import type { LayerHandle, Navigator } from '../navigation/navigator';
import { errorIcon, successIcon } from '../theme/images';
import { toastText } from './textBlocks';
import '../theme/global.css';
import './toasts.css';

export type ToastKind = 'error' | 'success';

/** How long a toast stays before it closes itself, in ms. */
export const TOAST_DURATION_MS = 3000;
/** How long a toast takes to slide in from the bottom, in ms. */
export const TOAST_ENTRY_MS = 1500;

const ICON_SIZE = 40;

// The slide-in shares its length with the code that waits for it.
const cardEntry: CSSProperties = { animation: `chimora-toast-in ${TOAST_ENTRY_MS}ms ease both` };

/** A toast's one action (such as "Undo"), a text button at the card's end. */
export interface ToastAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** How long a toast with an action stays, in ms: long enough to reach the action. */
export const ACTION_TOAST_MS = 6000;

/** The floating card of a toast: icon left, message right, then its action if it has one. (Its
 *  layer carries the live-region role: "alert" for errors, "status" for successes.) */
export function ToastCard({
  kind,
  message,
  action,
}: {
  kind: ToastKind;
  message: string;
  action?: ToastAction;
}): ReactNode {
  return (
    <div
      className={`chimora-toast-card toast-${kind}`}
      data-testid={`toast-${kind}`}
      style={cardEntry}
    >
      <img
        src={kind === 'error' ? errorIcon : successIcon}
        alt=""
        width={ICON_SIZE}
        height={ICON_SIZE}
        className="toast-icon"
      />
      <div className="toast-message">{toastText(message)}</div>
      {action && (
        <button type="button" className="chimora-toast-action text-title" onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/** Anything that can reach the navigator: a page context, or `{ navigator }`. */
export interface ToastContext {
  readonly navigator: Navigator;
}

function showToast(
  context: ToastContext,
  kind: ToastKind,
  message: string,
  action?: ToastAction,
): LayerHandle<void> {
  return context.navigator.showToast(<ToastCard kind={kind} message={message} action={action} />, {
    name: `${kind}-toast`,
    durationMs: action ? ACTION_TOAST_MS : TOAST_DURATION_MS,
    dismissOnTapOutside: true,
    align: 'bottom',
    role: kind === 'error' ? 'alert' : 'status',
  });
}

/** Shows `message` as an error toast over the current screen. */
export function errorToast(context: ToastContext, message: string): LayerHandle<void> {
  return showToast(context, 'error', message);
}

/** Shows `message` as a success toast over the current screen, with `action` at its end. */
export function successToast(
  context: ToastContext,
  message: string,
  action?: ToastAction,
): LayerHandle<void> {
  return showToast(context, 'success', message, action);
}
