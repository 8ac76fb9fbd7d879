import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type RefObject } from 'react';

/** Rows kept rendered beyond each edge of the viewport. */
const OVERSCAN_ROWS = 3;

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

export interface VirtualRows {
  virtualizer: Virtualizer<HTMLElement, Element>;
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
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (own || !enclosing || !root) return;
    const offset =
      root.getBoundingClientRect().top -
      enclosing.getBoundingClientRect().top +
      enclosing.scrollTop -
      enclosing.clientTop;
    setScrollMargin((previous) => (Math.abs(previous - offset) < 0.5 ? previous : offset));
  });

  // The virtualizer is used by the list's own component only; nothing memoised receives its
  // functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    // No area before the look-up: the list's own element, as tall as all its rows, would have
    // every row rendered for one pass.
    getScrollElement: () => (own ? rootRef.current : (enclosing ?? null)),
    estimateSize: () => rowHeight,
    gap,
    overscan: OVERSCAN_ROWS,
    scrollMargin: own ? 0 : scrollMargin,
    // New rows render in a task of their own rather than inside the scroll event: a frame that
    // brings a row in is not also the frame that builds it, lays it out and paints it.
    useFlushSync: false,
  });

  // Rows are never measured: their height follows from the screen width alone.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  return { virtualizer, own, enclosing: enclosing ?? null, margin: own ? 0 : scrollMargin };
}

/** The nearest ancestor that scrolls vertically, if any. */
function enclosingScroller(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
