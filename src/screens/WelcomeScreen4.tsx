import { useEffect } from 'react';
import { usePageContext } from '../app/PageContext';
import { NativeAdShow } from '../ads/nativeAds';
import { internet } from '../components/connectionAlerts';
import { WelcomeLayout, type WelcomeTarget } from '../components/WelcomeLayout';
import { welcomeImg4 } from '../theme/images';
import { LazyHomeScreen } from '../app/lazyPages';
import { WelcomeScreen3 } from './WelcomeScreen3';

const next = (): WelcomeTarget => ({ page: <LazyHomeScreen />, name: 'HomeScreen' });

const previous = (): WelcomeTarget => ({ page: <WelcomeScreen3 />, name: 'WelcomeScreen3' });

/** The fourth and last onboarding screen: the home screen always follows. */
export function WelcomeScreen4() {
  const context = usePageContext();

  useEffect(() => {
    internet(context);
  }, [context]);

  return (
    <WelcomeLayout
      adView={<NativeAdShow />}
      headline="Multiple sounds, smooth, high quality"
      picture={welcomeImg4}
      pictureFirst
      next={next}
      previous={previous}
    />
  );
}
