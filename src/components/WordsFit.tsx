import { useRef, type ReactElement } from 'react';
import { useScreenWidth } from '../state/screenSize';
import { useFit } from './useFit';

/** How far a text may shrink so that its words fit: to 12 px, the smallest text of the app. */
const MIN_PX = 12;

/** A size at a time smaller until no word is wider than `el`, down to MIN_PX; a word that still
 *  does not fit breaks. */
function fitWords(el: HTMLElement): void {
  // Untouched styles are left alone: most texts fit, and then this is one read of the layout.
  if (el.style.fontSize) el.style.fontSize = '';
  if (el.style.overflowWrap !== 'normal') el.style.overflowWrap = 'normal';
  // Without layout (no width yet) nothing can be measured: keep the full size.
  if (el.clientWidth === 0 || el.scrollWidth <= el.clientWidth + 1) return;
  const own = parseFloat(getComputedStyle(el).fontSize);
  const min = Math.min(own, MIN_PX);
  let size = own;
  while (el.scrollWidth > el.clientWidth + 1 && size - 1 >= min) {
    size -= 1;
    el.style.fontSize = `${size}px`;
  }
  if (el.scrollWidth > el.clientWidth + 1) el.style.overflowWrap = 'break-word';
}

/**
 * `text` in the style of `className`, wrapping between words only: when a word is wider than the box (a narrow
 * column, large text), the text takes a size at a time smaller until every word fits, within
 * the limits above; a word that still does not fit breaks there, as a last resort.
 */
export function WordsFit(props: WordsFitProps): ReactElement {
  return <WordsFitAt {...props} w={useScreenWidth()} />;
}

export interface WordsFitProps {
  text: string;
  className?: string;
  as?: 'div' | 'span';
}

/**
 * `WordsFit` for a column width `w` its caller already knows: the tiles of a long list, which
 * come and go as it scrolls, then need no subscription of their own to the screen's size.
 */
export function WordsFitAt({
  text,
  className,
  as: Tag = 'div',
  w,
}: WordsFitProps & { w: number }): ReactElement {
  const ref = useRef<HTMLDivElement & HTMLSpanElement>(null);
  useFit(ref, fitWords, text, w);
  return (
    // The fit starts from unbroken words and breaks them only where it has to.
    <Tag ref={ref} className={className} style={{ overflowWrap: 'normal' }}>
      {text}
    </Tag>
  );
}
