import type { ReactNode } from 'react';
import type { PageContext } from './pageContext';

/** What a layer shows: an element, or a function that builds it from the layer's own context. */
export type PageSpec = ReactNode | ((context: PageContext) => ReactNode);

export type LayerKind = 'page' | 'dialog' | 'toast';

/**
 * A back handler returns `false` to let the default run (close the layer, or close the app
 * on the last page). Anything else, a promise included, means the back event was consumed.
 */
export type BackHandler = () => boolean | void | Promise<unknown>;

/** How a layer enters and leaves. Leaving plays the entry in reverse. */
export type Transition = 'none' | 'fade' | 'slideUp';

export interface PageOptions {
  /** A name for tests and debugging; shown as `data-layer-name`. */
  name?: string;
  /**
   * No back action can ever lead below this page (its own back never closes it): every page
   * beneath it is released once it is on the stack, so the stack does not grow without bound.
   */
  releaseBelow?: boolean;
}

export interface ReplaceOptions extends PageOptions {
  /** What the replaced page's completion settles with (default undefined). */
  result?: unknown;
}

export interface DialogOptions {
  name?: string;
  /** CSS colour of the barrier behind the dialog (default black). */
  barrierColor?: string;
  /** Opacity of the barrier, 0..1 (default 0.5). */
  barrierOpacity?: number;
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The dialog's own back handler; without one, back closes the dialog. */
  onBack?: BackHandler;
  /** Where the content sits in the column (default centre). */
  align?: 'center' | 'bottom' | 'top';
  transition?: Transition;
  /** Duration of the entry (and the exit) in ms (default 200). */
  transitionMs?: number;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface ToastOptions {
  name?: string;
  /** Closes itself after this many ms; absent or 0 = stays until closed. */
  durationMs?: number;
  /** A tap anywhere outside the toast's content closes it (default true). The tap still
   *  reaches what lies below: a toast never blocks the screen. */
  dismissOnTapOutside?: boolean;
  /** Where the content sits in the column (default bottom). */
  align?: 'center' | 'bottom' | 'top';
  /** How screen readers announce the toast (default "status"; "alert" for errors). */
  role?: 'status' | 'alert';
}

/** A handle on a dialog or toast layer. */
export interface LayerHandle<T = unknown> {
  readonly id: number;
  readonly kind: LayerKind;
  /** Settles when the layer closes, with the result it was closed with. Never rejects. */
  readonly closed: Promise<T | undefined>;
  isOpen: () => boolean;
  /** Closes this layer (wherever it is on the stack); does nothing once it is closed. */
  close: (result?: T) => void;
}

/** One entry of the stack, as the view renders it. */
export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly name: string | undefined;
  readonly content: PageSpec;
  readonly context: PageContext;
  readonly dialog: DialogOptions | undefined;
  readonly toast: ToastOptions | undefined;
}

export interface NavigatorState {
  /** Bottom first. */
  readonly layers: readonly Layer[];
  /** Ids of the pages whose own navigation is in flight: they take no input meanwhile. */
  readonly navigating: readonly number[];
  /** True once the app was closed: nothing is shown but the closed state. */
  readonly closed: boolean;
}

export interface Navigator {
  /** Opens a page on top. Settles with the page's completion: the result it is closed with
   *  (`pop(result)`, `context.close(result)`), or undefined when it is replaced or removed. */
  push: <T = unknown>(page: PageSpec, options?: PageOptions) => Promise<T | undefined>;
  /** Puts a page in place of the topmost page (dialogs above that page close with it).
   *  Settles with the new page's completion. */
  replace: <T = unknown>(page: PageSpec, options?: ReplaceOptions) => Promise<T | undefined>;
  /** Closes the topmost page or dialog (toasts float and are not popped). On the last page it
   *  closes the app. Returns false when nothing was there to close. */
  pop: (result?: unknown) => boolean;
  /** Shows a modal dialog above everything; the layers below stop taking touches. */
  showDialog: <T = unknown>(content: PageSpec, options?: DialogOptions) => LayerHandle<T>;
  /** Shows a toast layer: visible above the current screen, never blocking it. */
  showToast: (content: PageSpec, options?: ToastOptions) => LayerHandle<void>;
  /** The context of the topmost page or dialog (toasts are skipped). */
  topmost: () => PageContext | undefined;
  /** The system back key: the topmost dialog's or page's handler, else its default. */
  handleBack: () => void;
  /** Closes the application: every layer closes, the closed state shows. */
  closeApp: () => void;
  isClosed: () => boolean;
  /** Empties the stack and shows `page` as the only page (the app's first screen). */
  reset: (page: PageSpec, options?: PageOptions) => void;
  /** Called once by closeApp, after the stack was emptied (the shell wires the platform's exit). */
  setExitHandler: (handler: (() => void) | undefined) => void;
  subscribe: (listener: () => void) => () => void;
  getState: () => NavigatorState;
  /** Registers a back handler on a layer; the last one registered wins. Returns the remover. */
  addBackHandler: (layerId: number, handler: BackHandler) => () => void;
  /**
   * Runs `task`, a navigation started from layer `layerId`, unless one of that layer's is
   * already in flight: then it starts nothing and resolves undefined at once. Meanwhile the
   * layer takes no input and the back key does nothing.
   */
  navigateFrom: <T>(layerId: number, task: () => Promise<T>) => Promise<T | undefined>;
}

interface Entry {
  layer: Layer;
  settle: (result: unknown) => void;
  backHandlers: BackHandler[];
  timer: ReturnType<typeof setTimeout> | undefined;
}

export function createNavigator(): Navigator {
  let entries: Entry[] = [];
  let state: NavigatorState = { layers: [], navigating: [], closed: false };
  const navigating = new Set<number>();
  let nextId = 1;
  let exitHandler: (() => void) | undefined;
  const listeners = new Set<() => void>();

  const publish = () => {
    for (const id of navigating) if (!isOpenId(id)) navigating.delete(id);
    state = {
      layers: entries.map((e) => e.layer),
      navigating: [...navigating],
      closed: state.closed,
    };
    for (const l of [...listeners]) l();
  };

  const indexOf = (id: number) => entries.findIndex((e) => e.layer.id === id);
  const isOpenId = (id: number) => indexOf(id) >= 0;
  const topEntry = () => {
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i];
      if (e && e.layer.kind !== 'toast') return e;
    }
    return undefined;
  };
  const pageCount = () => entries.filter((e) => e.layer.kind === 'page').length;

  const makeEntry = (
    kind: LayerKind,
    content: PageSpec,
    name: string | undefined,
    extra: { dialog?: DialogOptions; toast?: ToastOptions },
  ): { entry: Entry; completion: Promise<unknown> } => {
    const id = nextId++;
    let settle!: (r: unknown) => void;
    const completion = new Promise<unknown>((resolve) => (settle = resolve));
    const context: PageContext = {
      id,
      kind,
      name,
      navigator: nav,
      isMounted: () => isOpenId(id),
      isTopmost: () => topEntry()?.layer.id === id,
      close: (result?: unknown) => closeLayer(id, result),
      replace: <T>(page: PageSpec, options?: ReplaceOptions) =>
        replaceAt(id, page, options) as Promise<T | undefined>,
      navigate: <T>(task: () => Promise<T>) => nav.navigateFrom(id, task),
      isNavigating: () => navigating.has(id),
    };
    const layer: Layer = {
      id,
      kind,
      name,
      content,
      context,
      dialog: extra.dialog,
      toast: extra.toast,
    };
    return { entry: { layer, settle, backHandlers: [], timer: undefined }, completion };
  };

  /** Ids of `id` and of the dialogs stacked right above it (they belong to it). */
  const withOwnDialogs = (id: number): number[] => {
    const i = indexOf(id);
    const ids = [id];
    const entry = entries[i];
    if (!entry || entry.layer.kind !== 'page') return ids;
    for (let j = i + 1; j < entries.length; j++) {
      const e = entries[j];
      if (!e || e.layer.kind === 'page') break;
      if (e.layer.kind === 'dialog') ids.push(e.layer.id);
    }
    return ids;
  };

  const closeIds = (ids: number[], result?: unknown, mainId = ids[0]) => {
    const closing = entries.filter((e) => ids.includes(e.layer.id));
    if (closing.length === 0) return;
    entries = entries.filter((e) => !ids.includes(e.layer.id));
    publish();
    for (const e of closing) {
      if (e.timer) clearTimeout(e.timer);
      e.settle(e.layer.id === mainId ? result : undefined);
    }
  };

  /** Closes one layer (with the dialogs that belong to it, if it is a page). The last page
   *  closing closes the app, as it would on a phone. */
  const closeLayer = (id: number, result?: unknown) => {
    const entry = entries[indexOf(id)];
    if (!entry) return;
    if (entry.layer.kind === 'page' && pageCount() <= 1) {
      closeApp();
      return;
    }
    closeIds(withOwnDialogs(id), result, id);
  };

  const replaceAt = (id: number, page: PageSpec, options?: ReplaceOptions): Promise<unknown> => {
    const i = indexOf(id);
    const old = entries[i];
    if (!old || old.layer.kind !== 'page' || state.closed) return Promise.resolve(undefined);
    const removed = withOwnDialogs(id);
    const { entry, completion } = makeEntry('page', page, options?.name, {});
    const closing = entries.filter((e) => removed.includes(e.layer.id));
    entries = entries.flatMap((e) =>
      e.layer.id === id ? [entry] : removed.includes(e.layer.id) ? [] : [e],
    );
    const released = options?.releaseBelow ? takeBelow(entry) : [];
    publish();
    for (const e of [...closing, ...released]) {
      if (e.timer) clearTimeout(e.timer);
      e.settle(e.layer.id === id ? options?.result : undefined);
    }
    return completion;
  };

  /** Takes every page (with its dialogs) below `entry` off the stack; toasts float and stay. */
  const takeBelow = (entry: Entry): Entry[] => {
    const at = entries.indexOf(entry);
    const released = entries.filter((e, i) => i < at && e.layer.kind !== 'toast');
    if (released.length > 0) entries = entries.filter((e) => !released.includes(e));
    return released;
  };

  const add = (entry: Entry, releaseBelow = false) => {
    entries = [...entries, entry];
    const released = releaseBelow ? takeBelow(entry) : [];
    publish();
    for (const e of released) {
      if (e.timer) clearTimeout(e.timer);
      e.settle(undefined);
    }
  };

  const closeApp = () => {
    if (state.closed) return;
    const closing = entries;
    entries = [];
    navigating.clear();
    state = { layers: [], navigating: [], closed: true };
    for (const l of [...listeners]) l();
    for (const e of closing) {
      if (e.timer) clearTimeout(e.timer);
      e.settle(undefined);
    }
    exitHandler?.();
  };

  const handle = <T>(entry: Entry, completion: Promise<unknown>): LayerHandle<T> => ({
    id: entry.layer.id,
    kind: entry.layer.kind,
    closed: completion as Promise<T | undefined>,
    isOpen: () => isOpenId(entry.layer.id),
    close: (result?: T) => closeLayer(entry.layer.id, result),
  });

  const nav: Navigator = {
    push<T>(page: PageSpec, options?: PageOptions) {
      if (state.closed) return Promise.resolve(undefined);
      const { entry, completion } = makeEntry('page', page, options?.name, {});
      add(entry, options?.releaseBelow);
      return completion as Promise<T | undefined>;
    },
    replace<T>(page: PageSpec, options?: ReplaceOptions) {
      const top = [...entries].reverse().find((e) => e.layer.kind === 'page');
      if (!top) return nav.push<T>(page, options);
      return replaceAt(top.layer.id, page, options) as Promise<T | undefined>;
    },
    pop(result?: unknown) {
      const top = topEntry();
      if (!top) return false;
      closeLayer(top.layer.id, result);
      return true;
    },
    showDialog<T>(content: PageSpec, options: DialogOptions = {}) {
      const { entry, completion } = makeEntry('dialog', content, options.name, { dialog: options });
      if (options.onBack) entry.backHandlers.push(options.onBack);
      if (!state.closed) add(entry);
      else entry.settle(undefined);
      return handle<T>(entry, completion);
    },
    showToast(content: PageSpec, options: ToastOptions = {}) {
      const { entry, completion } = makeEntry('toast', content, options.name, { toast: options });
      if (state.closed) {
        entry.settle(undefined);
      } else {
        add(entry);
        if (options.durationMs && options.durationMs > 0) {
          entry.timer = setTimeout(() => closeIds([entry.layer.id]), options.durationMs);
        }
      }
      return handle<void>(entry, completion);
    },
    topmost: () => topEntry()?.layer.context,
    handleBack() {
      const top = topEntry();
      if (!top) return;
      // A page on its way somewhere takes no back press until it has got there.
      if (navigating.has(top.layer.id)) return;
      const handler = top.backHandlers[top.backHandlers.length - 1];
      if (handler) {
        let outcome: ReturnType<BackHandler>;
        try {
          outcome = handler();
        } catch (error) {
          // A failing handler must not leave the back key dead; report it and stay put.
          console.error(error);
          return;
        }
        if (outcome instanceof Promise) outcome.catch((error: unknown) => console.error(error));
        if (outcome !== false) return;
        if (!isOpenId(top.layer.id)) return;
      }
      nav.pop();
    },
    closeApp,
    isClosed: () => state.closed,
    reset(page: PageSpec, options?: PageOptions) {
      const closing = entries;
      const { entry } = makeEntry('page', page, options?.name, {});
      entries = [entry];
      navigating.clear();
      state = { layers: [], navigating: [], closed: false };
      publish();
      for (const e of closing) {
        if (e.timer) clearTimeout(e.timer);
        e.settle(undefined);
      }
    },
    setExitHandler(handler) {
      exitHandler = handler;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getState: () => state,
    async navigateFrom<T>(layerId: number, task: () => Promise<T>): Promise<T | undefined> {
      if (navigating.has(layerId) || !isOpenId(layerId)) return undefined;
      navigating.add(layerId);
      publish();
      try {
        return await task();
      } finally {
        if (navigating.delete(layerId)) publish();
      }
    },
    addBackHandler(layerId, handler) {
      const entry = entries[indexOf(layerId)];
      if (!entry) return () => {};
      entry.backHandlers.push(handler);
      return () => {
        const i = entry.backHandlers.lastIndexOf(handler);
        if (i >= 0) entry.backHandlers.splice(i, 1);
      };
    },
  };
  return nav;
}

/** The app's one navigator. */
export const appNavigator: Navigator = createNavigator();
