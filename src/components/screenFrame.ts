// The page padding as an inline value, for the views that compute their frame at run time; the
// others use the classes of screenFrame.css, which hold the same values.

/** The page padding of 10 on every side, inside the display's safe area. */
export const safePagePadding =
  'calc(10px + env(safe-area-inset-top, 0px)) calc(10px + env(safe-area-inset-right, 0px)) ' +
  'calc(10px + env(safe-area-inset-bottom, 0px)) calc(10px + env(safe-area-inset-left, 0px))';
