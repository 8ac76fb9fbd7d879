import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { BackHandler, LayerKind, Navigator, PageSpec, ReplaceOptions } from './navigator';

/** The handle of one layer on the navigator's stack (a page, a dialog or a toast). */
export interface PageContext {
  /** The layer's own id, unique for the run. */
  readonly id: number;
  readonly kind: LayerKind;
  readonly name: string | undefined;
  readonly navigator: Navigator;
  /** True while the layer is on the stack: false once it was closed, replaced or the app closed.
   *  Every async step that ends after its screen may have gone checks this first. */
  isMounted: () => boolean;
  /** True while no page or dialog lies above this layer. */
  isTopmost: () => boolean;
  /** Closes this layer, settling its completion with `result`. */
  close: (result?: unknown) => void;
  /** Puts `page` in this page's place; does nothing (settles at once) once this page is gone. */
  replace: <T = unknown>(page: PageSpec, options?: ReplaceOptions) => Promise<T | undefined>;
  /**
   * Runs a navigation started by one of this page's controls (or its back action), unless one
   * is already in flight: then it starts nothing. Meanwhile the page takes no input and the
   * back key does nothing, so a burst of taps opens one page.
   */
  navigate: <T>(task: () => Promise<T>) => Promise<T | undefined>;
  /** True while a navigation started with `navigate` is in flight. */
  isNavigating: () => boolean;
}

export const PageContextValue = createContext<PageContext | null>(null);

/** The context of the page (or dialog, or toast) this view is shown in. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextValue);
  if (!context) throw new Error('usePageContext: this view is not inside a navigator layer');
  return context;
}

/**
 * Handles the system back key while this view's layer is topmost. Return `false` from the
 * handler to let the default run (close the layer; on the last page close the app). Pass
 * `undefined` to have no back handling (the default applies). A layer is meant to have one
 * handler; if several views register one, the one registered last wins until it goes.
 */
export function useBackHandler(handler: BackHandler | undefined | null): void {
  const context = usePageContext();
  const latest = useRef(handler);
  // Layout effects: the handler changes with the commit that shows its view. Passive effects can
  // run a frame later, and a back press in between would reach the view no longer shown.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const active = handler != null;
  useLayoutEffect(() => {
    if (!active) return;
    return context.navigator.addBackHandler(context.id, () => latest.current?.());
  }, [active, context]);
}
