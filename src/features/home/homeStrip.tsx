import { Fragment, useLayoutEffect, useRef, type ReactElement } from 'react';
import { useScreenWidth } from '../../state/screenSize';
import { basePx, lineHeight, rem, titleStyle } from '../../theme/textStyles';
import { headerText, subtitleText } from '../../components/textBlocks';
import './home.css';
import '../../components/screenFrame.css';

const LABEL_MAX_SIZE = basePx(titleStyle.fontSize);
const LABEL_MIN_SIZE = 12;
const LABEL_LINES = 2;

/**
 * `text` in the title style on at most two lines, breaking between words: a size at a time
 * smaller until it fits, never below 12; whatever still does not fit at 12 is cut off.
 */
export function ShrinkToFitLabel({ text }: { text: string }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const w = useScreenWidth();
  // Only a new text or column width can change the fit; every other render of the home screen
  // (each key typed in its search field) would otherwise force a layout per label.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    const fit = () => {
      if (!live) return;
      let size = LABEL_MAX_SIZE;
      el.style.fontSize = rem(size);
      el.style.overflowWrap = 'normal';
      // Without layout (no width yet) nothing can be measured: keep the full size. The box is
      // two lines high at the size tried, whatever text size the user chose; a word wider than
      // the box does not fit either.
      const overflows = () =>
        el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
      while (size > LABEL_MIN_SIZE && overflows()) {
        size -= 1;
        el.style.fontSize = rem(size);
      }
      // A word still too wide breaks rather than being cut at the side.
      if (overflows()) el.style.overflowWrap = 'anywhere';
    };
    fit();
    // The text is wider or narrower once its font has arrived.
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
    };
  }, [text, w]);
  return (
    <div
      ref={ref}
      style={{
        ...titleStyle,
        // The height of two lines at whatever size was chosen.
        maxHeight: `${LABEL_LINES * lineHeight}em`,
        overflow: 'hidden',
        overflowWrap: 'normal',
      }}
    >
      {text}
    </div>
  );
}

/**
 * A tile of the home screen's strips: a picture with a label under it, the whole tile one
 * button named by its label. `onPress` runs on every tap; the caller decides what it opens.
 */
export function HomeTile({
  image,
  label,
  onPress,
}: {
  /** Absent: the tile shows its label alone. */
  image: string | undefined;
  label: string;
  onPress: () => void;
}): ReactElement {
  return (
    <button type="button" className="home-tile" onClick={onPress}>
      {image && <img src={image} alt="" className="screen-picture" />}
      <div className="home-tile-label">
        <ShrinkToFitLabel text={label} />
      </div>
    </button>
  );
}

/** A strip's heading row: the title at its start, "View all" at its end. */
export function StripHeading({
  title,
  onViewAll,
}: {
  title: string;
  onViewAll?: (() => void) | null;
}): ReactElement {
  return (
    <div className="home-strip-heading">
      {headerText(title)}
      <button type="button" className="home-link touch-target" onClick={() => onViewAll?.()}>
        {subtitleText('View all')}
      </button>
    </div>
  );
}

/**
 * The first two entries of `items` as two tiles side by side, or no tile at all when there are
 * fewer than two.
 */
export function TwoTileStrip<T>({
  items,
  tile,
}: {
  items: readonly T[];
  tile: (item: T, index: number) => ReactElement;
}): ReactElement {
  const shown = items.length >= 2 ? items.slice(0, 2) : [];
  return (
    <div className="home-two-tiles">
      {shown.map((item, index) => (
        <Fragment key={index}>{tile(item, index)}</Fragment>
      ))}
    </div>
  );
}
