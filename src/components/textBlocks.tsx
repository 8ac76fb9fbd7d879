import type { ReactElement } from 'react';
import { noListTextColor } from '../theme/colors';
import { imageFit, noListIcon } from '../theme/images';
import {
  appBarStyle,
  clampLines,
  headerStyle,
  subtitleStyle,
  titleStyle,
} from '../theme/textStyles';
import { WordsFit } from './WordsFit';
import './textBlocks.css';

// The recurring text blocks. Spacing is padding, not margin, so that neighbouring blocks add
// up their space instead of collapsing it.

/** `text` in the title style, at most two lines, the second ending in an ellipsis where the
 *  text goes on (large text cuts long titles; the element still holds the whole of it). Lines
 *  break between words: a word too wide for the box makes the text smaller. */
export function titleText(text: string): ReactElement {
  return <WordsFit text={text} style={{ ...titleStyle, ...clampLines(2, true) }} />;
}

/** `text` in the subtitle style, 3 units of space above and 5 below. */
export function subtitleText(text: string): ReactElement {
  return <div style={{ ...subtitleStyle, paddingTop: 3, paddingBottom: 5 }}>{text}</div>;
}

/** `text` in the header style, 5 units of space above and 5 below. */
export function headerText(text: string): ReactElement {
  return <div style={{ ...headerStyle, paddingTop: 5, paddingBottom: 5 }}>{text}</div>;
}

/** A secondary screen's title: right-aligned, at most two lines ending in an ellipsis where it
 *  overflows, 5 units of space above and 3 below. A page's own title is its `h1`; the same look
 *  under it (a list's name below the app bar) is a level-2 heading. The heading's name is always
 *  the whole text, however much of it shows. */
export function appBarText(text: string, level: 1 | 2 = 1): ReactElement {
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <div style={{ paddingTop: 5, paddingBottom: 3, minWidth: 0 }}>
      <Heading style={{ ...appBarStyle, ...clampLines(2, true), margin: 0, textAlign: 'right' }}>
        {text}
      </Heading>
    </div>
  );
}

/** The body of both toasts: the title style in black, at most two lines. */
export function toastText(text: string): ReactElement {
  return <div style={{ ...titleStyle, ...clampLines(2, false) }}>{text}</div>;
}

/** The empty-list block: the no-list picture (0.35 × the column width, 0.06 × of margin all
 *  round, in textBlocks.css) above `text`, centred, in the header style in grey. */
export function emptyNotice(text: string): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div className="no-list-picture">
        <img
          src={noListIcon}
          alt=""
          style={{ display: 'block', width: '100%', objectFit: imageFit }}
        />
      </div>
      <div style={{ ...headerStyle, color: noListTextColor, textAlign: 'center' }}>{text}</div>
    </div>
  );
}
