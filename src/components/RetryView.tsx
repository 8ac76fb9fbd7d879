import type { ReactElement } from 'react';
import { noListIcon } from '../theme/images';
import '../theme/textStyles.css';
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
    <div role="region" aria-label={RETRY_TITLE} data-testid="retry-view" className="retry-view">
      <img src={noListIcon} alt="" className="retry-picture" />
      <p className="text-header retry-title">{RETRY_TITLE}</p>
      <button type="button" className="text-header press-fade retry-button" onClick={onRetry}>
        {RETRY_ACTION}
      </button>
    </div>
  );
}
