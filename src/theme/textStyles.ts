import './fonts';

// What the code needs of the text styles to size things at run time. The styles themselves are
// the classes of textStyles.css, whose values a test holds equal to these.

/** A line is 1.5 of its text's size (`--line-height`): n lines are n × 1.5em tall. */
export const lineHeight = 1.5;

/** The title style's size in px at the standard text size (`.text-title`). */
export const titlePx = 14;

/** Two lines of the title style at the standard text size: the tallest a tile's title gets. */
export const twoTitleLinesPx = 2 * lineHeight * titlePx;

/** The standard root font size; text sizes are in rem of it, so that they follow the text size
 *  the user chose. */
const ROOT_PX = 16;

/** A text size of `px` at the standard text size, as a CSS length that grows with the user's. */
export function rem(px: number): string {
  return `${px / ROOT_PX}rem`;
}
