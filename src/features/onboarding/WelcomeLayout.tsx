import { useCallback, useState, type ReactNode } from 'react';
import { isInternetReachable } from '../../state/connectivity';
import { usePageContext } from '../../navigation/pageContext';
import {
  replaceWithRoute,
  route,
  useBackAction,
  type OnboardingStep,
  type Route,
} from '../../app/routes';
import { useScreenHeight } from '../../state/screenSize';
import { countOnboardingStep } from '../../ads/interstitialPacing';
import { renewNativeAd } from '../../ads/nativeAds';
import { RemoteConfig } from '../../config/remoteConfig';
import './welcome.css';
import { showConnectionAlert } from './connectionAlerts';
import { Loader } from '../../components/Loader';

/** The configuration's own initial length of the onboarding. */
const DEFAULT_WELCOME_SCREENS = 3;

/**
 * How many onboarding screens to show, read afresh from `welcomeScreen` at every use. A text
 * that is not a decimal integer counts as the initial "3", so "Next" always leads somewhere.
 */
export function welcomeScreenCount(): number {
  return RemoteConfig.welcomeScreen ?? DEFAULT_WELCOME_SCREENS;
}

export interface WelcomeLayoutProps {
  /** Which of the onboarding's steps this is; back leads where the route table says. */
  step: OnboardingStep;
  /** The ad view at the top of the screen. */
  adView: ReactNode;
  headline: string;
  /** The picture's asset path. */
  picture: string;
  /** Picture above the headline (screens 2 and 4) instead of below it. */
  pictureFirst?: boolean;
  /** The screen "Next" puts in this one's place, decided when it is tapped. */
  next: () => Route;
}

/** One onboarding screen: ad view, then headline and picture (in the screen's order) and "Next". */
export function WelcomeLayout({
  step,
  adView,
  headline,
  picture,
  pictureFirst = false,
  next,
}: WelcomeLayoutProps) {
  const context = usePageContext();
  const h = useScreenHeight();
  const [isLoading, setLoading] = useState(false);

  // One move at a time: a second tap or back press while one runs starts nothing.
  const onNext = useCallback(async () => {
    if (context.isNavigating()) return;
    if (!isInternetReachable()) {
      showConnectionAlert(context);
      return;
    }
    await context.navigate(async () => {
      setLoading(true);
      countOnboardingStep();
      try {
        await renewNativeAd();
      } catch {
        // The ad is not worth a stuck screen.
      }
      // The loader stays: this screen is replaced.
      if (context.isMounted()) void replaceWithRoute(context, next());
    });
  }, [context, next]);

  // Back on the first step closes the app at once; on the others the native ad is renewed first.
  useBackAction(route('WelcomeScreen', { step }), {
    before: step === 1 ? undefined : renewNativeAd,
  });

  const headlineView = <h1 className="welcome-headline">{headline}</h1>;
  const pictureView = (
    // Its height follows the screen's.
    <div className="welcome-picture" style={{ height: 0.45 * h }}>
      <img src={picture} alt="" />
    </div>
  );

  return (
    <div className="welcome-screen">
      {adView}
      <div className="welcome-scroll">
        <div className="welcome-column">
          {pictureFirst ? pictureView : headlineView}
          {pictureFirst ? headlineView : pictureView}
          <button type="button" onClick={() => void onNext()} className="welcome-next">
            Next
          </button>
        </div>
      </div>
      <Loader isLoading={isLoading} />
    </div>
  );
}
