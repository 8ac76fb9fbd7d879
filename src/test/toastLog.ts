import type { ComponentProps, ReactElement } from 'react';
import type { Navigator } from '../navigation/navigator';
import type { ToastCard } from '../components/toasts';

// Which toasts a screen put up, noted as it asks the navigator for them. Counting the cards on
// screen misses some on a busy machine: a toast closes itself after a few seconds, and its card
// arrives one render after its layer (the live region first, then its text).

export interface ToastLog {
  /** Every toast shown through the navigator since the log started or was last cleared, as
   *  "toast-kind: message". */
  seen: () => string[];
  clear: () => void;
}

/** Starts noting each toast that `navigator` shows. */
export function logToasts(navigator: Navigator): ToastLog {
  const seen: string[] = [];
  const show = navigator.showToast.bind(navigator);
  navigator.showToast = (content, options) => {
    const handle = show(content, options);
    // A closed app shows nothing.
    if (handle.isOpen()) {
      const { kind, message } = (content as ReactElement<Partial<ComponentProps<typeof ToastCard>>>)
        .props;
      seen.push(kind ? `toast-${kind}: ${message}` : `toast: ${options?.name ?? 'unnamed'}`);
    }
    return handle;
  };
  return {
    seen: () => [...seen],
    clear: () => {
      seen.length = 0;
    },
  };
}
