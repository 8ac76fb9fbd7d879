import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useScreenHeight, useScreenWidth } from '../app/screenSize';
import { black } from '../theme/colors';
import { titleText } from './textBlocks';
import '../theme/global.css';

export const LOADER_TEXT = 'Please wait... while we are getting ready';
const DOTS = 5;

/** Shows `children` on one line, shrunk (never grown) to fit `maxWidth`. */
export function ScaleDownToFit({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    const fit = () => {
      if (!live) return;
      el.style.zoom = '1';
      const natural = el.offsetWidth;
      el.style.zoom = natural > maxWidth && natural > 0 ? String(maxWidth / natural) : '1';
    };
    fit();
    // The text is wider or narrower once its font has arrived.
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
    };
  });
  return (
    <div style={{ maxWidth, display: 'flex', justifyContent: 'center' }}>
      <div ref={ref} style={{ whiteSpace: 'nowrap', flex: 'none' }}>
        {children}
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
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    '--chimora-wave-amp': `${size * 0.3}px`,
  } as CSSProperties;
  return (
    <div aria-hidden="true" style={style}>
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          className="chimora-dot"
          style={{
            width: dot,
            height: dot,
            borderRadius: '50%',
            background: black,
            animation: `chimora-dot-wave 1s ease-in-out ${(i - DOTS) * 0.15}s infinite`,
          }}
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
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        // The veil is translucent, its content is not.
        background: 'rgba(255, 255, 255, 0.7)',
        touchAction: 'none',
        cursor: 'progress',
        outline: 'none',
      }}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <DotsWave size={0.16 * w} />
      <div style={{ marginTop: 0.04 * height }}>
        <ScaleDownToFit maxWidth={0.9 * w}>{titleText(LOADER_TEXT)}</ScaleDownToFit>
      </div>
    </div>
  );
}
