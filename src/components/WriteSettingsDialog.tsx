import type { ReactElement } from 'react';
import { ExplainDialog } from './ExplainDialog';
import type { PageContext } from '../navigation/pageContext';
import type { ToneKind } from '../platform';
import { alarmIcon, bellIcon, callIcon } from '../theme/images';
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
  return (
    <ExplainDialog
      icon={KIND_ICONS[kind]}
      reason={ask === 'first' ? WRITE_SETTINGS_REASON : writeSettingsRefused(kind)}
      goLabel={ask === 'first' ? 'Continue' : 'Try again'}
    />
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
