import { el } from '../overAppColumn';

/** The font of the simulated device's own screens. */
export const SYSTEM_FONT = 'Roboto, system-ui, sans-serif';

export interface SystemScreenFrameOptions {
  /** Its `data-testid`. */
  testId: string;
  /** Its title, which also names the dialog. */
  title: string;
  background: string;
  /** Below the title bar. */
  barPaddingBottom: string;
  /** What the up arrow does (the back key is the caller's). */
  leave: () => void;
}

/**
 * A full screen of the simulated device in the system's look: a modal dialog with a title bar
 * whose up arrow runs `leave`. The caller appends its content to `screen` and focuses `up` once
 * it is shown.
 */
export function systemScreenFrame(options: SystemScreenFrameOptions): {
  screen: HTMLElement;
  up: HTMLButtonElement;
} {
  const screen = el('div', {
    zIndex: '2147483100',
    background: options.background,
    color: '#1d1b20',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: SYSTEM_FONT,
    boxSizing: 'border-box',
  });
  screen.dataset.testid = options.testId;
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-modal', 'true');
  screen.setAttribute('aria-label', options.title);

  const top = el('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: `28px 8px ${options.barPaddingBottom}`,
  });
  const up = el(
    'button',
    {
      width: '48px',
      height: '48px',
      border: 'none',
      borderRadius: '24px',
      background: 'transparent',
      fontSize: '24px',
      color: '#1d1b20',
      cursor: 'pointer',
    },
    '←',
  );
  up.type = 'button';
  up.setAttribute('aria-label', 'Navigate up');
  up.addEventListener('click', options.leave);
  top.append(up, el('h1', { margin: '0', fontSize: '22px', fontWeight: '400' }, options.title));
  screen.append(top);
  return { screen, up };
}
