import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { darkAccentColor, unplayedColor } from '../../theme/colors';
import { keyStep, moveHandle, preciseText, type Handle, type Selection } from './selection';
import { waveformPeaks } from './waveform';

const HEIGHT = 120;
const HANDLE_LABELS: Record<Handle, string> = { start: 'Start', end: 'End' };

export interface WaveformProps {
  /** What the bars are drawn from: the sound's channels, at any rate. */
  picture: readonly Float32Array[];
  duration: number;
  /** Without one, the waveform is only a picture (while the sound is still being decoded). */
  selection?: Selection;
  onChange?: (selection: Selection) => void;
}

/**
 * The sound's waveform with the selection lit, and a handle at each end of it. The handles are
 * sliders: dragged, or moved by keyboard (arrows 0.1 s, Page keys 1 s, Home and End), and a
 * screen reader reads each one's position as it moves.
 */
export function Waveform({ picture, duration, selection, onChange }: WaveformProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(Math.round(element.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const scale = typeof devicePixelRatio === 'number' ? Math.min(3, devicePixelRatio) : 1;
  const columns = Math.max(0, Math.round((width * scale) / 3));
  const peaks = useMemo(
    () => (columns === 0 ? null : waveformPeaks(picture, columns)),
    [picture, columns],
  );

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || !peaks) return;
    element.width = Math.round(width * scale);
    element.height = Math.round(HEIGHT * scale);
    const w = element.width;
    const h = element.height;
    context.clearRect(0, 0, w, h);
    const bar = w / peaks.length;
    const from = selection ? (selection.start / duration) * w : 0;
    const to = selection ? (selection.end / duration) * w : 0;
    peaks.forEach((peak, c) => {
      const x = c * bar;
      const half = Math.max(1, (peak * h) / 2);
      context.fillStyle = x + bar > from && x < to ? darkAccentColor : unplayedColor;
      context.fillRect(x, h / 2 - half, Math.max(1, bar - scale), half * 2);
    });
    // For tests and benchmarks: the waveform is on screen.
    element.dataset.drawn = 'true';
  }, [peaks, selection, duration, width, scale]);

  const timeAt = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width === 0) return 0;
    return ((clientX - rect.left) / rect.width) * duration;
  };

  const handle = (which: Handle, selection: Selection, onChange: (s: Selection) => void) => {
    const value = selection[which];
    const move = (to: number) => onChange(moveHandle(selection, which, to, duration));
    return (
      <div
        key={which}
        role="slider"
        tabIndex={0}
        aria-label={HANDLE_LABELS[which]}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration * 10) / 10}
        aria-valuenow={value}
        aria-valuetext={`${HANDLE_LABELS[which]} ${preciseText(value)}`}
        className="trim-handle"
        data-handle={which}
        style={{ left: `${(value / duration) * 100}%` }}
        onKeyDown={(event) => {
          const step = keyStep(event.key);
          if (step === null) return;
          event.preventDefault();
          if (step === 'min') move(0);
          else if (step === 'max') move(duration);
          else move(value + step);
        }}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={(event) => {
          if (event.currentTarget.hasPointerCapture(event.pointerId)) move(timeAt(event.clientX));
        }}
      >
        <span className="trim-handle-grip" />
      </div>
    );
  };

  return (
    <div ref={box} className="trim-waveform" style={{ height: HEIGHT }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label="Waveform of the sound"
        data-testid="trim-waveform"
        className="trim-waveform-canvas"
        // The canvas's drawing buffer is sized from the same height.
        style={{ height: HEIGHT }}
      />
      {selection && onChange && handle('start', selection, onChange)}
      {selection && onChange && handle('end', selection, onChange)}
    </div>
  );
}
