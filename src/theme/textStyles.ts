import type { CSSProperties } from 'react';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { black, textFieldColor } from './colors';

// Every text style is in Poppins, sizes in CSS px (the logical units). The line height is set
// so that "at most n lines" is exactly n × lineHeight tall.

export const fontFamily = '"Poppins", sans-serif';
export const lineHeight = 1.5;

export type TextStyle = Readonly<CSSProperties>;

/** The standard root font size; text sizes are in rem of it, so that they follow the text size
 *  the user chose. */
const ROOT_PX = 16;

/** A text size of `px` at the standard text size, as a CSS length that grows with the user's. */
export function rem(px: number): string {
  return `${px / ROOT_PX}rem`;
}

/** The size in px at the standard text size of a text style's `fontSize`. */
export function basePx(fontSize: CSSProperties['fontSize']): number {
  if (typeof fontSize === 'number') return fontSize;
  const value = parseFloat(String(fontSize));
  return String(fontSize).endsWith('rem') ? value * ROOT_PX : value;
}

const style = (px: number, fontWeight: number, extra: CSSProperties = {}): TextStyle =>
  Object.freeze({ fontFamily, fontSize: rem(px), fontWeight, color: black, lineHeight, ...extra });

// One line, cut with an ellipsis where it overflows.
const ellipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export const titleStyle = style(14, 600);
export const subtitleStyle = style(11, 400);
export const headerStyle = style(18, 500);
export const headermediumStyle = style(14, 500);
export const appBarStyle = style(20, 700);
export const menuTitleStyle = style(20, 400, ellipsis);
export const ringtoneTitleStyle = style(16, 400, ellipsis);

/** Every named text style, for the development gallery. */
export const namedTextStyles: Readonly<Record<string, TextStyle>> = {
  titleStyle,
  subtitleStyle,
  headerStyle,
  headermediumStyle,
  appBarStyle,
  menuTitleStyle,
  ringtoneTitleStyle,
};

/** The outer padding of every full screen: 10 on all four sides. */
export const pagePadding: Readonly<CSSProperties> = Object.freeze({ padding: 10 });

/** The search field's outline: radius 13 on every corner, a 1-unit side in `textFieldColor`. */
export const textFieldBorder: Readonly<CSSProperties> = Object.freeze({
  border: `1px solid ${textFieldColor}`,
  borderRadius: 13,
});

/**
 * Styles that show at most `lines` lines of a text. With `withEllipsis` the last line ends in
 * "…" where the text overflows; without it the rest is cut off.
 */
export function clampLines(lines: number, withEllipsis: boolean): CSSProperties {
  if (withEllipsis) {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
      overflow: 'hidden',
      overflowWrap: 'break-word',
    };
  }
  return { maxHeight: `${lines * lineHeight}em`, overflow: 'hidden', overflowWrap: 'break-word' };
}
