import type { CSSProperties, ReactNode } from 'react';
import type { LayerHandle, Navigator } from '../navigation/navigator';
import { darkAccentColor, errorColor, successColor, whiteColor } from '../theme/colors';
import { errorIcon, successIcon } from '../theme/images';
import { toastText } from './textBlocks';
import { titleStyle } from '../theme/textStyles';
import '../theme/global.css';
import './toasts.css';

export type ToastKind = 'error' | 'success';

/** How long a toast stays before it closes itself, in ms. */
export const TOAST_DURATION_MS = 3000;
/** How long a toast takes to slide in from the bottom, in ms. */
export const TOAST_ENTRY_MS = 1500;

const ICON_SIZE = 40;

const cardBase: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  // Narrow phones keep a margin at both sides instead of cutting the card.
  maxWidth: 'calc(100% - 20px)',
  marginBottom: 24,
  padding: '12px 16px 12px 14px',
  borderRadius: 20,
  background: whiteColor,
  boxShadow: '0 6px 18px rgba(0, 0, 0, 0.18), 0 1px 3px rgba(0, 0, 0, 0.12)',
  animation: `chimora-toast-in ${TOAST_ENTRY_MS}ms ease both`,
};

const cardByKind: Record<ToastKind, CSSProperties> = {
  // The error card has a fixed size; the success card fits its content.
  error: { ...cardBase, width: 350, height: 80, borderLeft: `6px solid ${errorColor}` },
  success: { ...cardBase, borderLeft: `6px solid ${successColor}` },
};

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
    <div className="chimora-toast-card" data-testid={`toast-${kind}`} style={cardByKind[kind]}>
      <img
        src={kind === 'error' ? errorIcon : successIcon}
        alt=""
        width={ICON_SIZE}
        height={ICON_SIZE}
        style={{ flex: 'none', display: 'block' }}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{toastText(message)}</div>
      {action && (
        <button
          type="button"
          className="chimora-toast-action"
          onClick={action.onPress}
          style={{ ...titleStyle, color: darkAccentColor }}
        >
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
