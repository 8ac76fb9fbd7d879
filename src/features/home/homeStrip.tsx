import { useRef, type ReactElement } from 'react';
import { useScreenWidth } from '../../state/screenSize';
import { rem, titlePx } from '../../theme/textStyles';
import { headerText, subtitleText } from '../../components/textBlocks';
import { useFit } from '../../components/useFit';
import './home.css';
import '../../components/screenFrame.css';

// From the title style's size down to the smallest text of the app.
const LABEL_MAX_SIZE = titlePx;
const LABEL_MIN_SIZE = 12;

/** A size at a time smaller until the label fits its two lines, never below LABEL_MIN_SIZE. */
function fitLabel(el: HTMLElement): void {
  let size = LABEL_MAX_SIZE;
  el.style.fontSize = rem(size);
  el.style.overflowWrap = 'normal';
  // Without layout (no width yet) nothing can be measured: keep the full size. The box is two
  // lines high at the size tried, whatever text size the user chose; a word wider than the box
  // does not fit either.
  const overflows = () =>
    el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
  while (size > LABEL_MIN_SIZE && overflows()) {
    size -= 1;
    el.style.fontSize = rem(size);
  }
  // A word still too wide breaks rather than being cut at the side.
  if (overflows()) el.style.overflowWrap = 'anywhere';
}

/**
 * `text` in the title style on at most two lines, breaking between words: a size at a time
 * smaller until it fits, never below 12; whatever still does not fit at 12 is cut off.
 */
export function ShrinkToFitLabel({ text }: { text: string }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // Only a new text or column width can change the fit; every other render of the home screen
  // (each key typed in its search field) would otherwise force a layout per label.
  useFit(ref, fitLabel, text, useScreenWidth());
  return (
    <div ref={ref} className="text-title home-tile-label-text">
      {text}
    </div>
  );
}

/**
 * A tile of the home screen's strips: a picture with a label under it, the whole tile one
 * button named by its label. `onPress` runs on every tap; the caller decides what it opens.
 */
function HomeTile({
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
function StripHeading({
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

export interface HomeStripProps<T> {
  /** The heading, which also names the section. */
  title: string;
  /** What "View all" runs; without it the link does nothing. */
  onViewAll?: (() => void) | null;
  items: readonly T[];
  /** The picture of tile i is entry i. */
  images: readonly (string | undefined)[];
  labelOf: (item: T) => string;
  onPress: (item: T, index: number) => void;
  className?: string;
}

/**
 * One strip of the home screen: a heading with "View all", then the first two entries of
 * `items` as two tiles side by side, or no tile at all when there are fewer than two.
 */
export function HomeStrip<T>({
  title,
  onViewAll,
  items,
  images,
  labelOf,
  onPress,
  className,
}: HomeStripProps<T>): ReactElement {
  const shown = items.length >= 2 ? items.slice(0, 2) : [];
  return (
    <section aria-label={title} className={className}>
      <div className="gap-v3" />
      <StripHeading title={title} onViewAll={onViewAll} />
      <div className="home-two-tiles">
        {shown.map((item, index) => (
          <HomeTile
            key={index}
            image={images[index]}
            label={labelOf(item)}
            onPress={() => onPress(item, index)}
          />
        ))}
      </div>
    </section>
  );
}
