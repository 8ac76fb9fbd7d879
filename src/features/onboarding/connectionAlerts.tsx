import type { LayerHandle } from '../../navigation/navigator';
import type { PageContext } from '../../navigation/pageContext';
import { reachabilityReported } from '../../state/connectivity';
import { platform } from '../../platform';
import { errorToast, type ToastContext } from '../../components/toasts';
import './alerts.css';

// The connection alert that is open now, if any: "connected" closes it and nothing else.
let connectionAlert: LayerHandle | null = null;

/**
 * Follows internet reachability for the screen of `context`, until the returned function is
 * called (when the screen goes). Every report reaches the connectivity state; while the screen is
 * still on the stack, "connected" also closes the connection alert and "disconnected" shows the
 * "No internet connection" toast.
 */
export function followReachability(context: PageContext): () => void {
  return platform.reachability.onStatus((status) => {
    reachabilityReported(status);
    if (status === 'connected') {
      if (context.isMounted() && connectionAlert?.isOpen()) connectionAlert.close();
    } else {
      if (context.isMounted()) noInternetToast(context);
    }
  });
}

/** The error toast "No internet connection". */
export function noInternetToast(context: ToastContext): void {
  errorToast(context, 'No internet connection');
}

/**
 * Opens the connection alert over the screen of `context` and returns at once. A tap outside
 * closes it; the system back key while it is open closes the application.
 */
export function showConnectionAlert(context: ToastContext): void {
  if (connectionAlert?.isOpen()) return;
  const navigator = context.navigator;
  const handle = navigator.showDialog(<ConnectionAlert />, {
    name: 'connection-alert',
    label: 'Alert',
    barrierDismissible: true,
    onBack: () => {
      handle.close();
      navigator.closeApp();
    },
  });
  connectionAlert = handle;
  void handle.closed.then(() => {
    if (connectionAlert === handle) connectionAlert = null;
  });
}

function ConnectionAlert() {
  return (
    <div className="onboarding-alert connection-alert">
      <h2 className="onboarding-alert-title">Alert</h2>
      <p className="connection-alert-text">Please check your internet</p>
    </div>
  );
}
