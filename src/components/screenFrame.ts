import type { CSSProperties } from 'react';

// The screen frame as inline styles, for the screens that still set it so; the others use the
// classes of screenFrame.css, which hold the same values.
import { whiteColor } from '../theme/colors';

/** The page padding of 10 on every side, inside the display's safe area. */
export const safePagePadding =
  'calc(10px + env(safe-area-inset-top, 0px)) calc(10px + env(safe-area-inset-right, 0px)) ' +
  'calc(10px + env(safe-area-inset-bottom, 0px)) calc(10px + env(safe-area-inset-left, 0px))';

/** The root of a full screen: as high as its page, the stacking context its loader covers. */
export const screenRoot: Readonly<CSSProperties> = Object.freeze({
  position: 'relative',
  height: '100%',
  background: whiteColor,
});

/** A screen's main column inside the page padding; the last child usually takes the rest. */
export const screenColumn: Readonly<CSSProperties> = Object.freeze({
  boxSizing: 'border-box',
  height: '100%',
  padding: safePagePadding,
  display: 'flex',
  flexDirection: 'column',
});
