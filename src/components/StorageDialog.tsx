import type { ReactElement } from 'react';
import { ExplainDialog } from './ExplainDialog';
import { launchOwnScreen } from '../ads/openAppAds';
import type { PageContext } from '../navigation/pageContext';
import { MissingImplementationError, platform, type ToneKind } from '../platform';
import { alarmIcon, bellIcon, callIcon } from '../theme/images';
import { errorToast } from './toasts';
import './toneApply.css';

// The phone's shared folder each kind of sound is kept in.
const FOLDERS: Record<ToneKind, string> = {
  ringtone: 'Ringtones',
  notification: 'Notifications',
  alarm: 'Alarms',
};

const ICONS: Record<ToneKind, string> = {
  ringtone: callIcon,
  notification: bellIcon,
  alarm: alarmIcon,
};

const SOUND_NAMES: Record<ToneKind, string> = {
  ringtone: 'ringtone',
  notification: 'notification sound',
  alarm: 'alarm sound',
};

export const storageTexts = {
  reason: (kind: ToneKind) =>
    `Chimora keeps the sound in your phone's ${FOLDERS[kind]} folder, so that it still plays if Chimora is removed`,
  refused: (kind: ToneKind) =>
    `Chimora can't set your ${SOUND_NAMES[kind]} without access to your phone's storage`,
  // The system asks no more: only the phone's settings can give the right now.
  denied: (kind: ToneKind) =>
    `Chimora can't set your ${SOUND_NAMES[kind]} without access to your phone's storage. Allow it in the phone's settings for Chimora`,
};

/**
 * Says why the system is about to ask for the phone's storage, before it does (in the look of
 * the write-settings dialog): "Continue" closes it with true, "Not now" (and back, and a tap
 * beside it) with nothing.
 */
export function StorageDialog({ kind }: { kind: ToneKind }): ReactElement {
  return <ExplainDialog icon={ICONS[kind]} reason={storageTexts.reason(kind)} />;
}

/**
 * Whether the app may keep tone files where the phone keeps its sounds (always, from platform
 * level 29 on). A device side that cannot tell asks by itself when it sets the sound.
 */
export async function hasStorageRight(): Promise<boolean> {
  try {
    return (await platform.toneChannel.storageRight()) === 'granted';
  } catch (error) {
    if (error instanceof MissingImplementationError) return true;
    throw error;
  }
}

/**
 * Gets the storage right for an apply of `kind`: our word of why first, then the system's
 * question. True once it is given; false when the user chose "Not now", or refused (said in a
 * toast).
 */
export async function ensureStorageRight(context: PageContext, kind: ToneKind): Promise<boolean> {
  let right = await platform.toneChannel.storageRight();
  if (right === 'prompt') {
    if (!context.isMounted()) return false;
    const handle = context.navigator.showDialog<boolean>(<StorageDialog kind={kind} />, {
      name: 'StorageDialog',
      label: "Allow access to your phone's storage",
      barrierColor: 'black',
      barrierOpacity: 0.5,
    });
    if ((await handle.closed) !== true) return false;
    // The system's question is a screen of its own: coming back from it brings no app-open ad.
    right = await launchOwnScreen(() => platform.toneChannel.requestStorageRight());
  }
  if (right === 'granted') return true;
  if (context.isMounted())
    errorToast(
      context,
      right === 'denied' ? storageTexts.denied(kind) : storageTexts.refused(kind),
    );
  return false;
}
