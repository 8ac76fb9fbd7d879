// The colours that code draws with at run time (a canvas, an SVG, a bar whose parts are
// computed), all opaque. Every stylesheet uses the custom properties of theme.css instead; these
// carry the same names (`darkAccentColor` is `--color-dark-accent` there: the name without
// "Color", in kebab case), and a test holds the two files equal.

/** The trimmer's handle grips (in stylesheets: the exit screen's and dialogs' buttons). */
export const themeColor = '#C5ABFF';
/** Played part and thumb of the playback bar. */
export const playedColor = '#FF4545';
/** Unplayed part of the playback bar; the waveform's bars outside the selection. */
export const unplayedColor = '#CECECE';
/** The splash's spinner; the waveform's bars inside the selection. */
export const darkAccentColor = '#1C0066';
