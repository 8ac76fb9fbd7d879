import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { watchAppLifecycle } from '../ads/openAppAds';
import { LIBRARY_RESET_MESSAGE } from '../components/libraryMessages';
import { DownloadsOpenerContext, type DownloadsOpener } from '../components/downloadsOpener';
import { errorToast } from '../components/toasts';
import { onLibraryReset } from '../services/libraryNotices';
import { platform } from '../platform';
import { AppColumn } from './appColumn';
import { appNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { SplashScreen } from '../features/onboarding/SplashScreen';
import { pacedOpen, route } from './routes';

/** How a screen's no-internet view opens the downloads. */
const openDownloads: DownloadsOpener = (context, setLoading) =>
  pacedOpen(context, route('DownloadsScreen'), setLoading);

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

/**
 * Puts the first page on the navigator's stack, once. Start-up calls it before the first render,
 * so that the first frame the app draws already holds that page: a stack filled only by an
 * effect would reach the view after a frame of an empty one.
 */
export function putFirstScreen(): void {
  if (appNavigator.getState().layers.length === 0 && !appNavigator.isClosed()) {
    const first = firstScreen();
    appNavigator.reset(first.page, { name: first.name });
  }
}

/** The root view: the navigator's stack inside the app column. */
export function MyApp() {
  // Where start-up did not (a view test), the first page goes on the stack before the first
  // paint, not from inside a render.
  useLayoutEffect(putFirstScreen, []);
  const closed = useSyncExternalStore(
    appNavigator.subscribe,
    appNavigator.isClosed,
    appNavigator.isClosed,
  );

  // The system back key goes to the navigator; closing the app goes through the platform, which
  // on the web hands it back here to show the closed state.
  useEffect(() => {
    const lifecycle = platform.lifecycle;
    lifecycle.setExitHandler(() => appNavigator.closeApp());
    appNavigator.setExitHandler(() => void lifecycle.exitApp());
    const stopBack = lifecycle.onBackButton(() => appNavigator.handleBack());
    // App-open ads on return while a home screen is on the stack; covered pages hear nothing.
    const stopAppOpen = watchAppLifecycle(() =>
      appNavigator.getState().layers.some((l) => l.kind === 'page' && l.name === 'HomeScreen'),
    );
    // Whichever screen opened the library, a reset of a damaged one is said over the screen on top.
    const stopResetNotice = onLibraryReset(
      () => void errorToast({ navigator: appNavigator }, LIBRARY_RESET_MESSAGE),
    );
    return () => {
      stopBack();
      stopAppOpen();
      stopResetNotice();
      lifecycle.setExitHandler(null);
      appNavigator.setExitHandler(undefined);
    };
  }, []);

  return (
    <AppColumn>
      {closed ? (
        <ClosedState />
      ) : (
        <DownloadsOpenerContext.Provider value={openDownloads}>
          <NavigatorView navigator={appNavigator} />
        </DownloadsOpenerContext.Provider>
      )}
    </AppColumn>
  );
}

function ClosedState() {
  return (
    <p role="status" className="app-closed">
      Chimora was closed.
    </p>
  );
}
