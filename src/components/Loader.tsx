import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useScreenHeight, useScreenWidth } from '../state/screenSize';
import { titleText } from './textBlocks';
import { useFit } from './useFit';
import '../theme/global.css';
import './loader.css';

export const LOADER_TEXT = 'Please wait... while we are getting ready';
const DOTS = 5;

/** Shrinks `el` (never grows it) so that its one line is at most `maxWidth` wide. */
function scaleDown(el: HTMLElement, maxWidth: number): void {
  el.style.zoom = '1';
  const natural = el.offsetWidth;
  el.style.zoom = natural > maxWidth && natural > 0 ? String(maxWidth / natural) : '1';
}

/** Shows `text` in the title style on one line, shrunk (never grown) to fit `maxWidth`. */
export function ScaleDownToFit({ maxWidth, text }: { maxWidth: number; text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useFit(ref, scaleDown, text, maxWidth);
  return (
    <div className="loader-line" style={{ maxWidth }}>
      <div ref={ref} className="loader-line-text">
        {titleText(text)}
      </div>
    </div>
  );
}

/** A wave of black dots inside a `size` × `size` box. */
function DotsWave({ size }: { size: number }) {
  const dot = size * 0.14;
  const style = {
    width: size,
    height: size,
    '--chimora-wave-amp': `${size * 0.3}px`,
  } as CSSProperties;
  return (
    <div aria-hidden="true" className="loader-wave" style={style}>
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          className="chimora-dot"
          style={{ width: dot, height: dot, animationDelay: `${(i - DOTS) * 0.15}s` }}
        />
      ))}
    </div>
  );
}

/**
 * The loading overlay a screen puts as the top layer over its content. On: a white veil at 70 %
 * that covers the whole screen and takes every touch, with a wave of dots and a line of text.
 * What it covers is inert meanwhile (no focus, no key, no screen reader's activate), and the veil
 * holds the focus, handing it back when it goes. Off: nothing at all.
 */
export function Loader({ isLoading }: { isLoading: boolean }) {
  return isLoading ? <LoaderVeil /> : null;
}

function LoaderVeil() {
  const w = useScreenWidth();
  const height = useScreenHeight();
  const veil = useRef<HTMLDivElement>(null);
  // What the veil made inert, to give back exactly that.
  const covered = useRef(new Set<Element>());

  // Everything beside the veil in its screen is what it covers. Checked after every render, as a
  // screen may add a sibling while loading.
  useLayoutEffect(() => {
    const parent = veil.current?.parentElement;
    if (!parent) return;
    for (const sibling of parent.children) {
      if (sibling === veil.current || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      covered.current.add(sibling);
    }
  });

  useLayoutEffect(() => {
    const own = veil.current;
    const elements = covered.current;
    const before = document.activeElement;
    own?.focus({ preventScroll: true });
    return () => {
      for (const element of elements) element.removeAttribute('inert');
      elements.clear();
      // Back to where it was, unless the focus went somewhere else meanwhile.
      const now = document.activeElement;
      const unclaimed = now === null || now === own || now === document.body;
      if (unclaimed && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);

  return (
    <div
      ref={veil}
      data-testid="loader"
      role="progressbar"
      aria-label={LOADER_TEXT}
      aria-busy="true"
      tabIndex={-1}
      className="loader-veil"
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <DotsWave size={0.16 * w} />
      <div style={{ marginTop: 0.04 * height }}>
        <ScaleDownToFit maxWidth={0.9 * w} text={LOADER_TEXT} />
      </div>
    </div>
  );
}
