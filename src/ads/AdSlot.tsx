import { useEffect, useRef, type ReactElement } from 'react';
import type { ViewAd } from '../platform';
import './adViews.css';

/** A box of the given height that displays `ad` (the SDK draws into it). */
export function AdSlot({
  ad,
  height,
  label,
}: {
  ad: ViewAd;
  height: number;
  label: string;
}): ReactElement {
  const box = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    return ad.attach(element);
  }, [ad]);
  // A labelled region, so that a screen reader can tell the ad from the app and skip it.
  return <section ref={box} className="ad-slot" style={{ height }} aria-label={label} />;
}

/** The box of an ad that failed to load: its height kept, nothing in it. */
export function AdBlank({ height }: { height: number }): ReactElement {
  return <div className="ad-slot" data-testid="ad-blank" style={{ height }} aria-hidden="true" />;
}

/** The box an ad on its way takes: a circular progress indicator in its centre. */
export function AdProgress({ height, label }: { height: number; label: string }): ReactElement {
  return (
    <section className="ad-progress" style={{ height }} aria-label="Advertisement">
      <div className="ad-progress__ring" role="progressbar" aria-label={label} />
    </section>
  );
}
