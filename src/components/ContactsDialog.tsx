import type { ReactElement } from 'react';
import { ExplainDialog } from './ExplainDialog';
import type { PageContext } from '../navigation/pageContext';
import { contactIcon } from '../theme/images';
import './toneApply.css';

export const CONTACTS_REASON =
  "To set a contact's ringtone, allow Chimora to see and change your contacts";

/**
 * Says why the system is about to ask for the contacts, before it does (in the look of the
 * write-settings dialog): "Continue" closes it with true, "Not now" (and back, and a tap beside
 * it) with nothing.
 */
export function ContactsDialog(): ReactElement {
  return <ExplainDialog icon={contactIcon} reason={CONTACTS_REASON} />;
}

/** Shows the dialog over the screen of `context`; true when the user chose "Continue". */
export async function askContactsRight(context: PageContext): Promise<boolean> {
  if (!context.isMounted()) return false;
  const handle = context.navigator.showDialog<boolean>(<ContactsDialog />, {
    name: 'ContactsDialog',
    label: 'Allow access to your contacts',
    barrierColor: 'black',
    barrierOpacity: 0.5,
  });
  return (await handle.closed) === true;
}
