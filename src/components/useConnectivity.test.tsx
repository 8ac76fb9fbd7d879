import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, type LinkKind } from '../platform';
import { connectivitySimulator } from '../platform/connectivity/web';
import { createNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { NoInternetView } from './NoInternetView';
import { useConnectivity } from './useConnectivity';

function Screen({ onResult }: { onResult?: (r: LinkKind) => void }) {
  const { isConnected, connectionStatus } = useConnectivity({ onResult });
  if (!isConnected) return <NoInternetView />;
  return <p>content ({connectionStatus})</p>;
}

/** Shows `Screen` as the page of a navigator, as the app does. */
function show(onResult?: (r: LinkKind) => void) {
  const nav = createNavigator();
  const view = render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<Screen onResult={onResult} />, { name: 'screen' }));
  return { nav, unmount: view.unmount };
}

/** Lets pending checks answer. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const noInternetShown = () => screen.queryByRole('heading', { name: 'No Internet' }) !== null;

/** A check the test answers by hand. */
function holdCheck() {
  let answer!: (kind: LinkKind) => void;
  let fail!: (error: Error) => void;
  vi.spyOn(platform.connectivity, 'check').mockReturnValueOnce(
    new Promise<LinkKind>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  const settle = (how: () => void) =>
    act(async () => {
      how();
      await Promise.resolve();
    });
  return {
    answer: (k: LinkKind) => settle(() => answer(k)),
    fail: (e: Error) => settle(() => fail(e)),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  act(() => connectivitySimulator.setOverride(null));
});

describe('useConnectivity', () => {
  it('shows the no-internet view when the first check says none, and the content again on wifi', async () => {
    act(() => connectivitySimulator.setOverride('none'));
    show();
    // Starts at wifi: the content shows until the check answers.
    expect(screen.getByText('content (wifi)')).toBeInTheDocument();
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    expect(noInternetShown()).toBe(true);

    act(() => connectivitySimulator.setOverride('wifi'));
    expect(screen.getByText('content (wifi)')).toBeInTheDocument();
  });

  it.each<[LinkKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
  ])('counts a %s link as connected: %s', async (kind, connected) => {
    act(() => connectivitySimulator.setOverride('mobile'));
    show();
    await screen.findByText('content (mobile)');
    act(() => connectivitySimulator.setOverride(kind));
    expect(noInternetShown()).toBe(!connected);
    if (connected) expect(screen.getByText(`content (${kind})`)).toBeInTheDocument();
  });

  it('drops a result that arrives after the screen has gone, and hears no change after it', async () => {
    const check = holdCheck();
    const onResult = vi.fn();
    const { unmount } = show(onResult);
    unmount();
    await check.answer('none');
    act(() => connectivitySimulator.setOverride('none'));
    expect(onResult).not.toHaveBeenCalled();
  });

  it('hears nothing while covered; back on top, a link other than the last applied counts, the same does not', async () => {
    act(() => connectivitySimulator.setOverride('wifi'));
    const onResult = vi.fn();
    const { nav } = show(onResult);
    await screen.findByText('content (wifi)');
    const resultsAtStart = onResult.mock.calls.length;

    act(() => void nav.push(<p>over</p>, { name: 'over' }));
    act(() => connectivitySimulator.setOverride('none'));
    expect(onResult).toHaveBeenCalledTimes(resultsAtStart);
    act(() => void nav.pop());
    await settle();
    expect(onResult).toHaveBeenLastCalledWith('none');
    expect(noInternetShown()).toBe(true);
    const resultsAfterReturn = onResult.mock.calls.length;

    // Away and back with the link as it was when the page was covered: no change.
    act(() => void nav.push(<p>over</p>, { name: 'over' }));
    act(() => connectivitySimulator.setOverride('wifi'));
    act(() => connectivitySimulator.setOverride('none'));
    act(() => void nav.pop());
    await settle();
    expect(onResult).toHaveBeenCalledTimes(resultsAfterReturn);

    // The subscription was taken up again, once.
    act(() => connectivitySimulator.setOverride('mobile'));
    expect(onResult.mock.calls.slice(resultsAfterReturn)).toEqual([['mobile']]);
    expect(screen.getByText('content (mobile)')).toBeInTheDocument();
  });

  it('logs a failed check and keeps its status; later changes still apply', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const check = holdCheck();
    const onResult = vi.fn();
    show(onResult);
    const error = new Error('no link info');
    await check.fail(error);
    expect(debug).toHaveBeenCalledWith("Couldn't check connectivity status", error);
    expect(screen.getByText('content (wifi)')).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();

    act(() => connectivitySimulator.setOverride('none'));
    expect(noInternetShown()).toBe(true);
    expect(onResult).toHaveBeenCalledWith('none');
  });
});
