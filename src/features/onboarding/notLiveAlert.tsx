import type { LayerHandle } from '../../navigation/navigator';
import type { PageContext } from '../../navigation/pageContext';
import { RemoteConfig } from '../../config/remoteConfig';
import { platform } from '../../platform';
import { isLaunchableUrl } from '../../platform/url-launcher/schemes';
import { black, welcomeButtonColor, whiteColor } from '../../theme/colors';
import { fontFamily, rem } from '../../theme/textStyles';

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
    <div
      style={{
        background: whiteColor,
        borderRadius: 20,
        padding: '24px 24px 12px',
        boxSizing: 'border-box',
        width: 'min(320px, calc(100% - 48px))',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
        fontFamily,
        color: black,
      }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: rem(22), fontWeight: 600 }}>Alert</h2>
      <p style={{ margin: 0, fontSize: rem(16), fontWeight: 400, lineHeight: 1.5 }}>
        Install app from google play store.
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        {/* The one action takes the focus, so keyboard users land on it. */}
        <button
          type="button"
          autoFocus
          onClick={() => void openAppUrl()}
          style={{
            border: 'none',
            background: 'transparent',
            padding: '10px 12px',
            borderRadius: 8,
            fontFamily,
            fontSize: rem(16),
            fontWeight: 600,
            color: welcomeButtonColor,
            cursor: 'pointer',
          }}
        >
          Continue
        </button>
      </div>
    </div>
  );
}
