/*
 * Checks which read's rows `useLibraryList` shows and how long its loader stays up. A small screen
 * mounted in a real navigator prints the hook's state as one line of text and hands the hook's
 * result out through `shown`, so a test can call `loadData` and `setLoading` from outside. The
 * reads stay pending until the test answers them by number, which lets it finish them out of order
 * or under a covering page.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import type { FavoriteRow } from '../../model/libraryRow';
import { parseFavoriteRow } from '../../model/libraryRow';
import { createNavigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigatorView';
import { useLibraryList, type LibraryList } from './libraryList';

/** Reads the test answers by hand, in any order. */
function heldReads() {
  // One resolver per read, in the order the reads began, so `answer(1, ...)` settles the second
  // read.
  const pending: ((titles: string[]) => void)[] = [];
  const fetchRows = () =>
    new Promise<FavoriteRow[]>((resolve) =>
      pending.push((titles) => resolve(titles.map((title) => parseFavoriteRow({ title })))),
    );
  const answer = async (read: number, ...titles: string[]) => {
    // Handing `act` a promise makes it wait for the state updates that follow the answer.
    await act(() => Promise.resolve(pending[read]!(titles)));
  };
  return { fetchRows, answer, count: () => pending.length };
}

const shown: { list?: LibraryList<FavoriteRow> } = {};

function ListScreen({ fetchRows }: { fetchRows: () => Promise<FavoriteRow[]> }) {
  const list = useLibraryList(fetchRows);
  // Without a dependency list this runs after each render, so `shown.list` follows the latest
  // state.
  useEffect(() => {
    shown.list = list;
  });
  return (
    <p data-testid="state">
      {`${list.isLoading ? 'loading' : 'idle'}: ${list.list.map((row) => row.title).join(', ')}`}
    </p>
  );
}

function start(fetchRows: () => Promise<FavoriteRow[]>) {
  const nav = createNavigator();
  nav.reset(<ListScreen fetchRows={fetchRows} />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const state = () => screen.getByTestId('state').textContent;

describe('useLibraryList', () => {
  it('shows the rows of the newest read only, under one loader with the navigation', async () => {
    const reads = heldReads();
    start(reads.fetchRows);
    expect(state()).toBe('loading: ');
    act(() => void shown.list!.loadData());
    // The later read answers first; the earlier one's rows come too late to be shown.
    await reads.answer(1, 'New');
    expect(state()).toBe('idle: New');
    await reads.answer(0, 'Old');
    expect(state()).toBe('idle: New');

    // A navigation and a read overlap: the loader stays until both have ended.
    act(() => shown.list!.setLoading(true));
    act(() => void shown.list!.loadData());
    await reads.answer(2, 'Newer');
    expect(state()).toBe('loading: Newer');
    act(() => shown.list!.setLoading(false));
    expect(state()).toBe('idle: Newer');
  });

  it('reads again on its return when another page covered it during a read', async () => {
    const reads = heldReads();
    const nav = start(reads.fetchRows);
    act(() => void nav.push(<h1>Details</h1>));
    await reads.answer(0, 'While covered');
    // The covered read was cut short, so its rows were dropped and the hook still counts as
    // unread; that is what starts read 1 on the return.
    expect(reads.count()).toBe(1);
    act(() => void nav.pop());
    expect(reads.count()).toBe(2);
    await reads.answer(1, 'Now');
    expect(state()).toBe('idle: Now');

    // A read that was shown is not made again by a later return.
    act(() => void nav.push(<h1>Details</h1>));
    act(() => void nav.pop());
    expect(reads.count()).toBe(2);
  });
});
