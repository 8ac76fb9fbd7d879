import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { watchAppLifecycle } from '../ads/openAppAds';
import { platform } from '../platform';
import { AppColumn } from './appColumn';
import { navigator } from './navigator';
import { NavigatorView } from './navigatorView';
import { SplashScreen } from '../screens/SplashScreen';

/** The app's first screen. */
const FIRST_SCREEN = SplashScreen;

// A page for the browser tests of the navigator, opened with `?harness`; builds without the
// device console leave it out entirely.
const NavigatorHarness =
  import.meta.env.CHIMORA_DEVICE_CONSOLE === 'true'
    ? lazy(() => import('./navigatorHarness').then((m) => ({ default: m.NavigatorHarness })))
    : null;

function firstScreen(): { page: ReactNode; name?: string } {
  if (NavigatorHarness && new URLSearchParams(window.location.search).has('harness')) {
    return {
      page: (
        <Suspense fallback={null}>
          <NavigatorHarness />
        </Suspense>
      ),
    };
  }
  return { page: <FIRST_SCREEN />, name: 'SplashScreen' };
}

/** The root view: the navigator's stack inside the app column. */
export function MyApp() {
  useState(() => {
    if (navigator.getState().layers.length === 0 && !navigator.isClosed()) {
      const first = firstScreen();
      navigator.reset(first.page, { name: first.name });
    }
    return null;
  });
  const closed = useSyncExternalStore(navigator.subscribe, navigator.isClosed, navigator.isClosed);

  // The system back key goes to the navigator; closing the app goes through the platform, which
  // on the web hands it back here to show the closed state.
  useEffect(() => {
    const lifecycle = platform.lifecycle;
    lifecycle.setExitHandler(() => navigator.closeApp());
    navigator.setExitHandler(() => void lifecycle.exitApp());
    const stopBack = lifecycle.onBackButton(() => navigator.handleBack());
    // App-open ads on return while a home screen is on the stack; covered pages hear nothing.
    const stopAppOpen = watchAppLifecycle(() =>
      navigator.getState().layers.some((l) => l.kind === 'page' && l.name === 'HomeScreen'),
    );
    return () => {
      stopBack();
      stopAppOpen();
      lifecycle.setExitHandler(null);
      navigator.setExitHandler(undefined);
    };
  }, []);

  return (
    <AppColumn>{closed ? <ClosedState /> : <NavigatorView navigator={navigator} />}</AppColumn>
  );
}

function ClosedState() {
  return (
    <p
      role="status"
      style={{
        margin: 0,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'Poppins, sans-serif',
        fontSize: 16,
      }}
    >
      Chimora was closed.
    </p>
  );
}
