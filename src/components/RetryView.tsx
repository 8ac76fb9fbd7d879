import type { ReactElement } from 'react';
import { noListTextColor, themeColor, darkAccentColor } from '../theme/colors';
import { noListIcon } from '../theme/images';
import { headerStyle } from '../theme/textStyles';
import './retryView.css';

export const RETRY_TITLE = "Couldn't load ringtones";
export const RETRY_ACTION = 'Try again';

/**
 * The way out of a load that did not arrive: a short message and "Try again", which runs
 * `onRetry` (the screen loads again). Shown where the screen would otherwise keep its loading
 * view, or an empty list, for good.
 */
export function RetryView({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <div
      role="region"
      aria-label={RETRY_TITLE}
      data-testid="retry-view"
      className="retry-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '1 1 auto',
      }}
    >
      <img src={noListIcon} alt="" className="retry-picture" />
      <p style={{ ...headerStyle, color: noListTextColor, textAlign: 'center', margin: 0 }}>
        {RETRY_TITLE}
      </p>
      <button
        type="button"
        className="retry-button"
        onClick={onRetry}
        style={{
          ...headerStyle,
          fontWeight: 600,
          background: themeColor,
          border: `2px solid ${darkAccentColor}`,
          borderRadius: 10,
        }}
      >
        {RETRY_ACTION}
      </button>
    </div>
  );
}
