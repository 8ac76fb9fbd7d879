import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { useScreenWidth, useTextScale } from '../state/screenSize';
import type { Ringtone } from '../model/ringtone';
import { RingtoneTile, ringtoneTileHeight, ringtoneTileVariables } from './RingtoneTile';
import { pairRows, useVirtualRows, type PairRow } from './virtualRows';
import '../theme/textStyles.css';
import './ringtoneTiles.css';
import './ringtoneGrid.css';

/** Space between rows and between the two columns. */
const ROW_GAP = 10;
/** How close to the end a scroll must come to ask for more. */
export const NEAR_END_DISTANCE = 100;

export interface RingtoneGridProps {
  /**
   * The ringtones, in order. The array may grow in place between renders (a paged list appends
   * to it); only the rows near the viewport are rendered, and a row renders again only when one
   * of its two ringtones changes.
   */
  items: readonly Ringtone[];
  /** The label of a tile. Keep it the same function from render to render. */
  labelOf: (item: Ringtone) => string;
  onTap: (item: Ringtone, index: number) => void;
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
  const textScale = useTextScale();
  const rowHeight = ringtoneTileHeight(w, textScale);
  // What all rows and tiles share, set once here for the stylesheet and for the labels to inherit.
  const shared = useMemo(
    () =>
      ({
        ...ringtoneTileVariables(w, textScale),
        '--ringtone-row-height': `${rowHeight}px`,
      }) as CSSProperties,
    [w, textScale, rowHeight],
  );
  const { virtualizer, rows, own, enclosing, margin } = useVirtualRows(rootRef, {
    count: Math.ceil(items.length / 2),
    rowHeight,
    gap: ROW_GAP,
    scrollArea,
  });

  const tapRef = useRef(onTap);
  const nearEndRef = useRef(onNearEnd);
  useLayoutEffect(() => {
    tapRef.current = onTap;
    nearEndRef.current = onNearEnd;
  });
  const tap = useCallback((item: Ringtone, index: number) => tapRef.current(item, index), []);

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

  return (
    <div
      ref={rootRef}
      data-testid="ringtone-grid"
      // How many ringtones the list holds, rendered or not (for tests and benchmarks).
      data-count={items.length}
      className={own ? 'ringtone-grid-scroll' : undefined}
    >
      <div
        // While the list moves, the tiles passing under a resting mouse pointer take no hover
        // (see ringtoneGrid.css): otherwise every tile that slides under it sends four pointer
        // and mouse events through the page.
        className={`text-title ringtone-grid-rows${virtualizer.isScrolling ? ' is-scrolling' : ''}`}
        style={{ ...shared, height: virtualizer.getTotalSize() }}
      >
        {pairRows(rows, items, margin).map((pair) => (
          <GridRow key={pair.index} {...pair} labelOf={labelOf} w={w} onTap={tap} />
        ))}
      </div>
    </div>
  );
}

type GridRowProps = PairRow<Ringtone> & {
  labelOf: (item: Ringtone) => string;
  w: number;
  onTap: (item: Ringtone, index: number) => void;
};

/** Two tiles side by side (see ringtoneGrid.css); only its place is its own. */
const GridRow = memo(function GridRow({ labelOf, w, onTap, ...pair }: GridRowProps): ReactElement {
  const { first, top, left, right, hasRight } = pair;
  const tile = (item: Ringtone | undefined, index: number) => (
    <RingtoneTile
      item={item as Ringtone}
      index={index}
      label={labelOf(item as Ringtone)}
      w={w}
      onTap={onTap}
    />
  );
  return (
    <div className="ringtone-grid-row" style={{ transform: `translateY(${top}px)` }}>
      {tile(left, first)}
      {hasRight ? tile(right, first + 1) : <div />}
    </div>
  );
});
