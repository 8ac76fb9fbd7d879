import type { ReactElement } from 'react';
import { playedColor, unplayedColor } from '../../theme/colors';
import '../../theme/textStyles.css';
import './ringtoneDetails.css';
import { secondsOfText } from './detailsTime';

const BAR_HEIGHT = 5;
const THUMB_RADIUS = 10;

/** What the progress views show. */
interface ProgressTexts {
  /** The position's whole-second text. */
  position: string;
  /** The duration's whole-second text. */
  total: string;
}

/**
 * The playback bar: the position against the total, in whole seconds. It only shows; dragging
 * or tapping it does not move the player.
 */
export function DetailsProgressBar({ position, total }: ProgressTexts): ReactElement {
  const now = secondsOfText(position);
  const max = secondsOfText(total);
  const fraction = max > 0 ? Math.min(now, max) / max : 0;
  const percent = `${fraction * 100}%`;
  return (
    <div
      role="progressbar"
      aria-label="Playback position"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.min(now, max)}
      aria-valuetext={`${position} of ${total}`}
      style={{
        position: 'relative',
        height: 2 * THUMB_RADIUS,
        // The thumb's centre travels from one end of the bar to the other without leaving the box.
        margin: `0 ${THUMB_RADIUS}px`,
        touchAction: 'pan-y',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: THUMB_RADIUS - BAR_HEIGHT / 2,
          height: BAR_HEIGHT,
          borderRadius: BAR_HEIGHT / 2,
          background: unplayedColor,
          overflow: 'hidden',
        }}
      >
        <div style={{ width: percent, height: '100%', background: playedColor }} />
      </div>
      <div
        data-testid="progress-thumb"
        style={{
          position: 'absolute',
          top: 0,
          left: `calc(${percent} - ${THUMB_RADIUS}px)`,
          width: 2 * THUMB_RADIUS,
          height: 2 * THUMB_RADIUS,
          borderRadius: '50%',
          background: playedColor,
        }}
      />
    </div>
  );
}

/** The position at the left, the duration at the right. */
export function DetailsTimeRow({ position, total }: ProgressTexts): ReactElement {
  return (
    <div className="text-title details-times">
      <span data-testid="position-text">{position}</span>
      <span data-testid="duration-text">{total}</span>
    </div>
  );
}

/** The progress block of the details screen: the bar above the time row. */
export function DetailsProgress({ position, total }: ProgressTexts): ReactElement {
  return (
    <div>
      <DetailsProgressBar position={position} total={total} />
      <DetailsTimeRow position={position} total={total} />
    </div>
  );
}
