import type { ReactElement } from 'react';
import { useScreenWidth } from '../app/screenSize';
import { noListTextColor, themeColor, themeColor5 } from '../theme/colors';
import { imageFit, noListIcon } from '../theme/images';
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
  const w = useScreenWidth();
  return (
    <div
      role="region"
      aria-label={RETRY_TITLE}
      data-testid="retry-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '1 1 auto',
        padding: 0.04 * w,
      }}
    >
      <img
        src={noListIcon}
        alt=""
        style={{ display: 'block', width: 0.25 * w, objectFit: imageFit, marginBottom: 0.04 * w }}
      />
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
          marginTop: 0.05 * w,
          padding: `${0.02 * w}px ${0.06 * w}px`,
          background: themeColor,
          border: `2px solid ${themeColor5}`,
          borderRadius: 10,
        }}
      >
        {RETRY_ACTION}
      </button>
    </div>
  );
}
