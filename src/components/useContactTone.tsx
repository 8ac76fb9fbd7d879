import { useEffect, useState, type ReactElement } from 'react';
import { launchOwnScreen } from '../ads/openAppAds';
import { errorToast, successToast } from './toasts';
import type { PageContext } from '../navigation/pageContext';
import { HttpError, MissingImplementationError, platform } from '../platform';
import {
  applyToContact,
  undoContactApply,
  type ContactUndo,
} from '../ringtone-set/contactToneApply';
import type { ToneSource } from '../ringtone-set/toneApply';
import { askContactsRight } from './ContactsDialog';
import { ensureStorageRight, hasStorageRight } from './StorageDialog';
import { ContactUndoBar } from './ContactUndoBar';
import type { ScreenTask } from './useScreenTask';

/** How long "Ringtone set for …" with its Undo stays, in ms. */
export const CONTACT_UNDO_MS = 6000;

export const contactTexts = {
  refused: "Chimora can't set a contact's ringtone without access to your contacts",
  readOnly: "This contact comes from an account Chimora can't change",
  set: (name: string) => `Ringtone set for ${name}`,
  notSet: (name: string) => `${name} kept the previous ringtone`,
  gone: 'This contact no longer exists',
  unavailable: "Contact ringtones aren't available on this phone",
  restored: (name: string) => `Previous ringtone restored for ${name}`,
  notRestored: (name: string) => `Couldn't restore the previous ringtone for ${name}`,
  failed: 'Something unexpected happened during the task!!',
};

/**
 * Makes sure the app has the right to the contacts: the app's own word of why first, then the
 * system's question. 'notNow' when the user chose not to go on at the first step.
 */
export async function ensureContactsRight(
  context: PageContext,
): Promise<'granted' | 'refused' | 'notNow'> {
  let right = await platform.contactTone.contactsRight();
  if (right === 'prompt') {
    if (!(await askContactsRight(context))) return 'notNow';
    // The system's question is a screen of its own: coming back from it brings no app-open ad.
    right = await launchOwnScreen(() => platform.contactTone.requestContactsRight());
  }
  return right === 'granted' ? 'granted' : 'refused';
}

interface BarState {
  readonly text: string;
  readonly undo: ContactUndo;
}

export interface ContactToneApply {
  /**
   * "Set for a contact": the right, the system's picker, the apply, the read-back. `source`
   * gives the file to apply once a contact is picked (a cut made on the device; null: nothing
   * to apply, and it has said why); without it, the audio URL is applied. A step of an action
   * of the screen's task (`task.run`); the bar's Undo runs as one of its own.
   */
  setForContact: (source?: () => Promise<ToneSource | null>) => Promise<void>;
  /** "Ringtone set for …" with Undo while it is shown, else null; goes above the content. */
  bar: ReactElement | null;
}

/**
 * "Set for a contact" of the details screen and the trimmer. `task` is the screen's task: its
 * loader, and the signal that aborts the download when the screen is left.
 */
export function useContactTone(
  context: PageContext,
  audioUrl: string,
  title: string,
  task: ScreenTask,
): ContactToneApply {
  const [bar, setBar] = useState<BarState | null>(null);
  const { ifMounted, setLoading } = task;

  // The bar goes after its time, and as soon as anything covers the screen or it is left.
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => setBar(null), CONTACT_UNDO_MS);
    const stop = context.navigator.subscribe(() => {
      if (!context.isTopmost()) setBar(null);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [bar, context]);

  const failed = (error: unknown) =>
    ifMounted(() =>
      errorToast(
        context,
        error instanceof MissingImplementationError
          ? contactTexts.unavailable
          : contactTexts.failed,
      ),
    );

  const setForContact = async (source?: () => Promise<ToneSource | null>) => {
    setBar(null);
    try {
      const right = await ensureContactsRight(context);
      if (!context.isMounted() || right === 'notNow') return;
      if (right === 'refused') {
        errorToast(context, contactTexts.refused);
        return;
      }
      // Older phones keep a contact's sound in their shared Ringtones folder too.
      if (!(await hasStorageRight()) && !(await ensureStorageRight(context, 'ringtone'))) return;
      if (!context.isMounted()) return;
      const contact = await launchOwnScreen(() => platform.contactTone.pickContact());
      if (!contact || !context.isMounted()) return;
      setLoading(true);
      const chosen = source ? await source() : audioUrl;
      if (chosen === null || !context.isMounted()) return;
      const outcome = await applyToContact(contact, chosen, title, task.signal());
      if (!context.isMounted()) return;
      switch (outcome.kind) {
        case 'set':
          if (context.isTopmost())
            setBar({ text: contactTexts.set(contact.name), undo: outcome.undo });
          else successToast(context, contactTexts.set(contact.name));
          break;
        case 'readOnly':
          errorToast(context, contactTexts.readOnly);
          break;
        case 'notSet':
          errorToast(context, contactTexts.notSet(contact.name));
          break;
        case 'gone':
          errorToast(context, contactTexts.gone);
          break;
        case 'noRight':
          errorToast(context, contactTexts.refused);
          break;
      }
    } catch (error) {
      // Not set: the download, the file or the device failed (a screen left meanwhile hears
      // nothing of it).
      if (!(error instanceof HttpError && error.kind === 'aborted')) failed(error);
    } finally {
      setLoading(false);
    }
  };

  const undo = async ({ undo }: BarState) => {
    setBar(null);
    const { name } = undo.contact;
    const restored = await undoContactApply(undo).catch(() => false);
    ifMounted(() =>
      restored
        ? successToast(context, contactTexts.restored(name))
        : errorToast(context, contactTexts.notRestored(name)),
    );
  };

  return {
    setForContact,
    // While another action of the screen runs, the bar stays for a later tap.
    bar: bar && (
      <ContactUndoBar text={bar.text} onUndo={() => task.run(() => undo(bar), { loader: true })} />
    ),
  };
}
