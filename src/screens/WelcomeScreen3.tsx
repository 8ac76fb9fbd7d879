import { NativeAdShow } from '../ads/nativeAds';
import { welcomeScreenCount, WelcomeLayout, type WelcomeTarget } from '../components/WelcomeLayout';
import { welcomeImg3 } from '../theme/images';
import { LazyHomeScreen } from '../app/lazyPages';
import { WelcomeScreen2 } from './WelcomeScreen2';
import { WelcomeScreen4 } from './WelcomeScreen4';

const next = (): WelcomeTarget =>
  welcomeScreenCount() < 4
    ? { page: <LazyHomeScreen />, name: 'HomeScreen' }
    : { page: <WelcomeScreen4 />, name: 'WelcomeScreen4' };

const previous = (): WelcomeTarget => ({ page: <WelcomeScreen2 />, name: 'WelcomeScreen2' });

/** The third onboarding screen. */
export function WelcomeScreen3() {
  return (
    <WelcomeLayout
      adView={<NativeAdShow />}
      headline="This simple and elegant ringtone downloader"
      picture={welcomeImg3}
      next={next}
      previous={previous}
    />
  );
}
