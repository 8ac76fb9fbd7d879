import { memo, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { Category } from '../../model/category';
import { useScreenWidth, useTextScale } from '../../state/screenSize';
import { twoTitleLinesPx } from '../../theme/textStyles';
import { CategoryTile } from './CategoryTile';
import { pairRows, useVirtualRows, type PairRow } from '../../components/virtualRows';
import '../../components/ringtoneTiles.css';
import '../../components/ringtoneGrid.css';

/** Inner space of a tile's picture box and of its name box, on every side. */
const TILE_PADDING = 8;
/** Space above and below a tile, as a fraction of the screen width. */
const CELL_PADDING = 0.01;

/**
 * A row's height: the space above and below, the square picture with its padding, and two
 * lines of the name (the most a tile shows) with theirs. A name of one line leaves the rest of
 * its row empty; rows are never measured.
 */
export function categoryRowHeight(gridWidth: number, w: number, textScale = 1): number {
  const picture = gridWidth / 2 - 2 * TILE_PADDING;
  const name = Math.ceil(twoTitleLinesPx * textScale);
  return 2 * CELL_PADDING * w + picture + name + 4 * TILE_PADDING;
}

export interface CategoryGridProps {
  categories: readonly Category[];
  /** The picture of the category at `index`. */
  imageAt: (index: number) => string;
  onTap: (index: number) => void;
}

/**
 * Two columns of category tiles without spacing, taking the rest of their flex column and
 * scrolling by themselves; only the rows near the viewport are in the page, however many
 * categories the catalogue has.
 */
export function CategoryGrid({ categories, imageAt, onTap }: CategoryGridProps): ReactElement {
  const w = useScreenWidth();
  const textScale = useTextScale();
  const rootRef = useRef<HTMLDivElement>(null);
  // The grid's own width (the page padding and a scroll bar taken off); the screen's until the
  // first measure.
  const [gridWidth, setGridWidth] = useState(0);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => setGridWidth(root.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);
  const rowHeight = categoryRowHeight(gridWidth || w, w, textScale);
  const { virtualizer, rows } = useVirtualRows(rootRef, {
    count: Math.ceil(categories.length / 2),
    rowHeight,
    gap: 0,
    scrollArea: 'own',
  });

  return (
    <div
      ref={rootRef}
      className="ringtone-grid-scroll"
      data-testid="category-grid"
      // How many categories the grid holds, rendered or not (for tests and benchmarks).
      data-count={categories.length}
    >
      <div className="category-grid-rows" style={{ height: virtualizer.getTotalSize() }}>
        {pairRows(rows, categories).map((pair) => (
          <CategoryRow
            key={pair.index}
            {...pair}
            height={rowHeight}
            imageAt={imageAt}
            onTap={onTap}
          />
        ))}
      </div>
    </div>
  );
}

type CategoryRowProps = PairRow<Category> & {
  height: number;
  imageAt: (index: number) => string;
  onTap: (index: number) => void;
};

const CategoryRow = memo(function CategoryRow({
  height,
  imageAt,
  onTap,
  ...pair
}: CategoryRowProps): ReactElement {
  const { first, top, left, right } = pair;
  const tile = (category: Category, index: number) => (
    <CategoryTile name={category.name} image={imageAt(index)} onTap={() => onTap(index)} />
  );
  return (
    <div className="category-grid-row" style={{ height, transform: `translateY(${top}px)` }}>
      {tile(left, first)}
      {right ? tile(right, first + 1) : <div />}
    </div>
  );
});
