/*
 * Drives a real navigator through its view and checks both sides of it: what is on screen, and how
 * the promises and handles the navigator gave out settle. Each test calls `start`, which puts a
 * fresh navigator in the shared `nav`, gives it a first page and renders the view on it. Later
 * calls on `nav` publish a new state that the view redraws. The view defers changes of pages, so
 * calls are wrapped in `act` or `run`, which finish that drawing and the effects before the next
 * assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type Navigator } from './navigator';
import { NavigatorView } from './navigatorView';
import { useBackHandler, type PageContext } from './pageContext';

/**
 * Reassigned by `start`. Closures such as a page's `onBack` read it when they are called, so they
 * may be written before the navigator exists.
 */
let nav: Navigator;

/**
 * The heading lets a test find the page by role and title. Without `onBack`, a back press on the
 * page gets the navigator's default.
 */
function Page({ title, onBack }: { title: string; onBack?: () => boolean | void }) {
  useBackHandler(onBack);
  return <h1>{title}</h1>;
}

/**
 * The count lives only in component state, so a label that still reads 1 after navigation proves
 * the instance was kept; a remount would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/** Keeps the thread busy for `ms`, as a slow render on a loaded machine does. */
function spin(ms: number) {
  // The wait has to be synchronous: a timer or an await would give the thread back, and the render
  // would no longer be slow.
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // busy
  }
}

function start(first = <Page title="Root" />) {
  nav = createNavigator();
  // The reset comes before the render, so the view mounts with one page already on the stack.
  nav.reset(first);
  render(<NavigatorView navigator={nav} />);
}

/**
 * Dialogs fade for 200 ms by default and stay in the DOM while they do. With `none`, a closed
 * dialog is gone at once and tests need no timers.
 */
const dialogOptions = { transition: 'none' as const };

/** Runs a navigator call inside act and hands back its value. */
function run<T>(fn: () => T): T {
  // The assertion is needed because TypeScript can't see that `act` runs the callback before it
  // returns. The callback itself returns nothing: handing `act` the promise of a push would make
  // it wait for a page that is still open.
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}

describe('completions', () => {
  it('settles a pushed page with the result it is closed with, and undefined when replaced', async () => {
    start();
    let replaced: PageContext | undefined;
    const first = run(() => nav.push(<Page title="A" />));
    // The function form receives the layer's own context when the view renders it, so `replaced`
    // is set by the time `run` returns.
    const second = run(() => nav.push((c) => ((replaced = c), (<Page title="B" />))));
    const third = run(() => nav.push(<Page title="C" />));

    act(() => void nav.pop('from C'));
    await expect(third).resolves.toBe('from C');
    expect(screen.getByRole('heading', { name: 'B' })).toBeVisible();

    // Two promises are involved: `second` belongs to the outgoing B and settles with `swapped`,
    // while `next` belongs to B2 and stays pending until that closes.
    const next = run(() => nav.replace(<Page title="B2" />, { result: 'swapped' }));
    await expect(second).resolves.toBe('swapped');
    expect(replaced?.isMounted()).toBe(false);
    expect(screen.queryByRole('heading', { name: 'B' })).toBeNull();

    // The replaced page's context can no longer navigate: a late replace does nothing.
    await expect(replaced!.replace(<Page title="late" />)).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'late' })).toBeNull();

    act(() => nav.topmost()?.close('from B2'));
    await expect(next).resolves.toBe('from B2');
    act(() => void nav.pop());
    await expect(first).resolves.toBeUndefined();
    expect(nav.getState().layers.map((l) => l.kind)).toEqual(['page']);
  });

  it('closes the dialogs that belong to a page with it, never the toasts', async () => {
    start();
    const page = run(() => nav.push(<Page title="A" />));
    // Taken before the dialog opens, because `topmost` would return the dialog's context
    // afterwards.
    const pageContext = nav.topmost();
    const dialog = run(() => nav.showDialog(<p>Ask</p>, dialogOptions));
    const toast = run(() => nav.showToast(<p>Note</p>));
    // The stack is Root, A, dialog, toast. Closing A also takes the dialogs above it up to the
    // next page and skips the toast, which leaves Root and the toast.
    act(() => pageContext?.close('done'));
    await expect(page).resolves.toBe('done');
    expect([dialog.isOpen(), toast.isOpen()]).toEqual([false, true]);

    // This dialog lies above the toast, yet it still belongs to Root: the search for a page's
    // dialogs passes over toasts and stops only at another page.
    const second = run(() => nav.showDialog(<p>Again</p>, dialogOptions));
    act(() => void nav.replace(<Page title="Next" />));
    expect(second.isOpen()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Next' })).toBeVisible();

    // Closing the only page is closing the app.
    act(() => nav.topmost()?.close());
    // The toast is still on the stack, but only pages are counted when deciding whether the last
    // one is closing.
    expect(nav.isClosed()).toBe(true);
  });

  it('settles everything when the app closes and refuses new layers afterwards', async () => {
    start();
    const page = run(() => nav.push(<Page title="A" />));
    const dialog = run(() => nav.showDialog(<p>Ask</p>, dialogOptions));
    const exit = vi.fn();
    nav.setExitHandler(exit);
    act(() => nav.closeApp());
    await expect(page).resolves.toBeUndefined();
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(exit).toHaveBeenCalledTimes(1);
    // A closed navigator returns before it publishes anything, so there is nothing to draw and no
    // `act` is needed.
    await expect(nav.push(<Page title="B" />)).resolves.toBeUndefined();
    expect(nav.getState().layers).toHaveLength(0);
  });
});

describe('the back key', () => {
  it('goes to the topmost dialog first, then the top page, then pops, then closes the app', () => {
    const rootBack = vi.fn(() => false as const);
    start(<Page title="Root" onBack={rootBack} />);
    // A bare mock returns undefined, which counts as consumed; only `false` lets the default run.
    const pageBack = vi.fn();
    act(() => void nav.push(<Page title="A" onBack={pageBack} />));
    const dialogBack = vi.fn(() => false as const);
    const dialog = run(() => nav.showDialog(<p>Ask</p>, { ...dialogOptions, onBack: dialogBack }));

    // The dialog's handler runs, returns false, and the default closes the dialog.
    act(() => nav.handleBack());
    expect(dialogBack).toHaveBeenCalledTimes(1);
    expect(pageBack).not.toHaveBeenCalled();
    expect(dialog.isOpen()).toBe(false);

    // The page consumes it: nothing closes.
    act(() => nav.handleBack());
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();

    // A page without a handler is popped.
    act(() => void nav.replace(<Page title="Plain" />));
    // Handlers are kept per layer, so `pageBack` went away with A and the new page's list is
    // empty.
    act(() => nav.handleBack());
    expect(screen.getByRole('heading', { name: 'Root' })).toBeVisible();

    // The last page lets the default run: the app closes.
    act(() => nav.handleBack());
    // One call in four back presses: the earlier three stopped at a layer above Root.
    expect(rootBack).toHaveBeenCalledTimes(1);
    expect(nav.isClosed()).toBe(true);
  });

  it('uses the handler registered last and falls back when its view goes', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    function Screen() {
      const [showInner, setShowInner] = useState(false);
      useBackHandler(outer);
      return (
        <>
          {showInner && <Page title="inner" onBack={inner} />}
          <button onClick={() => setShowInner(!showInner)}>toggle</button>
        </>
      );
    }
    start(<Screen />);
    // A function, so that the counts are read anew each time. The pairs are inner then outer: [0,
    // 1], then [1, 1] while the inner page is shown, then [1, 2] once it has gone.
    const calls = () => [inner.mock.calls.length, outer.mock.calls.length];
    act(() => nav.handleBack());
    expect(calls()).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    act(() => nav.handleBack());
    expect(calls()).toEqual([1, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    act(() => nav.handleBack());
    expect(calls()).toEqual([1, 2]);
  });

  it('hears the handler of the view as shown, before the passive effects have run', async () => {
    // A screen that drops its handler when it goes offline, the change coming from outside
    // React's act (a resolved check); a slow render makes React yield before its passive effects.
    const online = vi.fn();
    const offline = new EventTarget();
    function Screen() {
      const [isConnected, setConnected] = useState(true);
      useEffect(() => {
        const drop = () => setConnected(false);
        offline.addEventListener('offline', drop);
        return () => offline.removeEventListener('offline', drop);
      }, []);
      useBackHandler(isConnected ? online : undefined);
      if (isConnected) return <h1>Online</h1>;
      spin(30);
      return <h1>Offline</h1>;
    }
    // Gives the default something to return to; with a single page, back would close the app
    // instead of popping.
    start(<Page title="Below" />);
    act(() => void nav.push(<Screen />));
    // Mutation observers are called in a microtask after the DOM changes, so the press lands right
    // after the commit and ahead of any later task.
    const shown = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!screen.queryByRole('heading', { name: 'Offline' })) return;
        // Disconnected before the press, since popping the page changes the DOM again and could
        // cause a second one.
        observer.disconnect();
        // The back key as the offline view first shows.
        nav.handleBack();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // Turned off so that React schedules this update as it would in a browser. The `finally`
    // restores the flag even on failure, or later tests would run with the wrong setting.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      offline.dispatchEvent(new Event('offline'));
      await shown;
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    expect(online).not.toHaveBeenCalled();
    // Had the old handler heard the press, it would have consumed it and both pages would remain;
    // one layer means the default popped the offline screen.
    expect(nav.getState().layers).toHaveLength(1);
  });

  it('keeps the back key alive when a handler throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    start(
      <Page
        title="Root"
        onBack={() => {
          throw new Error('boom');
        }}
      />,
    );
    act(() => nav.handleBack());
    expect(error).toHaveBeenCalled();
    // Root is the only page, so falling through to the default after the error would have closed
    // the app.
    expect(nav.isClosed()).toBe(false);
    error.mockRestore();
  });
});

describe('the stack as shown', () => {
  it('keeps lower pages mounted with their state, but out of reach', () => {
    start(<Counter label="root" />);
    fireEvent.click(screen.getByRole('button', { name: 'root 0' }));
    act(() => void nav.push(<Counter label="top" />));
    // Pages below are not drawn, hidden from assistive technology and cannot be reached.
    expect(screen.queryByRole('button', { name: 'root 1' })).toBeNull();
    // Looked up by text because role queries skip hidden elements. The `inert` attribute sits on
    // the layer's element, an ancestor of the button.
    expect(screen.getByText('root 1').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('root 1')).not.toBeVisible();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'root 1' })).toBeVisible();
  });

  it('cleans up the effects of a covered page and runs them again, state kept, when it is on top', () => {
    const log: string[] = [];
    function Watcher() {
      const [n, setN] = useState(0);
      useEffect(() => {
        log.push('start');
        return () => void log.push('stop');
      }, []);
      return <button onClick={() => setN(n + 1)}>{`watcher ${n}`}</button>;
    }
    start(<Watcher />);
    fireEvent.click(screen.getByRole('button', { name: 'watcher 0' }));
    // A dialog belongs to its page: the page stays live under it.
    const dialog = run(() => nav.showDialog(<p>over</p>, dialogOptions));
    expect(log).toEqual(['start']);
    act(() => dialog.close());
    act(() => void nav.push(<Page title="Top" />));
    // Only a page above counts as covering, which is why the dialog left the log alone and this
    // push adds `stop`.
    expect(log).toEqual(['start', 'stop']);
    act(() => void nav.pop());
    // The effect runs again despite its empty dependency list, because showing a hidden `Activity`
    // sets its effects up anew.
    expect(log).toEqual(['start', 'stop', 'start']);
    expect(screen.getByRole('button', { name: 'watcher 1' })).toBeVisible();
  });

  it('releases every page below one that no back action can close, toasts aside', async () => {
    start(<Page title="Root" />);
    // `root` holds the completion of the page named `second`, which is released below and so
    // settles with undefined.
    const root = nav.push(<Page title="Second" />, { name: 'second' });
    const toast = run(() => nav.showToast(<p>note</p>));
    act(() => void nav.push(<Page title="Floor" />, { name: 'floor', releaseBelow: true }));
    // Of Root, second, toast and floor, the two pages below floor are taken off. The unnamed toast
    // is listed by its kind.
    expect(nav.getState().layers.map((l) => l.name ?? l.kind)).toEqual(['toast', 'floor']);
    await expect(root).resolves.toBeUndefined();
    expect(screen.queryByText('Second')).toBeNull();
    expect(toast.isOpen()).toBe(true);
  });

  it('runs one navigation of a page at a time; meanwhile the page is inert and back does nothing', async () => {
    // This handler would push a page if it ran, so a stack that still has one layer shows the
    // press was ignored.
    start(<Page title="Root" onBack={() => void nav.push(<Page title="Back" />)} />);
    const context = nav.getState().layers[0]!.context;
    let finish!: () => void;
    // The task starts synchronously inside `navigate`, so `finish` is assigned before the next
    // line and the navigation stays in flight until it is called.
    const first = context.navigate(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = context.navigate(() => Promise.resolve('ran'));
    await expect(second).resolves.toBeUndefined();
    act(() => nav.handleBack());
    expect(nav.getState().layers).toHaveLength(1);
    expect(screen.getByText('Root', { ignore: false }).closest('[inert]')).not.toBeNull();
    // Waiting for `first` inside `act` lets the navigator clear the in-flight mark and the view
    // drop `inert` before the checks.
    await act(async () => {
      finish();
      await first;
    });
    expect(context.isNavigating()).toBe(false);
    expect(screen.getByText('Root').closest('[inert]')).toBeNull();
  });

  it('closes a dialog on a barrier tap unless told not to', () => {
    start();
    const open = run(() => nav.showDialog(<button>inside</button>, dialogOptions));
    // The click bubbles up to the dialog's body, which dismisses only when it is itself the
    // target.
    fireEvent.click(screen.getByRole('button', { name: 'inside' }));
    expect(open.isOpen()).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(open.isOpen()).toBe(false);

    const fixed = run(() =>
      nav.showDialog(<p>stay</p>, { ...dialogOptions, barrierDismissible: false }),
    );
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(fixed.isOpen()).toBe(true);
  });

  it('keeps a closing dialog on screen for its exit, already unmounted for the navigator', () => {
    // Faked before the dialog closes, so that the timer the view sets for the exit is under the
    // test's control.
    vi.useFakeTimers();
    try {
      start();
      const open = run(() =>
        nav.showDialog(<p>leaving</p>, { transition: 'slideUp', transitionMs: 300 }),
      );
      // Kept from while the dialog is open; after the close, `topmost` would give the root page.
      const ctx = nav.topmost();
      act(() => open.close());
      expect(ctx?.isMounted()).toBe(false);
      expect(screen.getByText('leaving', { ignore: '' }).closest('[inert]')).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(300);
      });
      expect(screen.queryByText('leaving')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a tap outside a toast close it and still reach the page below', () => {
    vi.useFakeTimers();
    try {
      start(<Counter label="page" />);
      const toast = run(() => nav.showToast(<p>Saved</p>, { durationMs: 3000 }));
      // Toasts listen for `pointerdown` on the document and ignore one that lands within their own
      // body.
      fireEvent.pointerDown(screen.getByText('Saved'));
      expect(toast.isOpen()).toBe(true);
      const button = screen.getByRole('button', { name: 'page 0' });
      fireEvent.pointerDown(button);
      // `fireEvent` sends a single event, so the press that closes the toast and the click that
      // counts are sent separately.
      fireEvent.click(button);
      expect(toast.isOpen()).toBe(false);
      expect(screen.getByRole('button', { name: 'page 1' })).toBeVisible();

      const timed = run(() => nav.showToast(<p>Again</p>, { durationMs: 3000 }));
      act(() => {
        // One millisecond short of the 3000 the toast was given; the single step that follows
        // completes it.
        vi.advanceTimersByTime(2999);
      });
      expect(timed.isOpen()).toBe(true);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(timed.isOpen()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

beforeEach(() => {
  vi.useRealTimers();
});
// Puts spies such as the one on `console.error` back even when a test fails before its own
// restore.
afterEach(() => {
  vi.restoreAllMocks();
});
