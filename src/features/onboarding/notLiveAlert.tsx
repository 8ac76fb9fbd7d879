import type { LayerHandle } from '../../navigation/navigator';
import type { PageContext } from '../../navigation/pageContext';
import { RemoteConfig } from '../../config/remoteConfig';
import { platform } from '../../platform';
import { isLaunchableUrl } from '../../platform/url-launcher/schemes';
import './alerts.css';

/**
 * Opens `appUrl` (the store page of the live build) when it is a web or store link and the
 * platform says it can be opened; anything else, a script or file URL included, does nothing.
 */
export async function openAppUrl(): Promise<void> {
  const url = RemoteConfig.appUrl;
  if (!isLaunchableUrl(url)) return;
  try {
    if (await platform.urlLauncher.canOpen(url)) await platform.urlLauncher.open(url);
  } catch {
    // Nothing visible happens when the link cannot be opened.
  }
}

/**
 * The alert shown over the first onboarding screen when this build is no longer the live one.
 * "Continue" opens the store page and leaves the alert open; back or a tap outside closes it.
 */
export function showNotLiveAlert(context: PageContext): LayerHandle {
  return context.navigator.showDialog(<NotLiveAlert />, {
    name: 'not-live-alert',
    label: 'Alert',
    barrierDismissible: true,
  });
}

function NotLiveAlert() {
  return (
    <div className="onboarding-alert not-live-alert">
      <h2 className="onboarding-alert-title">Alert</h2>
      <p className="not-live-alert-text">Install app from google play store.</p>
      <div className="not-live-alert-actions">
        {/* The one action takes the focus, so keyboard users land on it. */}
        <button
          type="button"
          autoFocus
          onClick={() => void openAppUrl()}
          className="not-live-alert-continue"
        >
          Continue
        </button>
      </div>
    </div>
  );
}
