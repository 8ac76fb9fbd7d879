import { memo, useRef, type ReactElement, type ReactNode } from 'react';
import { useScreenWidth, useTextScale } from '../state/screenSize';
import { NativeAdShow } from '../ads/nativeAds';
import type { LibraryRow } from '../model/libraryRow';
import { twoTitleLinesPx } from '../theme/textStyles';
import { musicIcon, sliderDeleteIcon } from '../theme/images';
import { AppBar } from './AppBar';
import { Loader } from './Loader';
import { emptyNotice, titleText } from './textBlocks';
import { pairRows, useVirtualRows } from './virtualRows';
import '../theme/textStyles.css';
import './library.css';

export interface LibraryScreenLayoutProps<R extends LibraryRow> {
  title: string;
  onBack: () => void;
  /** What the empty-list block says. */
  emptyText: string;
  rows: readonly R[];
  /** The tile of row i. */
  tile: (row: R, index: number) => ReactNode;
  isLoading: boolean;
}

/**
 * The favourites and downloads screens: the top bar, the native ad between two spaces, then a
 * scrolling area with the empty-list block or a two-column grid of tiles, and the loader over all.
 */
export function LibraryScreenLayout<R extends LibraryRow>({
  title,
  onBack,
  emptyText,
  rows,
  tile,
  isLoading,
}: LibraryScreenLayoutProps<R>): ReactElement {
  return (
    <div className="library-screen">
      {/* The top bar: no background, no shadow. */}
      <div className="library-bar">
        <AppBar title={title} onBack={onBack} />
      </div>
      <div className="gap-v2 rigid" />
      <div className="rigid">
        <NativeAdShow />
      </div>
      <div className="gap-v2 rigid" />
      <div className="library-scroll">
        <div className="gap-v2" />
        {rows.length === 0 ? (
          <div className="library-empty">{emptyNotice(emptyText)}</div>
        ) : (
          <LibraryGrid rows={rows} tile={tile} />
        )}
      </div>
      <Loader isLoading={isLoading} />
    </div>
  );
}

/** Space between rows and between the two columns. */
const ROW_GAP = 10;
const COLUMN_GAP = 8;
const BORDER = 2;

/** The tallest a tile's title gets at the standard text size: two lines of the title style. */
const TITLE_MAX_HEIGHT = twoTitleLinesPx;

/** Inside a tile's border: the music picture or two title lines, whichever is taller;
 *  `textScale` is the user's text size against the standard one. */
function tileContentHeight(w: number, textScale: number): number {
  return Math.max(0.1 * w, Math.ceil(TITLE_MAX_HEIGHT * textScale));
}

/** The height of a grid row: a tile with its border. Every row has it, whatever its titles. */
export function libraryTileHeight(w: number, textScale = 1): number {
  return tileContentHeight(w, textScale) + 2 * (0.02 * w + BORDER);
}

/**
 * The tiles as a two-column list, in the rows' order. A library can hold thousands of rows:
 * only the grid rows near the viewport of the enclosing scrolling area are in the page.
 */
function LibraryGrid<R extends LibraryRow>({
  rows,
  tile,
}: {
  rows: readonly R[];
  tile: (row: R, index: number) => ReactNode;
}): ReactElement {
  const w = useScreenWidth();
  const rootRef = useRef<HTMLDivElement>(null);
  const rowHeight = libraryTileHeight(w, useTextScale());
  const {
    virtualizer,
    rows: gridRows,
    margin,
  } = useVirtualRows(rootRef, {
    count: Math.ceil(rows.length / 2),
    rowHeight,
    gap: ROW_GAP,
    scrollArea: 'enclosing',
  });
  const items = pairRows(gridRows, rows, margin).flatMap(
    ({ first, top, left, right, hasRight }) => {
      const item = (row: R, column: 0 | 1) => (
        // Rows can repeat a title or a name; their position is what tells them apart here.
        <LibraryGridItem
          key={first + column}
          row={row}
          index={first + column}
          count={rows.length}
          column={column}
          top={top}
          height={rowHeight}
          tile={tile}
        />
      );
      return hasRight ? [item(left, 0), item(right as R, 1)] : [item(left, 0)];
    },
  );
  return (
    <div ref={rootRef} data-testid="library-grid" data-count={rows.length}>
      <ul
        // While the list moves, the tiles passing under a resting mouse pointer take no hover
        // (see library.css).
        className={virtualizer.isScrolling ? 'library-grid is-scrolling' : 'library-grid'}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items}
      </ul>
    </div>
  );
}

interface LibraryGridItemProps<R extends LibraryRow> {
  row: R;
  index: number;
  count: number;
  column: 0 | 1;
  top: number;
  height: number;
  tile: (row: R, index: number) => ReactNode;
}

// Renders again only when its row, its place or the screen's tile function changes, not at
// every scroll step of the list.
const LibraryGridItem = memo(function LibraryGridItem({
  row,
  index,
  count,
  column,
  top,
  height,
  tile,
}: LibraryGridItemProps<LibraryRow>): ReactElement {
  const half = `calc(50% - ${COLUMN_GAP / 2}px)`;
  return (
    <li
      // Only some items are in the page: where this one stands in the whole list.
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{
        left: column === 0 ? 0 : `calc(50% + ${COLUMN_GAP / 2}px)`,
        width: half,
        height,
        transform: `translateY(${top}px)`,
      }}
    >
      {tile(row, index)}
    </li>
  );
  // memo() drops the type parameter; the item passes the row it gets to `tile` as it is.
}) as <R extends LibraryRow>(props: LibraryGridItemProps<R>) => ReactElement;

/** What a download's tile says under its title when its file is gone from the device or damaged. */
export const FILE_MISSING_TEXT = 'File missing — download again';

/**
 * One library row: a bordered box with the music picture and the row's "title"; a tap opens it.
 * With `onDelete`, a waste-bin control ("Delete") sits at the right end. With `fileMissing` (the
 * file is gone or damaged), the title takes one line and "File missing" the second.
 */
export function LibraryTile({
  row,
  onOpen,
  onDelete,
  fileMissing = false,
}: {
  row: LibraryRow;
  onOpen: () => void;
  onDelete?: () => void;
  fileMissing?: boolean;
}): ReactElement {
  const w = useScreenWidth();
  const icon = 0.1 * w;
  return (
    <div className="library-tile">
      <button
        type="button"
        className="press-fade library-button library-tile-open"
        onClick={onOpen}
        // The padding, like the picture, is part of the row height the grid works out.
        style={{ padding: 0.02 * w, paddingRight: onDelete ? 0 : 0.02 * w }}
      >
        <img
          src={musicIcon}
          alt=""
          className="library-tile-icon"
          style={{ width: icon, height: icon }}
        />
        <span className="library-tile-texts">
          {fileMissing ? (
            <>
              <div className="text-title clamp-1">{row.title}</div>
              <div className="text-title clamp-1 library-tile-missing">{FILE_MISSING_TEXT}</div>
            </>
          ) : (
            titleText(row.title)
          )}
        </span>
      </button>
      {onDelete && (
        <button
          type="button"
          className="press-fade library-button library-tile-delete"
          aria-label="Delete"
          onClick={onDelete}
        >
          <img src={sliderDeleteIcon} alt="" width={24} height={24} />
        </button>
      )}
    </div>
  );
}
