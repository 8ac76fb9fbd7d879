import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { useScreenWidth, useTextScale } from '../state/screenSize';
import type { RingtoneItem } from '../services/catalogueRecords';
import { RingtoneTile, ringtoneTileHeight } from './RingtoneTile';
import './ringtoneTiles.css';
import './ringtoneGrid.css';

/** Space between rows and between the two columns. */
const ROW_GAP = 10;
const COLUMN_GAP = 8;
/** How close to the end a scroll must come to ask for more. */
export const NEAR_END_DISTANCE = 100;
/** Rows kept rendered beyond each edge of the viewport. */
const OVERSCAN_ROWS = 3;

export interface RingtoneGridProps {
  /**
   * The ringtones, in order. The array may grow in place between renders (a paged list appends
   * to it); only the rows near the viewport are rendered, and a row renders again only when one
   * of its two ringtones changes.
   */
  items: readonly RingtoneItem[];
  /** The label of a tile. Keep it the same function from render to render. */
  labelOf: (item: RingtoneItem) => string;
  onTap: (item: RingtoneItem, index: number) => void;
  /**
   * Run when a scroll brings the area within 100 px of its end, and at every further push past
   * the end while it is there (a wheel turn or a drag), as a bouncing list would report.
   */
  onNearEnd?: () => void;
  /**
   * "own": the grid takes the rest of its flex column and scrolls by itself. "enclosing": it
   * moves with the nearest scrolling area around it (falling back to "own" when there is none).
   */
  scrollArea?: 'own' | 'enclosing';
}

/** Two columns of ringtone tiles, virtualised by rows. */
export function RingtoneGrid({
  items,
  labelOf,
  onTap,
  onNearEnd,
  scrollArea = 'own',
}: RingtoneGridProps): ReactElement {
  const w = useScreenWidth();
  const rootRef = useRef<HTMLDivElement>(null);
  const [enclosing, setEnclosing] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const own = scrollArea === 'own' || enclosing === null;
  const rowHeight = ringtoneTileHeight(w, useTextScale());

  useLayoutEffect(() => {
    const root = rootRef.current;
    setEnclosing(scrollArea === 'enclosing' && root ? enclosingScroller(root) : null);
  }, [scrollArea]);

  // Where the grid starts inside the enclosing area's content. What lies above it may change at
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

  // The virtualizer is used within this component only; nothing memoised receives its functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(items.length / 2),
    getScrollElement: () => (own ? rootRef.current : enclosing),
    estimateSize: () => rowHeight,
    gap: ROW_GAP,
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

  const tapRef = useRef(onTap);
  const nearEndRef = useRef(onNearEnd);
  useLayoutEffect(() => {
    tapRef.current = onTap;
    nearEndRef.current = onNearEnd;
  });
  const tap = useCallback((item: RingtoneItem, index: number) => tapRef.current(item, index), []);

  useEffect(() => {
    const area = own ? rootRef.current : enclosing;
    if (!area) return;
    // From what the virtualizer already knows, so that a scroll forces no layout of its own.
    const atEnd = () => {
      const end = virtualizer.options.scrollMargin + virtualizer.getTotalSize();
      const seen = (virtualizer.scrollOffset ?? 0) + (virtualizer.scrollRect?.height ?? 0);
      return end - seen <= NEAR_END_DISTANCE;
    };
    const arrive = () => {
      if (atEnd()) nearEndRef.current?.();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0) arrive();
    };
    let lastY: number | null = null;
    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY ?? null;
      // A finger moving up pulls the content on towards its end.
      if (lastY !== null && y !== null && y < lastY) arrive();
      lastY = y;
    };
    const options = { passive: true } as const;
    area.addEventListener('scroll', arrive, options);
    area.addEventListener('wheel', onWheel, options);
    area.addEventListener('touchstart', onTouchStart, options);
    area.addEventListener('touchmove', onTouchMove, options);
    return () => {
      area.removeEventListener('scroll', arrive);
      area.removeEventListener('wheel', onWheel);
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
    };
  }, [own, enclosing, virtualizer]);

  const margin = own ? 0 : scrollMargin;
  return (
    <div
      ref={rootRef}
      data-testid="ringtone-grid"
      // How many ringtones the list holds, rendered or not (for tests and benchmarks).
      data-count={items.length}
      className={own ? 'ringtone-grid-scroll' : undefined}
      style={own ? { flex: '1 1 0', minHeight: 0, height: '100%' } : undefined}
    >
      <div
        // While the list moves, the tiles passing under a resting mouse pointer take no hover
        // (see ringtoneGrid.css): otherwise every tile that slides under it sends four pointer
        // and mouse events through the page.
        className={
          virtualizer.isScrolling ? 'ringtone-grid-rows is-scrolling' : 'ringtone-grid-rows'
        }
        style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <GridRow
            key={row.key}
            first={2 * row.index}
            top={row.start - margin}
            height={rowHeight}
            left={items[2 * row.index]}
            right={items[2 * row.index + 1]}
            hasRight={2 * row.index + 1 < items.length}
            labelOf={labelOf}
            onTap={tap}
            w={w}
          />
        ))}
      </div>
    </div>
  );
}

interface GridRowProps {
  /** Index of the row's first ringtone. */
  first: number;
  top: number;
  height: number;
  left: RingtoneItem | undefined;
  right: RingtoneItem | undefined;
  hasRight: boolean;
  labelOf: (item: RingtoneItem) => string;
  onTap: (item: RingtoneItem, index: number) => void;
  w: number;
}

const GridRow = memo(function GridRow({
  first,
  top,
  height,
  left,
  right,
  hasRight,
  labelOf,
  onTap,
  w,
}: GridRowProps): ReactElement {
  const tile = (item: RingtoneItem | undefined, index: number) => (
    <RingtoneTile
      item={item as RingtoneItem}
      index={index}
      label={labelOf(item as RingtoneItem)}
      w={w}
      onTap={onTap}
    />
  );
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height,
        // A row's size is fixed: what happens inside it stays inside it.
        contain: 'strict',
        transform: `translateY(${top}px)`,
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        columnGap: COLUMN_GAP,
      }}
    >
      {tile(left, first)}
      {hasRight ? tile(right, first + 1) : <div />}
    </div>
  );
});

/** The nearest ancestor that scrolls vertically, if any. */
function enclosingScroller(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
