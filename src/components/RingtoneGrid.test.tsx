/*
 * Exercises the two-column virtualised grid against a faked layout, since the test DOM measures
 * nothing by itself. Each test renders a list, moves it through the shared `layout` and then
 * checks which tiles exist, which labels were computed or how often a callback ran. The layout is
 * installed before each render, because the grid picks its visible rows from those measurements.
 * Scrolls run inside `act` so that the resulting render is done before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRingtone, parseRingtones, ringtoneTitle, type Ringtone } from '../model/ringtone';
import { fakeGridLayout, type GridLayout } from '../test/gridLayout';
import { RingtoneGrid } from './RingtoneGrid';

const ring = (i: number): Ringtone =>
  parseRingtone({ title: `Ring ${i}`, name: `ringtones/t/${i}.mp3` });
/**
 * `from` continues the numbering: `rings(15, 15)` gives Ring 15 to Ring 29, so a title also tells
 * the item's index.
 */
const rings = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ring(from + i));
const tiles = () => screen.queryAllByTestId('ringtone-tile');
const noop = () => {};

let layout: GridLayout;
beforeEach(() => {
  layout = fakeGridLayout({ width: 392, height: 600 });
});
afterEach(() => vi.restoreAllMocks());

describe('RingtoneGrid', () => {
  it('keeps only the rows near the viewport in the page, wherever the list is scrolled', () => {
    render(<RingtoneGrid items={rings(3000)} labelOf={ringtoneTitle} onTap={noop} />);
    expect(screen.getByRole('button', { name: 'Ring 0' })).toBeInTheDocument();
    expect(tiles().length).toBeLessThanOrEqual(30);

    // 3000 items make 1500 rows, so the middle is at row 750, whose left tile is item 1500.
    act(() => layout.scrollTo(layout.grid().scrollHeight / 2));
    expect(screen.getByRole('button', { name: 'Ring 1500' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ring 0' })).toBeNull();
    expect(tiles().length).toBeLessThanOrEqual(40);

    act(() => layout.scrollToEnd());
    expect(screen.getByRole('button', { name: 'Ring 2999' })).toBeInTheDocument();
    expect(tiles().length).toBeLessThanOrEqual(30);
  });

  it.each([2, 200])('appending page %i in place renders the new tiles only', (page) => {
    // One array and one `labelOf` serve both renders. A new function would defeat the rows' memo
    // and label old tiles again.
    const items = rings(15 * (page - 1));
    const labelOf = vi.fn(ringtoneTitle);
    const grid = () => <RingtoneGrid items={items} labelOf={labelOf} onTap={noop} />;
    const { rerender } = render(grid());
    act(() => layout.scrollToEnd());
    // Forgets the calls made while mounting and scrolling, leaving only those the append causes.
    labelOf.mockClear();

    const before = items.length;
    items.push(...rings(15, before));
    rerender(grid());
    act(() => layout.scrollToEnd());

    const labelled = labelOf.mock.calls.map(([item]) => ringtoneTitle(item));
    expect(labelled.length).toBeGreaterThan(0);
    // Only the row that gained its second tile and the new rows render; no older tile does.
    const oldest = Math.floor(before / 2) * 2;
    expect(labelled.every((title) => Number(title.slice(5)) >= oldest)).toBe(true);
    // Page 2 starts from 15 items, so Ring 14 sits alone in its row. Appending 15 to 29 renders
    // that row again plus the new ones: 14 to 29, 16 labels at most.
    expect(labelled.length).toBeLessThanOrEqual(16);
  });

  it('asks for more within 100 px of the end, and again at every push past the end', () => {
    const onNearEnd = vi.fn();
    render(
      <RingtoneGrid items={rings(40)} labelOf={ringtoneTitle} onTap={noop} onNearEnd={onNearEnd} />,
    );
    // The largest scroll offset: content height less the 600 px viewport.
    const end = layout.grid().scrollHeight - 600;

    act(() => layout.scrollTo(end - 101));
    expect(onNearEnd).not.toHaveBeenCalled();
    act(() => layout.scrollTo(end - 100));
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    act(() => layout.scrollToEnd());
    act(() => layout.wheelDown());
    act(() => layout.wheelDown());
    // One call for arriving at exactly 100 px, one for the scroll to the end and one for each
    // wheel turn.
    expect(onNearEnd).toHaveBeenCalledTimes(4);

    act(() => layout.scrollTo(0));
    act(() => layout.wheelDown());
    expect(onNearEnd).toHaveBeenCalledTimes(4);
  });

  it('marks its rows as moving while it scrolls, and clears the mark once it has settled', () => {
    // Faked before the render, so that the timer which ends the scrolling state is under the
    // test's control.
    vi.useFakeTimers();
    try {
      render(<RingtoneGrid items={rings(400)} labelOf={ringtoneTitle} onTap={noop} />);
      const rows = () => layout.grid().firstElementChild!;
      expect(rows()).not.toHaveClass('is-scrolling');
      act(() => layout.scrollTo(3000));
      act(() => layout.scrollTo(3040));
      expect(rows()).toHaveClass('is-scrolling');
      // A stuck mark would leave every tile deaf to taps under a mouse.
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(rows()).not.toHaveClass('is-scrolling');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows an empty label where the label is missing or not text, and such a tile still opens', () => {
    const onTap = vi.fn();
    const items = parseRingtones([{ name: 'no title' }, { title: [42] }, { title: 'Fine' }]);
    render(<RingtoneGrid items={items} labelOf={ringtoneTitle} onTap={onTap} />);
    expect(tiles().map((t) => t.textContent)).toEqual(['', '', 'Fine']);
    expect(screen.getAllByRole('button', { name: '' })).toHaveLength(2);

    fireEvent.click(tiles()[1]!);
    // Tile 1 is the right half of the first row, so this also checks the index passed for a second
    // column.
    expect(onTap).toHaveBeenCalledWith(items[1], 1);
  });
});
