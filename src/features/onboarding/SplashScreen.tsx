import { useEffect, useState } from 'react';
import { hasAnyDownload } from '../../components/anyDownload';
import { NoInternetWithDownloads } from '../../components/NoInternetWithDownloads';
import { linkKind, linkReported } from '../../state/connectivity';
import { usePageContext, type PageContext } from '../../navigation/pageContext';
import { preloadAllRoutes, preloadRoute, replaceWithRoute, route } from '../../app/routes';
import { appOpenAtStart, type AppOpenAtStart } from '../../ads/openAppAds';
import { errorToast } from '../../components/toasts';
import { loadRemoteConfig } from '../../config/loadRemoteConfig';
import { platform } from '../../platform';
import { logo } from '../../theme/images';
import './splash.css';

/** With no connection at start, the app closes this long after saying so. */
export const EXIT_DELAY_MS = 3000;
/** How long the splash stays after the configuration was read (and after a failed ad request). */
export const ROUTING_DELAY_MS = 4000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One run of the splash screen: its start sequence, with the app-open ad it may show. */
class SplashRun {
  private appOpen: AppOpenAtStart | undefined;
  private gone = false;

  constructor(
    private readonly context: PageContext,
    /** Shows the no-internet view in place of the splash (the library holds downloads). */
    private readonly showOffline: (offline: boolean) => void = () => undefined,
  ) {}

  /** The splash goes: nothing it started may lead anywhere any more. */
  dispose(): void {
    this.gone = true;
    this.appOpen?.stop();
  }

  private get isShown(): boolean {
    return !this.gone && this.context.isMounted();
  }

  private toWelcome(): void {
    if (this.isShown) void replaceWithRoute(this.context, route('WelcomeScreen', { step: 1 }));
  }

  /** The start sequence. Whatever fails on the way, the user is not left on the splash. */
  async loadData(): Promise<void> {
    try {
      // A platform that cannot say is no proof of being offline: the start goes on.
      const first = await platform.connectivity.check().catch(() => null);
      if (first !== null) linkReported(first);
      if (!this.isShown) return;
      if (first === 'none') {
        errorToast(this.context, 'No internet connection');
        // The user's downloads play and apply offline: the app stays, offering them, and starts
        // as usual once a connection comes.
        const exit = delay(EXIT_DELAY_MS);
        // A library that does not answer before the app would close counts as none.
        const offline = Promise.race([hasAnyDownload().catch(() => false), exit.then(() => false)]);
        if (await offline) {
          if (!this.isShown) return;
          this.showOffline(true);
          if (!(await this.connectionBack())) return;
          this.showOffline(false);
          return this.loadData();
        }
        await exit;
        this.context.navigator.closeApp();
        return;
      }
      // The onboarding's module arrives while the splash waits, so it opens without a pause.
      void preloadRoute('WelcomeScreen');
      await loadRemoteConfig();
      // The home screen's too, then every other screen's, so that none waits for its module.
      void preloadRoute('HomeScreen').then(preloadAllRoutes);
      // A failed request leads on to the first onboarding screen a while later, should the
      // splash still be shown then.
      this.appOpen = appOpenAtStart(
        () => this.toWelcome(),
        () => void delay(ROUTING_DELAY_MS).then(() => this.toWelcome()),
      );
      if (this.gone) this.appOpen.stop();
      await delay(ROUTING_DELAY_MS);
      // The ad shows only while the device has a link.
      this.appOpen.showOrGoOn((linkKind() ?? 'none') !== 'none');
    } catch {
      this.toWelcome();
    }
  }

  /**
   * True at the first link kind other than none while the splash is on top; false once it is
   * gone or covered (the user went to the downloads, whose back leads home).
   */
  private connectionBack(): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (back: boolean) => {
        stopLink();
        stopPages();
        resolve(back);
      };
      const stopLink = platform.connectivity.onChange((next) => {
        if (next !== 'none') finish(this.isShown && this.context.isTopmost());
      });
      const stopPages = this.context.navigator.subscribe(() => {
        if (!this.isShown || !this.context.isTopmost()) finish(false);
      });
    });
  }
}

/** The first screen of every run: connection check, configuration, an optional app-open ad. */
export function SplashScreen() {
  const context = usePageContext();
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    // Effects run after the first frame has been drawn.
    const run = new SplashRun(context, setOffline);
    void run.loadData();
    return () => run.dispose();
  }, [context]);

  if (offline) return <NoInternetWithDownloads />;

  return (
    <div aria-busy="true" className="splash">
      <img src={logo} alt="" className="splash-logo" />
      <h1 className="splash-title">Chimora</h1>
      <CircularProgress size={36} />
      <p className="splash-notice">This action may contain Ad</p>
    </div>
  );
}

/** A spinning ring, for as long as it is shown. */
function CircularProgress({ size }: { size: number }) {
  const stroke = 4;
  const r = (size - stroke) / 2;
  const c = size / 2;
  const length = 2 * Math.PI * r;
  // The faint track and the arc that turns on it are the same circle.
  const ring = { cx: c, cy: c, r, fill: 'none', stroke: 'currentColor', strokeWidth: stroke };
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className="splash-progress"
    >
      <circle {...ring} strokeOpacity={0.12} />
      <circle {...ring} strokeLinecap="round" strokeDasharray={`${length * 0.3} ${length}`}>
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
