import type { ReactElement } from 'react';
import { usePageContext } from '../navigation/pageContext';
import '../theme/textStyles.css';
import './screenFrame.css';
import './toneApply.css';

/**
 * The look every "why we ask" dialog shares: a picture, the reason, "Not now" (which, as back
 * and a tap beside it, closes with nothing) and a go-ahead button (`goLabel`, which closes with
 * true).
 */
export function ExplainDialog({
  icon,
  reason,
  goLabel = 'Continue',
}: {
  icon: string;
  reason: string;
  goLabel?: string;
}): ReactElement {
  const context = usePageContext();
  return (
    <div className="write-settings-dialog">
      <img src={icon} alt="" className="square-picture write-settings-icon" />
      <p className="text-header write-settings-reason">{reason}</p>
      <div className="write-settings-buttons">
        <button
          type="button"
          className="press-fade tone-button text-header write-settings-button write-settings-not-now"
          onClick={() => context.close()}
        >
          Not now
        </button>
        <button
          type="button"
          className="press-fade tone-button text-header write-settings-button write-settings-go"
          onClick={() => context.close(true)}
        >
          {goLabel}
        </button>
      </div>
    </div>
  );
}
