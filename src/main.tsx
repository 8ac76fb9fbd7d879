import { createRoot, type Root } from 'react-dom/client';
import { lazy, StrictMode, Suspense } from 'react';
import { followConnectivity } from './state/connectivity';
import { createAppRun, startRun } from './state/run';
import { MyApp, putFirstScreen } from './app/MyApp';
import { buildSettingsProblems } from './config/buildSettings';
import { deviceConsoleReady, platform } from './platform';
import './theme/theme.css';
import './theme/global.css';
import './theme/gaps.css';

// The look-and-feel gallery (`?gallery`) exists only in builds with the device console.
const Gallery =
  import.meta.env.CHIMORA_DEVICE_CONSOLE === 'true'
    ? lazy(() => import('./app/Gallery').then((m) => ({ default: m.Gallery })))
    : null;

/** What a build with bad settings shows instead of a blank page. */
function BuildSettingsProblems({ problems }: { problems: readonly string[] }) {
  return (
    <main className="build-problems">
      <h1>Chimora cannot start: invalid build settings</h1>
      <ul>
        {problems.map((problem) => (
          <li key={problem}>{problem}</li>
        ))}
      </ul>
      <p>
        Set them in the environment (development builds also read .env.development) and build again.
      </p>
    </main>
  );
}

/** Starts the platform services the screens rely on, then runs the app. */
export async function main(): Promise<void> {
  // The app's state for this run: made once, before anything reads it.
  startRun(createAppRun());
  document.documentElement.lang = 'en-US';
  document.title = 'Chimora';
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root: Root = createRoot(container);

  const problems = buildSettingsProblems();
  if (problems.length > 0) {
    root.render(<BuildSettingsProblems problems={problems} />);
    return;
  }

  try {
    await platform.ads.initialize();
  } catch {
    // Without the SDK every ad request fails on its own; the app itself runs on.
  }

  // The device's network, followed for as long as the run lasts.
  followConnectivity();

  // Not awaited; a platform that refuses the lock leaves the app as it is.
  platform.orientation.lockPortrait().catch(() => {});

  try {
    await deviceConsoleReady;
    if (import.meta.env.CHIMORA_DEVICE_CONSOLE === 'true' && window.chimoraDevice) {
      // The library stores for browser tests; loading them opens no database.
      (await import('./services/database/libraryConsole')).installLibraryConsole();
      const { appNavigator } = await import('./navigation/navigator');
      window.chimoraDevice.pages = () =>
        appNavigator
          .getState()
          .layers.filter((layer) => layer.kind === 'page')
          .map((layer) => layer.name ?? '');
    }
  } catch {
    // Tests that need the console fail loudly on its absence; the app runs without it.
  }

  if (Gallery && new URLSearchParams(window.location.search).has('gallery')) {
    root.render(
      <Suspense fallback={null}>
        <Gallery />
      </Suspense>,
    );
    return;
  }
  putFirstScreen();
  // Development and test builds run every effect twice on mount, so that one that does not undo
  // itself shows up there rather than on a phone.
  root.render(
    import.meta.env.MODE === 'production' ? (
      <MyApp />
    ) : (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ),
  );
}

void main();
