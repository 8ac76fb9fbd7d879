// The app's named colours, for the styles JS computes at run time (all opaque). Stylesheets use
// the same colours as custom properties from theme.css: `darkAccentColor` is
// `--color-dark-accent` there (the name without "Color", in kebab case), and a test holds the two
// files equal.

/** Exit-screen buttons and the delete dialog's button. */
export const themeColor = '#C5ABFF';
/** Played part and thumb of the playback bar. */
export const playedColor = '#FF4545';
/** Unplayed part of the playback bar. */
export const unplayedColor = '#CECECE';
/** The welcome screens' button. */
export const welcomeButtonColor = '#0D194B';
/** Button borders of the exit screen and delete dialog; the home screen's tab bar. */
export const darkAccentColor = '#1C0066';
/** Backgrounds, white boxes and text on dark buttons. */
export const whiteColor = '#FFFFFF';
/** Background of the details screen's action rows. */
export const ringBgColor = '#F2F2F2';
/** Fill and border of the search field. */
export const textFieldColor = '#FFFFFF';

/** The toolkit's standard opaque black. */
export const black = '#000000';
/** The toolkit's standard grey: a category list's divider. */
export const grey = '#9E9E9E';
/** Grey text: the lightest grey that reads at 4.5:1 on white, in place of 0xFF9E9E9E and
 *  0xFFC1C1C1, which do not. The line under a category list's heading, the delete dialog's
 *  message, the empty-list block and the search field's hint. */
export const greyText = '#767676';
/** Text of the empty-list block. */
export const noListTextColor = greyText;
/** Toast kinds. */
export const errorColor = '#DC3545';
export const successColor = '#28A745';

/** Every named colour, for the development gallery and the check against theme.css. */
export const namedColors: Readonly<Record<string, string>> = {
  themeColor,
  playedColor,
  unplayedColor,
  welcomeButtonColor,
  darkAccentColor,
  whiteColor,
  ringBgColor,
  textFieldColor,
  black,
  grey,
  greyText,
  errorColor,
  successColor,
};
