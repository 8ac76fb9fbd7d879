import { el, showOverAppColumn } from '../overAppColumn';
import { systemScreenFrame } from './systemScreenFrame';

export interface WriteSettingsScreenOptions {
  /** The app's name as the system lists it. */
  appName: string;
  /** Whether the switch starts on. */
  allowed: boolean;
  /** Runs on every flip of the switch. */
  onChange: (allowed: boolean) => void;
}

const SWITCH_LABEL = 'Allow modifying system settings';

/**
 * The simulated device's "Modify system settings" screen for one app, drawn in the system's
 * look over the app's column. `leave` is what its up arrow does (the back key is the caller's).
 */
export function writeSettingsScreen(
  options: WriteSettingsScreenOptions,
  leave: () => void,
): { element: HTMLElement; remove(): void } {
  let allowed = options.allowed;

  const { screen, up } = systemScreenFrame({
    testId: 'system-write-settings',
    title: 'Modify system settings',
    background: '#f6f2fa',
    barPaddingBottom: '12px',
    leave,
  });

  const app = el('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '16px',
    padding: '16px 24px',
  });
  const icon = el('div', {
    width: '40px',
    height: '40px',
    borderRadius: '20px',
    background: '#c5abff',
    color: '#1c0066',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: '700',
  });
  icon.textContent = options.appName.slice(0, 1);
  icon.setAttribute('aria-hidden', 'true');
  app.append(icon, el('div', { fontSize: '18px' }, options.appName));

  const row = el('div', {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '16px',
    margin: '8px 16px',
    padding: '18px 20px',
    borderRadius: '24px',
    background: '#ffffff',
    fontSize: '16px',
    cursor: 'pointer',
  });
  const toggle = el('button', {
    flex: 'none',
    width: '52px',
    height: '32px',
    borderRadius: '16px',
    border: '2px solid #79747e',
    padding: '0',
    position: 'relative',
    cursor: 'pointer',
  });
  toggle.type = 'button';
  toggle.setAttribute('role', 'switch');
  toggle.setAttribute('aria-label', SWITCH_LABEL);
  const knob = el('span', {
    position: 'absolute',
    top: '50%',
    width: '16px',
    height: '16px',
    borderRadius: '50%',
    transform: 'translateY(-50%)',
    transition: 'left 120ms ease',
  });
  toggle.append(knob);
  const show = () => {
    toggle.setAttribute('aria-checked', String(allowed));
    toggle.style.background = allowed ? '#6750a4' : '#e6e0e9';
    toggle.style.borderColor = allowed ? '#6750a4' : '#79747e';
    knob.style.left = allowed ? '26px' : '6px';
    knob.style.width = knob.style.height = allowed ? '24px' : '16px';
    knob.style.background = allowed ? '#ffffff' : '#79747e';
  };
  show();
  toggle.addEventListener('click', () => {
    allowed = !allowed;
    show();
    options.onChange(allowed);
  });
  // The whole row flips the switch, as on a phone.
  row.addEventListener('click', (event) => {
    if (event.target !== toggle && !toggle.contains(event.target as Node)) toggle.click();
  });
  row.append(el('span', {}, SWITCH_LABEL), toggle);

  const note = el(
    'p',
    { margin: '8px 36px', fontSize: '14px', color: '#49454f', lineHeight: '20px' },
    'This permission allows an app to modify system settings.',
  );

  screen.append(app, row, note);
  const remove = showOverAppColumn(screen);
  up.focus();
  return { element: screen, remove };
}
