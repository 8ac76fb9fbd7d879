import { WordsFitAt } from './WordsFit';
import { memo, type CSSProperties, type ReactElement } from 'react';
import type { Ringtone } from '../model/ringtone';
import { musicIcon } from '../theme/images';
import { twoTitleLinesPx } from '../theme/textStyles';
import './ringtoneTiles.css';

/** The tallest a tile's label gets at the standard text size: two lines of the title style. */
const LABEL_MAX_HEIGHT = twoTitleLinesPx;
const BORDER = 2;
// Fractions of the screen width: the icon's side, the padding inside the border, the space above
// and below a tile.
const ICON_SIZE = 0.14;
const TILE_PADDING = 0.02;
const CELL_PADDING = 0.01;

/** Everything inside the border: the music icon's square or two label lines, whichever is
 *  taller; `textScale` is the user's text size against the standard one. */
function contentHeight(w: number, textScale: number): number {
  return Math.max(ICON_SIZE * w, Math.ceil(LABEL_MAX_HEIGHT * textScale));
}

/** The tile's box: its content, padding and border. */
function boxHeight(w: number, textScale: number): number {
  return contentHeight(w, textScale) + 2 * (BORDER + TILE_PADDING * w);
}

/** The height a tile takes in its grid, its space above and below included. */
export function ringtoneTileHeight(w: number, textScale = 1): number {
  return 2 * CELL_PADDING * w + boxHeight(w, textScale);
}

export interface RingtoneTileProps {
  item: Ringtone;
  index: number;
  label: string;
  /** The app column's width, which the label is fitted to (see `WordsFit`). */
  w: number;
  onTap: (item: Ringtone, index: number) => void;
}

/**
 * What every tile of a grid shares, as CSS variables for an element around the tiles (which
 * also takes the title style, for the labels to inherit): the stylesheet sizes the tiles from them. A list mounts
 * tiles as it scrolls, and a tile with no inline style costs the browser much less to build and
 * style than one with a dozen properties of its own. The sizes stay here, next to the row height
 * they add up to.
 */
export function ringtoneTileVariables(w: number, textScale: number): CSSProperties {
  return {
    '--ringtone-cell-padding': `${CELL_PADDING * w}px`,
    '--ringtone-tile-height': `${boxHeight(w, textScale)}px`,
    '--ringtone-tile-padding': `${TILE_PADDING * w}px`,
    '--ringtone-tile-border': `${BORDER}px`,
    '--ringtone-icon-size': `${ICON_SIZE * w}px`,
    // A background, not an element of its own: tiles come and go as a list scrolls, and a
    // background needs no load of its own. Absolute: a url() inside a variable is resolved
    // against the stylesheet that uses it, not against the page.
    '--ringtone-tile-icon': `url("${new URL(musicIcon, document.baseURI).href}")`,
  } as CSSProperties;
}

/**
 * One ringtone of a list: the music icon and the label in a black-bordered box; a button named
 * by its label. Sized and styled by `ringtoneTileVariables` on an element around it.
 */
export const RingtoneTile = memo(function RingtoneTile({
  item,
  index,
  label,
  w,
  onTap,
}: RingtoneTileProps): ReactElement {
  // Two elements: lists build tiles as they scroll, and each element is built, styled and laid
  // out anew (the icon, the space around the tile and beside the icon come from the stylesheet).
  return (
    <button
      type="button"
      className="ringtone-tile"
      data-testid="ringtone-tile"
      data-index={index}
      onClick={() => onTap(item, index)}
    >
      <WordsFitAt as="span" className="ringtone-tile-label" text={label} w={w} />
    </button>
  );
});
