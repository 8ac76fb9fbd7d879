/*
 * Exercises the connection alert and the reachability watch against a real navigator rendered on
 * the page, with the reachability simulator standing in for the network. Each test gets a new
 * navigator holding one page, whose context is what the alert and the watch receive. Timers are
 * real here, so closing dialogs and appearing toasts are awaited.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNavigator, type Navigator } from '../../navigation/navigator';
import type { PageContext } from '../../navigation/pageContext';
import { NavigatorView } from '../../navigation/navigatorView';
import { reachabilitySimulator } from '../../platform/reachability/web';
import { followReachability, showConnectionAlert } from './connectionAlerts';
import { freshRun } from '../../test/freshRun';
import { isInternetReachable } from '../../state/connectivity';

let navigator: Navigator;
let page: PageContext;

beforeEach(() => {
  freshRun();
  // Starts from "reachable", so that a later `force(false)` is a real loss.
  act(() => reachabilitySimulator.force(true));
  navigator = createNavigator();
  void navigator.push(<p>welcome</p>, { name: 'welcome' });
  // Read straight after the push, without awaiting it: the layer has to be on the stack as soon as
  // `push` returns.
  page = navigator.getState().layers[0]!.context;
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => act(() => reachabilitySimulator.force(null)));

const alertDialog = () => screen.queryByRole('dialog', { name: 'Alert' });
/**
 * Dialog layers are left out, so an open alert does not change the count and a closed screen does.
 */
const pages = () => navigator.getState().layers.filter((l) => l.kind === 'page').length;

describe('the connection alert', () => {
  it('says to check the internet and closes on a tap outside', async () => {
    act(() => showConnectionAlert(page));
    expect(alertDialog()).toHaveTextContent('AlertPlease check your internet');
    // With no button in the alert, the barrier is the way to close it by tapping.
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(alertDialog()).toBeNull());
    expect(navigator.isClosed()).toBe(false);
  });

  it('closes the application on the system back key', () => {
    act(() => showConnectionAlert(page));
    // Back goes to the alert's own `onBack`, which closes the alert and then the application.
    act(() => navigator.handleBack());
    expect(navigator.isClosed()).toBe(true);
  });
});

describe('followReachability(context)', () => {
  it('toasts on every loss, and on return closes only the open alert, never the screen', async () => {
    act(() => {
      followReachability(page);
    });
    act(() => reachabilitySimulator.force(false));
    expect(isInternetReachable()).toBe(false);
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();

    act(() => showConnectionAlert(page));
    act(() => reachabilitySimulator.force(true));
    expect(isInternetReachable()).toBe(true);
    await waitFor(() => expect(alertDialog()).toBeNull());
    // The alert went but its page stayed: the watch closes the handle it kept, not whatever is on
    // top.
    expect(pages()).toBe(1);

    // Connected again with no alert open: nothing is closed.
    act(() => reachabilitySimulator.force(false));
    act(() => reachabilitySimulator.force(true));
    expect(pages()).toBe(1);
    // One toast for each of the two losses; the two returns added none.
    expect(screen.getAllByText('No internet connection')).toHaveLength(2);
  });

  it('only sets the flag once its screen has gone', async () => {
    act(() => {
      followReachability(page);
    });
    // A second page goes on first, so the stack is not empty once the watched one closes.
    void navigator.push(<p>home</p>, { name: 'home' });
    act(() => page.close());
    // The watch was never stopped, so it still receives this report and sets the flag;
    // `isMounted()` being false is what holds back the toast.
    act(() => reachabilitySimulator.force(false));
    expect(isInternetReachable()).toBe(false);
    // Gives a wrongly raised toast 20 ms to appear, since its absence right after the report would
    // prove little.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('No internet connection')).toBeNull();
  });
});
