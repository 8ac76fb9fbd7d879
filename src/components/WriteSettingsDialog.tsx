import type { ReactElement } from 'react';
import type { PageContext } from '../app/PageContext';
import { usePageContext } from '../app/PageContext';
import { useScreenWidth } from '../app/screenSize';
import type { ToneKind } from '../platform';
import { black, themeColor, themeColor5, whiteColor } from '../theme/colors';
import { alarmIcon, bellIcon, callIcon, imageFit } from '../theme/images';
import { headerStyle } from '../theme/textStyles';
import './toneApply.css';

export const WRITE_SETTINGS_REASON = 'To set a ringtone, allow Chimora to modify system settings';

const KIND_ICONS: Record<ToneKind, string> = {
  ringtone: callIcon,
  notification: bellIcon,
  alarm: alarmIcon,
};

/**
 * Says why the system's settings screen is about to open, before it does: "Continue" closes the
 * dialog with true, "Not now" (and back, and a tap beside it) with nothing.
 */
export function WriteSettingsDialog({ kind }: { kind: ToneKind }): ReactElement {
  const context = usePageContext();
  const w = useScreenWidth();
  const button = {
    flex: '1 1 0',
    minWidth: 0,
    height: 0.13 * w,
    border: `2px solid ${themeColor5}`,
    borderRadius: 10,
    ...headerStyle,
    color: black,
    textAlign: 'center' as const,
  };
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 0.88 * w,
        padding: `${0.06 * w}px ${0.05 * w}px ${0.05 * w}px`,
        borderRadius: 12,
        background: whiteColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.05 * w,
      }}
    >
      <img
        src={KIND_ICONS[kind]}
        alt=""
        style={{ display: 'block', width: 0.18 * w, height: 0.18 * w, objectFit: imageFit }}
      />
      <p style={{ ...headerStyle, fontWeight: 600, textAlign: 'center', margin: 0 }}>
        {WRITE_SETTINGS_REASON}
      </p>
      <div style={{ display: 'flex', gap: 0.04 * w, width: '100%' }}>
        <button
          type="button"
          className="tone-button"
          onClick={() => context.close()}
          style={{ ...button, background: whiteColor }}
        >
          Not now
        </button>
        <button
          type="button"
          className="tone-button"
          onClick={() => context.close(true)}
          style={{ ...button, background: themeColor }}
        >
          Continue
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog over the screen of `context`; true when the user chose "Continue". */
export async function askWriteSettings(context: PageContext, kind: ToneKind): Promise<boolean> {
  if (!context.isMounted()) return false;
  const handle = context.navigator.showDialog<boolean>(<WriteSettingsDialog kind={kind} />, {
    name: 'WriteSettingsDialog',
    label: 'Allow modifying system settings',
    barrierColor: 'black',
    barrierOpacity: 0.5,
  });
  return (await handle.closed) === true;
}
