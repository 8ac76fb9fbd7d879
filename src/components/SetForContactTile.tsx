import type { ReactElement } from 'react';
import { contactIcon } from '../theme/images';
import '../theme/textStyles.css';
import './detailsControls.css';
import './contacts.css';

/**
 * The apply tile "Set for a contact": the look of the three "Set as …" tiles, as wide as they
 * are together, on its own line below them (a fourth in their row would break their labels).
 */
export function SetForContactTile({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <button type="button" className="details-apply-tile contact-apply-tile" onClick={onTap}>
      <img src={contactIcon} alt="" draggable={false} className="details-apply-icon" />
      <span className="text-title contact-apply-label">Set for a contact</span>
    </button>
  );
}
