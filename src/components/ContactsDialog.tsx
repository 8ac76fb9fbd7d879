import type { ReactElement } from 'react';
import type { PageContext } from '../navigation/PageContext';
import { usePageContext } from '../navigation/PageContext';
import { black, themeColor, darkAccentColor, whiteColor } from '../theme/colors';
import { contactIcon } from '../theme/images';
import { headerStyle } from '../theme/textStyles';
import './toneApply.css';

export const CONTACTS_REASON =
  "To set a contact's ringtone, allow Chimora to see and change your contacts";

/**
 * Says why the system is about to ask for the contacts, before it does (in the look of the
 * write-settings dialog): "Continue" closes it with true, "Not now" (and back, and a tap beside
 * it) with nothing.
 */
export function ContactsDialog(): ReactElement {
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
      <img src={contactIcon} alt="" className="write-settings-icon" />
      <p style={{ ...headerStyle, fontWeight: 600, textAlign: 'center', margin: 0 }}>
        {CONTACTS_REASON}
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
          Continue
        </button>
      </div>
    </div>
  );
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
