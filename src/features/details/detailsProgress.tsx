import type { ReactElement } from 'react';
import '../../theme/textStyles.css';
import './ringtoneDetails.css';
import { secondsOfText } from './detailsTime';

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
      className="details-progress-bar"
    >
      <div className="details-progress-track">
        <div className="details-progress-played" style={{ width: percent }} />
      </div>
      <div
        data-testid="progress-thumb"
        className="details-progress-thumb"
        style={{ left: `calc(${percent} - var(--thumb-radius))` }}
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
