import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { setScreenSize } from './screenSize';
import './appColumn.css';

/** The app's column: the phone's full width, or a centred 412 px column on a desktop. It keeps
 *  `useScreenWidth()` and the CSS variable `--w` equal to its measured width. */
export function AppColumn({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      if (width > 0) el.style.setProperty('--w', `${width}px`);
      setScreenSize(width, height);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="app-column" data-testid="app-column">
      {children}
    </div>
  );
}
