import { lifecycleSimulator } from '../lifecycle/web';
import { el, showOverAppColumn } from '../overAppColumn';
import { SYSTEM_FONT, systemScreenFrame } from './systemScreenFrame';

// The simulated device's own screens for contacts, drawn in the system's look over the app's
// column: the contact picker and the runtime permission questions.

const AVATAR_COLOURS = ['#c5abff', '#ffd8e4', '#b7e4c7', '#ffe08a', '#a8d8ff'];

interface Shown {
  remove(): void;
}

/**
 * The system's contact picker: every contact by name, a tap picks one. `leave` is what its up
 * arrow does (the back key is the caller's).
 */
export function contactPickerSheet(
  contacts: readonly { readonly key: string; readonly name: string }[],
  pick: (key: string) => void,
  leave: () => void,
): Shown {
  const { screen, up } = systemScreenFrame({
    testId: 'system-contact-picker',
    title: 'Choose a contact',
    background: '#fef7ff',
    barPaddingBottom: '8px',
    leave,
  });

  const list = el('ul', { listStyle: 'none', margin: '0', padding: '8px 0', overflowY: 'auto' });
  const sorted = [...contacts].sort((a, b) => a.name.localeCompare(b.name));
  let letter = '';
  sorted.forEach((contact, index) => {
    const initial = contact.name.slice(0, 1).toUpperCase() || '#';
    if (initial !== letter) {
      letter = initial;
      list.append(
        el(
          'li',
          { padding: '12px 24px 4px', fontSize: '14px', fontWeight: '500', color: '#6750a4' },
          initial,
        ),
      );
    }
    const row = el('button', {
      display: 'flex',
      alignItems: 'center',
      gap: '16px',
      width: '100%',
      padding: '10px 24px',
      border: 'none',
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
      fontSize: '16px',
      textAlign: 'left',
      cursor: 'pointer',
    });
    row.type = 'button';
    const avatar = el(
      'span',
      {
        flex: 'none',
        width: '40px',
        height: '40px',
        borderRadius: '20px',
        background: AVATAR_COLOURS[index % AVATAR_COLOURS.length],
        color: '#1d1b20',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: '500',
      },
      initial,
    );
    avatar.setAttribute('aria-hidden', 'true');
    row.append(avatar, el('span', {}, contact.name));
    row.addEventListener('click', () => pick(contact.key), { once: true });
    const item = el('li', {});
    item.append(row);
    list.append(item);
  });
  if (sorted.length === 0) {
    list.append(el('li', { padding: '24px', color: '#49454f' }, 'No contacts'));
  }

  screen.append(list);
  const remove = showOverAppColumn(screen);
  up.focus();
  return { remove };
}

/**
 * The system's runtime permission question for the contacts, over a dimmed app. `answer` gets
 * true for "Allow", false for "Don't allow".
 */
export function contactsPermissionSheet(
  appName: string,
  answer: (allowed: boolean) => void,
): Shown {
  return permissionSheet(
    `Allow ${appName} to access your contacts?`,
    'system-contacts-permission',
    // A fixed picture of the system's contacts permission: a head and shoulders.
    '<svg viewBox="0 0 24 24" width="28" height="28"><circle cx="12" cy="8" r="4" fill="#6750a4"/>' +
      '<path d="M4 20c0-4 3.6-6 8-6s8 2 8 6z" fill="#6750a4"/></svg>',
    answer,
  );
}

/** The question of the older phones (below level 29) for their shared storage. */
export function storagePermissionSheet(appName: string, answer: (allowed: boolean) => void): Shown {
  return permissionSheet(
    `Allow ${appName} to access photos, media, and files on your device?`,
    'system-storage-permission',
    // A fixed picture of the system's storage permission: a folder.
    '<svg viewBox="0 0 24 24" width="28" height="28"><path d="M3 6h7l2 2h9v11H3z" fill="#6750a4"/></svg>',
    answer,
  );
}

function permissionSheet(
  question: string,
  testId: string,
  iconSvg: string,
  answer: (allowed: boolean) => void,
): Shown {
  const scrim = el('div', {
    zIndex: '2147483100',
    background: 'rgba(0, 0, 0, 0.32)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: SYSTEM_FONT,
  });
  scrim.dataset.testid = testId;
  const box = el('div', {
    width: '82%',
    boxSizing: 'border-box',
    padding: '24px',
    borderRadius: '28px',
    background: '#f3edf7',
    color: '#1d1b20',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '16px',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', question);
  const icon = el('div', { width: '28px', height: '28px' });
  icon.setAttribute('aria-hidden', 'true');
  icon.innerHTML = iconSvg;
  box.append(
    icon,
    el('h2', { margin: '0', fontSize: '20px', fontWeight: '400', textAlign: 'center' }, question),
  );
  const buttons = el('div', {
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    width: '100%',
  });
  for (const [label, allowed] of [
    ['Allow', true],
    ["Don't allow", false],
  ] as const) {
    const button = el(
      'button',
      {
        padding: '12px',
        border: 'none',
        borderRadius: '20px',
        background: '#e8def8',
        color: '#1d192b',
        font: 'inherit',
        fontSize: '15px',
        fontWeight: '500',
        cursor: 'pointer',
      },
      label,
    );
    button.type = 'button';
    button.addEventListener('click', () => answer(allowed), { once: true });
    buttons.append(button);
  }
  box.append(buttons);
  scrim.append(box);
  const remove = showOverAppColumn(scrim);
  (buttons.firstElementChild as HTMLElement | null)?.focus();
  return { remove };
}

/** Runs `show` as a system screen: the app is in the background until it settles. */
export function asSystemScreen<T>(
  show: (done: (value: T) => void) => { remove(): void },
  onBack: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    lifecycleSimulator.setState('paused');
    let settled = false;
    const done = (value: T) => {
      if (settled) return;
      settled = true;
      releaseBack();
      shown.remove();
      lifecycleSimulator.setState('resumed');
      resolve(value);
    };
    const shown = show(done);
    const releaseBack = lifecycleSimulator.takeBack(() => done(onBack));
  });
}
