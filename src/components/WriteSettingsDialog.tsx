import type { ReactElement } from 'react';
import type { PageContext } from '../navigation/PageContext';
import { usePageContext } from '../navigation/PageContext';
import type { ToneKind } from '../platform';
import { black, themeColor, darkAccentColor, whiteColor } from '../theme/colors';
import { alarmIcon, bellIcon, callIcon } from '../theme/images';
import { headerStyle } from '../theme/textStyles';
import './toneApply.css';

export const WRITE_SETTINGS_REASON = 'To set a ringtone, allow Chimora to modify system settings';

const SOUND_NAMES: Record<ToneKind, string> = {
  ringtone: 'ringtone',
  notification: 'notification sound',
  alarm: 'alarm sound',
};

/** Said when the user came back from the system screen without giving the right. */
export const writeSettingsRefused = (kind: ToneKind) =>
  `Chimora can't change your ${SOUND_NAMES[kind]} without that permission`;

/** Why the dialog is shown: before the system screen, or after it, the right still missing. */
export type WriteSettingsAsk = 'first' | 'retry';

const KIND_ICONS: Record<ToneKind, string> = {
  ringtone: callIcon,
  notification: bellIcon,
  alarm: alarmIcon,
};

/**
 * Says why the system's settings screen is about to open, before it does: "Continue" closes the
 * dialog with true, "Not now" (and back, and a tap beside it) with nothing.
 */
export function WriteSettingsDialog({
  kind,
  ask = 'first',
}: {
  kind: ToneKind;
  ask?: WriteSettingsAsk;
}): ReactElement {
  const context = usePageContext();
  const button = {
    flex: '1 1 0',
    minWidth: 0,
    border: `2px solid ${darkAccentColor}`,
    borderRadius: 10,
    ...headerStyle,
    color: black,
    textAlign: 'center' as const,
  };
  return (
    <div
      className="write-settings-dialog"
      style={{
        boxSizing: 'border-box',
        borderRadius: 12,
        background: whiteColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={KIND_ICONS[kind]} alt="" className="write-settings-icon" />
      <p style={{ ...headerStyle, fontWeight: 600, textAlign: 'center', margin: 0 }}>
        {ask === 'first' ? WRITE_SETTINGS_REASON : writeSettingsRefused(kind)}
      </p>
      <div className="write-settings-buttons">
        <button
          type="button"
          className="tone-button write-settings-button"
          onClick={() => context.close()}
          style={{ ...button, background: whiteColor }}
        >
          Not now
        </button>
        <button
          type="button"
          className="tone-button write-settings-button"
          onClick={() => context.close(true)}
          style={{ ...button, background: themeColor }}
        >
          {ask === 'first' ? 'Continue' : 'Try again'}
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog over the screen of `context`; true when the user chose "Continue" (or, after
 *  a refusal, "Try again"). */
export async function askWriteSettings(
  context: PageContext,
  kind: ToneKind,
  ask: WriteSettingsAsk = 'first',
): Promise<boolean> {
  if (!context.isMounted()) return false;
  const dialog = <WriteSettingsDialog kind={kind} ask={ask} />;
  const handle = context.navigator.showDialog<boolean>(dialog, {
    name: 'WriteSettingsDialog',
    label: 'Allow modifying system settings',
    barrierColor: 'black',
    barrierOpacity: 0.5,
  });
  return (await handle.closed) === true;
}
