import { getByRole, queryByTestId } from '@testing-library/dom';
import { createNavigator } from '../navigation/navigator';
import type { PageContext } from '../navigation/pageContext';
import type { RemoteConfigValues } from '../config/remoteConfig';
import { adsSimulator } from '../platform/ads/simulation';
import { freshRun, startConfig } from './freshRun';

/** A fresh run as far as ads go, with `config` over the initial configuration. */
export function freshAds(config: Partial<RemoteConfigValues>): void {
  freshRun();
  startConfig(config);
  adsSimulator.reset();
  document.body.replaceChildren();
}

/** A navigator with one list page on it; the page's context is what a list screen would pass. */
export function listPage(): {
  context: PageContext;
  pageCount: () => number;
  topName: () => string | undefined;
} {
  const navigator = createNavigator();
  void navigator.push('list', { name: 'list' });
  const context = navigator.getState().layers[0]!.context;
  return {
    context,
    pageCount: () => navigator.getState().layers.filter((l) => l.kind === 'page').length,
    topName: () => navigator.topmost()?.name,
  };
}

export const fullScreenAdOnScreen = (kind: 'interstitial' | 'app-open') =>
  queryByTestId(document.body, `ad-${kind}`) !== null;

export function closeFullScreenAd(): void {
  getByRole(document.body, 'button', { name: 'Close ad' }).click();
}
