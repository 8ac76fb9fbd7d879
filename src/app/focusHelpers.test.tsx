/*
 * Checks which element has the focus after pages and dialogs open and close. `start` fills a fresh
 * navigator with a home page before rendering its view, and the tests then add or close layers
 * inside `act`, so that React's effects have run before the focus is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createNavigator, type LayerHandle } from './navigator';
import { NavigatorView } from './navigatorView';

// Where the focus goes as pages and dialogs come and go. The browser tests walk the same paths
// with the real Tab key.

function Screen({ title, controls }: { title: string; controls: string[] }) {
  return (
    <div>
      <h1>{title}</h1>
      {controls.map((c) => (
        <button key={c} type="button">
          {c}
        </button>
      ))}
    </div>
  );
}

function start() {
  const nav = createNavigator();
  nav.reset(<Screen title="Home" controls={['Open']} />, { name: 'Home' });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('focus', () => {
  it('a page on top takes it to its title and names its main landmark by it', () => {
    const nav = start();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Home' }));
    act(() => void nav.push(<Screen title="Details" controls={[]} />, { name: 'Details' }));
    const title = screen.getByRole('heading', { name: 'Details' });
    expect(document.activeElement).toBe(title);
    expect(screen.getByRole('main', { name: 'Details' })).toContainElement(title);
  });

  it('a dialog keeps Tab inside itself both ways, and gives the focus back when it closes', () => {
    const nav = start();
    const opener = screen.getByRole('button', { name: 'Open' });
    // Opening the page left the focus on its title, so the button is focused by hand to be the
    // element the dialog must return to.
    opener.focus();
    let handle!: LayerHandle;
    act(() => {
      handle = nav.showDialog(<Screen title="Sure?" controls={['No', 'Yes']} />, {
        transition: 'none',
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Sure?' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    const [no, yes] = [
      screen.getByRole('button', { name: 'No' }),
      screen.getByRole('button', { name: 'Yes' }),
    ];
    // Tab on the last button wraps to the first, Shift+Tab on the first wraps to the last, and
    // Shift+Tab on the dialog itself also goes to the last.
    for (const [from, key, to] of [
      [yes, { key: 'Tab' }, no],
      [no, { key: 'Tab', shiftKey: true }, yes],
      [dialog, { key: 'Tab', shiftKey: true }, yes],
    ] as const) {
      from.focus();
      // A simulated key press moves no focus by itself in jsdom, so any move seen here comes from
      // the key handling under test.
      fireEvent.keyDown(from, key);
      expect(document.activeElement).toBe(to);
    }

    act(() => handle.close());
    expect(document.activeElement).toBe(opener);
  });
});
