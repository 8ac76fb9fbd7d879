import { createStore, useStore } from './store';

/** The app column is at most this wide on a desktop. */
export const COLUMN_MAX_WIDTH = 412;

export interface ScreenSize {
  /** The app column's width in px: the "w" that sizes are fractions of. */
  readonly width: number;
  /** The app column's height in px. */
  readonly height: number;
}

function fallbackSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: COLUMN_MAX_WIDTH, height: 915 };
  return {
    width: Math.min(window.innerWidth || COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH),
    height: window.innerHeight || 915,
  };
}

const size = createStore<ScreenSize>(fallbackSize());

/** Called by the app column whenever it is measured. Zero sizes (no layout yet) are ignored. */
export function setScreenSize(width: number, height: number): void {
  if (width <= 0 || height <= 0) return;
  const current = size.get();
  if (width === current.width && height === current.height) return;
  size.set({ width, height });
}

/** The app column's size; the view re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useStore(size);
}

/** The app column's width ("w") in px. */
export function useScreenWidth(): number {
  return useScreenSize().width;
}

/** The app column's height in px. */
export function useScreenHeight(): number {
  return useScreenSize().height;
}

const textScale = createStore(1);

/** Called by the app column when the size of its text changes: 1 at the standard size, 2 when
 *  the user has asked for text twice as large. */
export function setTextScale(scale: number): void {
  if (scale > 0 && Number.isFinite(scale) && scale !== textScale.get()) textScale.set(scale);
}

/** How large the user's text is against the standard size (1); for sizes worked out in script
 *  that must grow with the text (row heights of the virtual lists). */
export function useTextScale(): number {
  return useStore(textScale);
}
