import { useEffect, type ComponentType, type ReactNode } from 'react';
import { createStore, useStore } from '../state/store';
import './lazyPage.css';

type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** A page whose module is fetched only when it is first needed, or when `preload` asks. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  /** Starts loading the module, once. Settles when the page can render at once (or the load
   *  failed; the page then shows a retry). Never rejects. */
  preload(): Promise<void>;
}

export interface LazyPageOptions {
  /** For React's developer tools. */
  name?: string;
  /** Shown while the module is on its way. */
  fallback?: ReactNode;
}

/**
 * Wraps a screen in a module of its own, so that it stays out of the first bundle. Once the
 * module is in (after a `preload`, for instance), the page renders its screen in its very first
 * render, with no placeholder in between; before that it shows `fallback`. A failed load shows a
 * short message with a retry.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPageOptions = {},
): LazyPage<P> {
  let Screen: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const status = createStore<LoadStatus>('idle');

  const start = (): Promise<void> =>
    (pending ??= (async () => {
      status.set('loading');
      try {
        Screen = await load();
        status.set('loaded');
      } catch {
        // A later attempt may fetch it (the connection may be back).
        pending = undefined;
        status.set('failed');
      }
    })());

  const Page = ((props: P) => {
    const current = useStore(status);
    useEffect(() => {
      if (status.get() === 'idle') void start();
    }, []);
    if (current === 'loaded' && Screen) return <Screen {...props} />;
    if (current === 'failed') return <LoadFailed onRetry={() => void start()} />;
    return options.fallback ?? null;
  }) as LazyPage<P>;
  Page.displayName = `lazyPage(${options.name ?? 'page'})`;
  Page.preload = start;
  return Page;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" className="page-load-failed">
      <p>This page could not be opened.</p>
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
