import { useEffect } from 'react';
import { usePageContext } from '../app/PageContext';
import { BannerAdBottom } from '../ads/bannerAds';
import { loadInterstitialAd } from '../ads/interstitialAds';
import { requestNativeAd } from '../ads/nativeAds';
import { internet } from '../components/connectionAlerts';
import { showAlertDialog } from '../components/notLiveAlert';
import { welcomeScreenCount, WelcomeLayout, type WelcomeTarget } from '../components/WelcomeLayout';
import { RemoteConfig } from '../config/remoteConfig';
import { welcomeImg1 } from '../theme/images';
import { LazyHomeScreen } from '../app/lazyPages';
import { WelcomeScreen2 } from './WelcomeScreen2';

const next = (): WelcomeTarget =>
  welcomeScreenCount() < 2
    ? { page: <LazyHomeScreen />, name: 'HomeScreen' }
    : { page: <WelcomeScreen2 />, name: 'WelcomeScreen2' };

/** The first onboarding screen; back here closes the app. */
export function WelcomeScreen1() {
  const context = usePageContext();

  useEffect(() => {
    // The native ad the next screen will show.
    requestNativeAd();
    internet(context);
    // After the first frame: the not-live alert when the configuration says so, and the first
    // interstitial request in every case.
    if (RemoteConfig.appLiveStatus === false) showAlertDialog(context);
    loadInterstitialAd();
  }, [context]);

  return (
    <WelcomeLayout
      adView={<BannerAdBottom />}
      headline="Directly set ringtone on your mobile"
      picture={welcomeImg1}
      next={next}
    />
  );
}
