import type { PageContext } from '../navigation/pageContext';
import type { PageOptions, PageSpec } from '../navigation/navigator';
import { setAppOpenLoaded } from './adState';
import { showInterstitialAd } from './interstitialAds';
import { countTap } from './interstitialPacing';
import { renewNativeAd } from './nativeAds';

/**
 * What every tap that opens another screen runs: loader on, count the tap, renew the native ad,
 * forget the loaded app-open ad, push `target`, let the interstitial cover it when one is due,
 * loader off. Resolves once the loader is hidden again (it never rejects for an ad reason).
 * When the calling screen has gone during the native head start, nothing is pushed.
 * `onClosed` runs when the pushed page closes; it must not throw.
 *
 * It is the calling page's one navigation: while it runs, further taps, keys and back presses
 * on that page start nothing (a burst of taps opens one page).
 */
export async function pacedNavigation(
  context: PageContext,
  target: PageSpec,
  setLoading: (loading: boolean) => void,
  options?: PageOptions & { onClosed?: () => void },
): Promise<void> {
  await context.navigate(() => pacedSteps(context, target, setLoading, options));
}

async function pacedSteps(
  context: PageContext,
  target: PageSpec,
  setLoading: (loading: boolean) => void,
  options?: PageOptions & { onClosed?: () => void },
): Promise<void> {
  setLoading(true);
  try {
    countTap();
    await renewNativeAd();
    setAppOpenLoaded(false);
    if (!context.isMounted()) return;
    const { onClosed, ...pageOptions } = options ?? {};
    const pushed = context.navigator.push(target, pageOptions);
    if (onClosed) void pushed.then(onClosed);
    showInterstitialAd();
  } finally {
    setLoading(false);
  }
}
