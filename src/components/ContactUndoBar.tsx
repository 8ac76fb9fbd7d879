import type { ReactElement } from 'react';
import { LiveRegion } from '../navigation/LiveRegion';
import { darkAccentColor, themeColor, whiteColor } from '../theme/colors';
import { titleStyle } from '../theme/textStyles';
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
    <LiveRegion
      className="tone-bar"
      role="status"
      data-testid="contact-undo-bar"
      style={{
        position: 'absolute',
        left: 10,
        right: 10,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 8px 10px 16px',
        borderRadius: 12,
        background: darkAccentColor,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.25)',
      }}
    >
      <span
        style={{
          ...titleStyle,
          color: whiteColor,
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
      <button
        type="button"
        className="tone-button"
        onClick={onUndo}
        style={{
          ...titleStyle,
          flex: 'none',
          color: themeColor,
          background: 'none',
          border: 'none',
          borderRadius: 8,
          padding: '8px 12px',
        }}
      >
        Undo
      </button>
    </LiveRegion>
  );
}
