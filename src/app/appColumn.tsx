import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { COLUMN_MAX_WIDTH, setScreenSize, setTextScale, type ScreenSize } from './screenSize';
import './appColumn.css';

/** The probe's line: 1rem of text with a line height of 1, 16 px at the standard size. */
const TEXT_PROBE_PX = 16;

/** When the column is a centred desktop column; the same query as in appColumn.css. */
const DESKTOP_QUERY = '(hover: hover) and (pointer: fine), (min-width: 600px)';

/**
 * The column's size worked out from the window, as appColumn.css lays it out, without asking
 * the layout engine: a measurement before the first paint would force a layout of its own.
 * Without media queries (test environments) the column counts as a desktop one.
 */
export function estimateColumnSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const desktop =
    typeof window.matchMedia !== 'function' || window.matchMedia(DESKTOP_QUERY).matches;
  return { width: desktop ? Math.min(width, COLUMN_MAX_WIDTH) : width, height };
}

/** The app's column: the phone's full width, or a centred 412 px column on a desktop. It keeps
 *  `useScreenWidth()` and the CSS variable `--w` equal to its width: estimated from the window
 *  for the first frame, measured by a resize observer from then on. */
export function AppColumn({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [initialWidth] = useState(() => estimateColumnSize().width);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let shownWidth = initialWidth;
    const apply = ({ width, height }: ScreenSize) => {
      if (width > 0 && width !== shownWidth) {
        shownWidth = width;
        el.style.setProperty('--w', `${width}px`);
      }
      setScreenSize(width, height);
    };
    // Only the window is read here; the store is usually right already, and then nothing
    // renders again.
    apply(estimateColumnSize());
    if (typeof ResizeObserver === 'undefined') {
      const onResize = () => apply(estimateColumnSize());
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    // Its first report comes with the first layout the browser makes anyway.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const box = entry.borderBoxSize?.[0];
      apply(
        box
          ? { width: box.inlineSize, height: box.blockSize }
          : { width: entry.contentRect.width, height: entry.contentRect.height },
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [initialWidth]);

  // The text size the user chose (the browser's font size, or the phone's text zoom, which
  // scales the text of a web view) is read off one line of text of the standard 16 px.
  const probe = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const read = () => setTextScale(el.offsetHeight / TEXT_PROBE_PX);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={ref}
      className="app-column"
      data-testid="app-column"
      style={{ '--w': `${initialWidth}px` } as CSSProperties}
    >
      <span ref={probe} className="app-column-text-probe" aria-hidden="true">
        M
      </span>
      {children}
    </div>
  );
}
