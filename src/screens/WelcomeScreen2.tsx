import { NativeAdShow } from '../ads/nativeAds';
import { welcomeScreenCount, WelcomeLayout, type WelcomeTarget } from '../components/WelcomeLayout';
import { welcomeImg2 } from '../theme/images';
import { LazyHomeScreen } from '../app/lazyPages';
import { WelcomeScreen1 } from './WelcomeScreen1';
import { WelcomeScreen3 } from './WelcomeScreen3';

const next = (): WelcomeTarget =>
  welcomeScreenCount() < 3
    ? { page: <LazyHomeScreen />, name: 'HomeScreen' }
    : { page: <WelcomeScreen3 />, name: 'WelcomeScreen3' };

const previous = (): WelcomeTarget => ({ page: <WelcomeScreen1 />, name: 'WelcomeScreen1' });

/** The second onboarding screen. */
export function WelcomeScreen2() {
  return (
    <WelcomeLayout
      adView={<NativeAdShow />}
      headline="Find fun notification sounds and alert tones"
      picture={welcomeImg2}
      pictureFirst
      next={next}
      previous={previous}
    />
  );
}
