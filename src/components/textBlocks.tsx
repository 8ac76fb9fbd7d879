import type { ReactElement } from 'react';
import '../theme/fonts';
import { noListIcon } from '../theme/images';
import { WordsFit } from './WordsFit';
import '../theme/textStyles.css';
import './textBlocks.css';

// The recurring text blocks. Spacing is padding, not margin, so that neighbouring blocks add
// up their space instead of collapsing it.

/** `text` in the title style, at most two lines, the second ending in an ellipsis where the
 *  text goes on (large text cuts long titles; the element still holds the whole of it). Lines
 *  break between words: a word too wide for the box makes the text smaller. */
export function titleText(text: string): ReactElement {
  return <WordsFit text={text} className="text-title clamp-2" />;
}

/** `text` in the subtitle style, 3 units of space above and 5 below. */
export function subtitleText(text: string): ReactElement {
  return <div className="text-subtitle subtitle-block">{text}</div>;
}

/** `text` in the header style, 5 units of space above and 5 below. */
export function headerText(text: string): ReactElement {
  return <div className="text-header header-block">{text}</div>;
}

/** A secondary screen's title: right-aligned, at most two lines ending in an ellipsis where it
 *  overflows, 5 units of space above and 3 below. A page's own title is its `h1`; the same look
 *  under it (a list's name below the app bar) is a level-2 heading. The heading's name is always
 *  the whole text, however much of it shows. */
export function appBarText(text: string, level: 1 | 2 = 1): ReactElement {
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <div className="app-bar-block">
      <Heading className="text-app-bar clamp-2 app-bar-heading">{text}</Heading>
    </div>
  );
}

/** The body of both toasts: the title style in black, at most two lines. */
export function toastText(text: string): ReactElement {
  return <div className="text-title cut-2">{text}</div>;
}

/** The empty-list block: the no-list picture (0.35 × the column width, 0.06 × of margin all
 *  round) above `text`, centred, in the header style in grey. */
export function emptyNotice(text: string): ReactElement {
  return (
    <div className="empty-notice">
      <div className="no-list-picture">
        <img src={noListIcon} alt="" />
      </div>
      <div className="text-header empty-notice-text">{text}</div>
    </div>
  );
}
