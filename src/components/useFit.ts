import { useLayoutEffect, type RefObject } from 'react';

/**
 * Runs `fit(el, width)` on the element of `ref` once it is laid out, and again when the web fonts
 * have arrived (a text is wider or narrower in its own font than in the fallback). It fits again
 * when `text` or `width` change; other renders leave the element as the last fit made it, so a
 * list that renders often does not force a layout per text. `fit` must be a stable function.
 */
export function useFit<E extends HTMLElement>(
  ref: RefObject<E | null>,
  fit: (el: E, width: number) => void,
  text: string,
  width: number,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    const run = () => {
      if (live) fit(el, width);
    };
    run();
    // Once the fonts are in, the fit above already used them.
    if (document.fonts && document.fonts.status !== 'loaded') void document.fonts.ready.then(run);
    return () => {
      live = false;
    };
  }, [ref, fit, text, width]);
}
