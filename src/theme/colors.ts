// The colours the trimmer's canvas draws its waveform with (a canvas cannot read the
// stylesheets' custom properties), all opaque. Every stylesheet uses the custom properties of
// theme.css instead; these carry the same names (`darkAccentColor` is `--color-dark-accent`
// there: the name without "Color", in kebab case), and a test holds the two files equal.

/** The waveform's bars outside the selection (in stylesheets: the playback bar's track). */
export const unplayedColor = '#CECECE';
/** The waveform's bars inside the selection (in stylesheets: the splash's spinner, borders). */
export const darkAccentColor = '#1C0066';
