import type { ReactElement } from 'react';
import { LiveRegion } from '../navigation/LiveRegion';
import '../theme/textStyles.css';
import './toneApply.css';

/** A dark bar at the bottom of the screen: what was set, and "Undo" (the apply bar's look). */
export function ContactUndoBar({
  text,
  onUndo,
}: {
  text: string;
  onUndo: () => void;
}): ReactElement {
  return (
    <LiveRegion className="tone-bar contact-undo-bar" role="status" data-testid="contact-undo-bar">
      <span className="text-title contact-undo-text">{text}</span>
      <button
        type="button"
        className="press-fade tone-button text-title contact-undo-action"
        onClick={onUndo}
      >
        Undo
      </button>
    </LiveRegion>
  );
}
