import { useEffect, type ReactNode } from 'react';
import { usePageContext, type PageContext } from '../../navigation/pageContext';
import { route, type OnboardingStep, type Route } from '../../app/routes';
import { BannerAdBottom } from '../../ads/bannerAds';
import { loadInterstitialAd } from '../../ads/interstitialAds';
import { NativeAdShow, requestNativeAd } from '../../ads/nativeAds';
import { followReachability } from './connectionAlerts';
import { showNotLiveAlert } from './notLiveAlert';
import { welcomeScreenCount, WelcomeLayout } from './WelcomeLayout';
import { RemoteConfig } from '../../config/remoteConfig';
import { welcomeImg1, welcomeImg2, welcomeImg3, welcomeImg4 } from '../../theme/images';

interface Step {
  headline: string;
  picture: string;
  /** The ad view at the top. */
  ad: 'banner' | 'native';
  /** Picture above the headline instead of below it. */
  pictureFirst: boolean;
  /** What "Next" opens, from `welcomeScreen` (W) read when it is tapped. */
  next: (w: number) => Route;
  /** What the step does once it is shown (and undoes when it goes). */
  start?: (context: PageContext) => (() => void) | void;
}

const home = route('HomeScreen');
const stepOrHome = (step: OnboardingStep) => (w: number) =>
  w < step ? home : route('WelcomeScreen', { step });

/** The onboarding's four steps; `welcomeScreen` decides how many of them are shown. */
const STEPS: Record<OnboardingStep, Step> = {
  1: {
    headline: 'Directly set ringtone on your mobile',
    picture: welcomeImg1,
    ad: 'banner',
    pictureFirst: false,
    next: stepOrHome(2),
    start: (context) => {
      // The native ad the next step will show.
      requestNativeAd();
      const stopWatching = followReachability(context);
      // After the first frame: the not-live alert when the configuration says so, and the
      // first interstitial request in every case.
      if (RemoteConfig.appLiveStatus === false) showNotLiveAlert(context);
      loadInterstitialAd();
      return stopWatching;
    },
  },
  2: {
    headline: 'Find fun notification sounds and alert tones',
    picture: welcomeImg2,
    ad: 'native',
    pictureFirst: true,
    next: stepOrHome(3),
  },
  3: {
    headline: 'This simple and elegant ringtone downloader',
    picture: welcomeImg3,
    ad: 'native',
    pictureFirst: false,
    next: stepOrHome(4),
  },
  4: {
    headline: 'Multiple sounds, smooth, high quality',
    picture: welcomeImg4,
    ad: 'native',
    pictureFirst: true,
    next: () => home,
    start: (context) => followReachability(context),
  },
};

const adViews: Record<Step['ad'], ReactNode> = {
  banner: <BannerAdBottom />,
  native: <NativeAdShow />,
};

/** One step of the onboarding; "Next" replaces it with the next step or the home screen. */
export function WelcomeScreen({ step }: { step: OnboardingStep }) {
  const context = usePageContext();
  const { headline, picture, ad, pictureFirst, next, start } = STEPS[step];

  // Onboarding pages are replaced, never covered and shown again, so the start runs once per
  // page; what it watches ends with the page.
  useEffect(() => start?.(context), [context, start]);

  return (
    <WelcomeLayout
      step={step}
      adView={adViews[ad]}
      headline={headline}
      picture={picture}
      pictureFirst={pictureFirst}
      next={() => next(welcomeScreenCount())}
    />
  );
}
