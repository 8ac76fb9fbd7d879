/**
 * The faces the splash screen draws its title (700) and its line (400) in. Asked for at the
 * start, they are in by the first layout: the splash is drawn in Poppins at once, with no
 * system font looked up for the interim and no second layout when the face arrives, which
 * on a slow phone would otherwise hold up the first paint noticeably.
 */
const FIRST_SCREEN_FACES = ['700 22px Poppins', '400 16px Poppins'] as const;

/** Starts loading the first screen's font faces; never throws, never waits. */
export function loadFirstScreenFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const face of FIRST_SCREEN_FACES) {
    // A face that fails to load leaves the fallback font; nothing to report.
    fonts.load(face).catch(() => {});
  }
}
