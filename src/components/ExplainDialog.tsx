import type { ReactElement } from 'react';
import { usePageContext } from '../navigation/pageContext';
import { black, themeColor, darkAccentColor, whiteColor } from '../theme/colors';
import { headerStyle } from '../theme/textStyles';
import './toneApply.css';

const button = {
  flex: '1 1 0',
  minWidth: 0,
  border: `2px solid ${darkAccentColor}`,
  borderRadius: 10,
  ...headerStyle,
  color: black,
  textAlign: 'center' as const,
};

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
    <div
      className="write-settings-dialog"
      style={{
        boxSizing: 'border-box',
        borderRadius: 12,
        background: whiteColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={icon} alt="" className="write-settings-icon" />
      <p style={{ ...headerStyle, fontWeight: 600, textAlign: 'center', margin: 0 }}>{reason}</p>
      <div className="write-settings-buttons">
        <button
          type="button"
          className="tone-button write-settings-button"
          onClick={() => context.close()}
          style={{ ...button, background: whiteColor }}
        >
          Not now
        </button>
        <button
          type="button"
          className="tone-button write-settings-button"
          onClick={() => context.close(true)}
          style={{ ...button, background: themeColor }}
        >
          {goLabel}
        </button>
      </div>
    </div>
  );
}
