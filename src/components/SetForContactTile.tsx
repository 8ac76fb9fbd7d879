import type { ReactElement } from 'react';
import { ringBgColor } from '../theme/colors';
import { contactIcon, imageFit } from '../theme/images';
import { titleStyle } from '../theme/textStyles';
import './contacts.css';

/**
 * The apply tile "Set for a contact": the look of the three "Set as …" tiles, as wide as they
 * are together, on its own line below them (a fourth in their row would break their labels).
 */
export function SetForContactTile({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="details-apply-tile contact-apply-tile"
      onClick={onTap}
      style={{
        border: 'none',
        margin: 0,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outlineOffset: -3,
        borderRadius: 12,
        background: ringBgColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={contactIcon}
        alt=""
        draggable={false}
        className="details-apply-icon"
        style={{ display: 'block', objectFit: imageFit }}
      />
      <span style={{ ...titleStyle, overflowWrap: 'break-word', minWidth: 0 }}>
        Set for a contact
      </span>
    </button>
  );
}
