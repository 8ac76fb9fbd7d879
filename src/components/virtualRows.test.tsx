/*
 * Renders lists of fixed-height rows through `useVirtualRows` and checks which rows reach the page
 * and at what offsets. Each row writes its index and start into the DOM, helpers read them back,
 * and the expected values follow from the row height and gap alone. The fake layout must be in
 * place before a list renders, so it is installed anew before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeGridLayout, type GridLayout } from '../test/gridLayout';
import { useVirtualRows } from './virtualRows';

const ROW_HEIGHT = 50;
const GAP = 10;
const VIEWPORT = { width: 392, height: 600 };

/** A list that scrolls by itself and shows which rows it renders, and where. */
function Rows({ count }: { count: number }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const { virtualizer, rows } = useVirtualRows(rootRef, {
    count,
    rowHeight: ROW_HEIGHT,
    gap: GAP,
    scrollArea: 'own',
  });
  return (
    // The grid's test id, for the layout stubs.
    <div ref={rootRef} data-testid="ringtone-grid">
      <ul style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <li key={row.index} data-start={row.start}>{`Row ${row.index}`}</li>
        ))}
      </ul>
    </div>
  );
}

/**
 * `slice(4)` drops the "Row " prefix, so it has to match the text that `Rows` writes.
 */
const rendered = () =>
  screen.queryAllByRole('listitem').map((item) => ({
    index: Number(item.textContent.slice(4)),
    start: Number(item.dataset.start),
  }));
const totalHeight = () => screen.getByRole('list').style.height;
/**
 * Gaps lie only between rows: 3 rows give 3 * 50 + 2 * 10 = 170px. The formula would give -10px
 * for none.
 */
const heightOf = (rows: number) => `${rows === 0 ? 0 : rows * ROW_HEIGHT + (rows - 1) * GAP}px`;

let layout: GridLayout;
beforeEach(() => {
  layout = fakeGridLayout(VIEWPORT);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('virtual rows', () => {
  it.each([0, 1, 3, 4, 5, 7, 9, 1000])(
    '%i rows: the list is as tall as all of them, rows in order at their places from the top',
    (count) => {
      render(<Rows count={count} />);
      expect(totalHeight()).toBe(heightOf(count));
      const rows = rendered();
      expect(rows.length).toBeLessThanOrEqual(count);
      rows.forEach((row, i) => expect(row).toEqual({ index: i, start: i * (ROW_HEIGHT + GAP) }));
      // The first screenful at least, however the rows are grouped.
      const visible = Math.ceil(VIEWPORT.height / (ROW_HEIGHT + GAP));
      // 600 / 60 makes 10 visible rows: a list of 1000 must render at least 10, a list of 7 all 7.
      expect(rows.length).toBeGreaterThanOrEqual(Math.min(count, visible));
    },
  );

  // Seven and six rows both make two blocks, so only the last block's height changes (170px to
  // 110px), which a cached size would miss.
  it('follows a list that grows or shrinks by a row at its end', () => {
    const { rerender } = render(<Rows count={7} />);
    rerender(<Rows count={6} />);
    expect(totalHeight()).toBe(heightOf(6));
    expect(rendered().at(-1)?.index).toBe(5);
    rerender(<Rows count={7} />);
    expect(totalHeight()).toBe(heightOf(7));
    expect(rendered().at(-1)).toEqual({ index: 6, start: 6 * (ROW_HEIGHT + GAP) });
  });

  it('scrolled anywhere, renders the rows in view and a few around them, in order', () => {
    render(<Rows count={1000} />);
    const stride = ROW_HEIGHT + GAP;
    for (const top of [12_345, 30_000, 59_400]) {
      act(() => layout.scrollTo(top));
      const rows = rendered();
      const first = rows[0]!.index;
      rows.forEach((row, i) =>
        expect(row).toEqual({ index: first + i, start: (first + i) * stride }),
      );
      // At 12,345 rows 205 to 215 are in view, in blocks 51 to 53; one more block on each side
      // makes 20 rows, within the limit of 30.
      const inView = {
        first: Math.floor(top / stride),
        last: Math.floor((top + VIEWPORT.height) / stride),
      };
      expect(first).toBeLessThanOrEqual(inView.first);
      // At 59,400 the formula gives row 1000, one past the end, hence the cap at 999.
      expect(rows.at(-1)!.index).toBeGreaterThanOrEqual(Math.min(999, inView.last));
      expect(rows.length).toBeLessThanOrEqual(30);
    }
  });
});
