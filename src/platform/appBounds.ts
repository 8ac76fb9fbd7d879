/**
 * The column the app draws in, so what the simulated device shows full screen (ads, system
 * screens) covers the app and not the desktop around it.
 */
export function appBounds(): { left: number; width: number } {
  // The app marks its column; the platform only knows the marker, not the app.
  const column = document.querySelector('[data-app-column], .app-column');
  const rect = column?.getBoundingClientRect();
  return rect && rect.width > 0
    ? { left: rect.left, width: rect.width }
    : { left: 0, width: document.documentElement.clientWidth || window.innerWidth };
}
