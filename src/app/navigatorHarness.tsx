/*
 * Draws a root page whose buttons push a page, show a dialog, show a toast and close the app, and
 * puts the results on screen as text. The pushed page and the dialog close themselves through
 * their own page context. A value given to that close travels back through the promise of the push
 * and ends up in the root page's completion line.
 */
import { useEffect, useState } from 'react';
import { platform, type LinkKind } from '../platform';
import { appNavigator } from '../navigation/navigator';
import { useBackHandler, usePageContext } from '../navigation/pageContext';

// Dev-only pages that exercise the navigator from a browser test (opened with `?harness`).

export function NavigatorHarness() {
  const [completion, setCompletion] = useState('none');
  const context = usePageContext();
  const pushPage = () => {
    // Settles when the pushed page closes: its Done button passes `done-${depth}`, so with depth 1
    // the line reads "Completion: done-1". String() also turns a missing result into readable
    // text, "undefined".
    void appNavigator.push<string>(<HarnessPage depth={1} />, { name: 'harness-1' }).then((r) => {
      // The root page may have left the stack before the promise settles.
      if (context.isMounted()) setCompletion(String(r));
    });
  };
  return (
    <div style={{ padding: 16 }}>
      <h1>Harness</h1>
      <p data-testid="completion">Completion: {completion}</p>
      <LinkKindProbe />
      <button onClick={pushPage}>Push page</button>
      <button
        onClick={() => {
          appNavigator.showDialog(<HarnessDialog />, {
            name: 'harness-dialog',
            label: 'Harness dialog',
          });
        }}
      >
        Show dialog
      </button>
      <button
        onClick={() => {
          appNavigator.showToast(<p style={{ background: '#eee', margin: 0 }}>Harness toast</p>, {
            name: 'harness-toast',
            durationMs: 3000,
          });
        }}
      >
        Show toast
      </button>
      <button onClick={() => appNavigator.closeApp()}>Close app</button>
    </div>
  );
}

function HarnessPage({ depth }: { depth: number }) {
  const context = usePageContext();
  const [backPresses, setBackPresses] = useState(0);
  const [handleBack, setHandleBack] = useState(true);
  // While the box is ticked, a back press only adds to the count and the page stays open;
  // unticked, the page registers no handler of its own.
  useBackHandler(handleBack ? () => setBackPresses((n) => n + 1) : undefined);
  return (
    <div style={{ padding: 16 }}>
      <h1>Harness page {depth}</h1>
      <p data-testid="back-presses">Back presses: {backPresses}</p>
      <label>
        <input
          type="checkbox"
          checked={handleBack}
          onChange={(e) => setHandleBack(e.target.checked)}
        />
        Handle back
      </label>
      <button onClick={() => context.close(`done-${depth}`)}>Done</button>
    </div>
  );
}

function HarnessDialog() {
  const context = usePageContext();
  return (
    <div style={{ background: '#fff', padding: 16 }}>
      <p>Harness dialog</p>
      <button onClick={() => context.close()}>Close dialog</button>
    </div>
  );
}

/** Shows the link kind the app sees from the connectivity service. */
function LinkKindProbe() {
  const [kind, setKind] = useState<LinkKind | 'unknown'>('unknown');
  useEffect(() => {
    // A pending check cannot be cancelled, so this flag drops an answer that arrives after
    // unmount.
    let live = true;
    // Subscribed before the check starts, so a change during it is not missed.
    const stop = platform.connectivity.onChange((k) => setKind(k));
    platform.connectivity.check().then(
      (k) => live && setKind(k),
      () => live && setKind('unknown'),
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return <p data-testid="link-kind">Link: {kind}</p>;
}
