import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Rows come and go in blocks of this many: a scroll changes the page only when it crosses a
 * block's edge, a few rows at once, rather than at nearly every frame of a quick scroll; the
 * frames in between only move what is drawn already, with no render at all.
 */
const ROW_BLOCK = 4;
/** Blocks kept rendered beyond each edge of the viewport. */
const OVERSCAN_BLOCKS = 1;

export interface VirtualRowsOptions {
  /** How many rows the list holds. */
  count: number;
  /** Every row's height: rows are never measured. */
  rowHeight: number;
  /** Space between two rows. */
  gap: number;
  /**
   * "own": the element of `rootRef` scrolls by itself. "enclosing": the rows move with the
   * nearest scrolling area around it (falling back to "own" when there is none).
   */
  scrollArea: 'own' | 'enclosing';
}

/** A row to render, at its place in the list. */
export interface VirtualRow {
  index: number;
  /** Its top within the scrolling area's content (subtract `margin` for the list's own). */
  start: number;
}

export interface VirtualRows {
  /** Virtualises blocks of rows (see `ROW_BLOCK`); its sizes are the whole list's. */
  virtualizer: Virtualizer<HTMLElement, Element>;
  /** The rows near the viewport, in order. */
  rows: VirtualRow[];
  /** True when the element of `rootRef` is the scrolling area. */
  own: boolean;
  /** The scrolling area around it, when it moves with one. */
  enclosing: HTMLElement | null;
  /** Where the rows start inside the scrolling area's content: subtract it from a row's start. */
  margin: number;
}

/**
 * The rows of a list of fixed-height rows that are near the viewport, for the lists that hold
 * thousands of entries: only those rows are in the page, whatever the list's length.
 */
export function useVirtualRows(
  rootRef: RefObject<HTMLElement | null>,
  { count, rowHeight, gap, scrollArea }: VirtualRowsOptions,
): VirtualRows {
  // undefined until looked up: the first render cannot know the area yet.
  const [enclosing, setEnclosing] = useState<HTMLElement | null | undefined>(undefined);
  const [scrollMargin, setScrollMargin] = useState(0);
  const own = scrollArea === 'own' || enclosing === null;

  useLayoutEffect(() => {
    const root = rootRef.current;
    setEnclosing(scrollArea === 'enclosing' && root ? enclosingScroller(root) : null);
  }, [rootRef, scrollArea]);

  // Where the list starts inside the enclosing area's content. What lies above it may change at
  // any render, so it is measured after each one; an unchanged offset sets nothing.
  const measureMargin = () => {
    const root = rootRef.current;
    if (own || !enclosing || !root) return;
    const offset =
      root.getBoundingClientRect().top -
      enclosing.getBoundingClientRect().top +
      enclosing.scrollTop -
      enclosing.clientTop;
    setScrollMargin((previous) => (Math.abs(previous - offset) < 0.5 ? previous : offset));
  };
  useLayoutEffect(measureMargin);

  // The last block may hold fewer rows than the others.
  const blockHeight = (block: number) => {
    const rowsInBlock = Math.min(ROW_BLOCK, count - block * ROW_BLOCK);
    return rowsInBlock * rowHeight + (rowsInBlock - 1) * gap;
  };
  // The virtualizer is used by the list's own component only; nothing memoised receives its
  // functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(count / ROW_BLOCK),
    // No area before the look-up: the list's own element, as tall as all its rows, would have
    // every row rendered for one pass.
    getScrollElement: () => (own ? rootRef.current : (enclosing ?? null)),
    estimateSize: blockHeight,
    gap,
    overscan: OVERSCAN_BLOCKS,
    scrollMargin: own ? 0 : scrollMargin,
    // New rows render in a task of their own rather than inside the scroll event: a frame that
    // brings a row in is not also the frame that builds it, lays it out and paints it.
    useFlushSync: false,
  });

  // Rows are never measured: their height follows from the screen width alone, and a block's
  // from the rows it holds, which a longer or shorter list changes for the last one.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight, count]);

  const rows: VirtualRow[] = [];
  for (const block of virtualizer.getVirtualItems()) {
    const first = block.index * ROW_BLOCK;
    const end = Math.min(count, first + ROW_BLOCK);
    for (let index = first; index < end; index++)
      rows.push({ index, start: block.start + (index - first) * (rowHeight + gap) });
  }

  return {
    virtualizer,
    rows,
    own,
    enclosing: enclosing ?? null,
    margin: own ? 0 : scrollMargin,
  };
}

/** The nearest ancestor that scrolls vertically, if any. */
function enclosingScroller(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** A row of a two-column grid: its place and the one or two entries it shows. */
export interface PairRow<T> {
  /** The row's place among the rows (its key). */
  readonly index: number;
  /** The place of its left entry in the whole list. */
  readonly first: number;
  /** Its top within the list itself. */
  readonly top: number;
  readonly left: T;
  readonly right: T | undefined;
  /** False on the last row of a list of odd length: there is no right entry. */
  readonly hasRight: boolean;
}

/**
 * The rows of `useVirtualRows` over a list shown in two columns (row i holds entries 2i and
 * 2i + 1), with their tops taken from the scrolling area's content to the list's own (`margin`).
 */
export function pairRows<T>(
  rows: readonly VirtualRow[],
  items: readonly T[],
  margin = 0,
): PairRow<T>[] {
  return rows.map(({ index, start }) => {
    const first = 2 * index;
    return {
      index,
      first,
      top: start - margin,
      // A row exists only for entries there are.
      left: items[first] as T,
      right: items[first + 1],
      hasRight: first + 1 < items.length,
    };
  });
}
