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
 * Off: nothing at all.
 */
export function Loader({ isLoading }: { isLoading: boolean }) {
  const w = useScreenWidth();
  const height = useScreenHeight();
  if (!isLoading) return null;
  return (
    <div
      data-testid="loader"
      role="progressbar"
      aria-label={LOADER_TEXT}
      aria-busy="true"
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
