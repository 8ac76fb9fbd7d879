import {
  Activity,
  memo,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  appNavigator,
  type Layer,
  type Navigator,
  type NavigatorState,
  type Transition,
} from './navigator';
import { trapTab, useLabelledByTitle, usePageFocus } from './focusHelpers';
import { LiveRegion } from './LiveRegion';
import { PageContextValue } from './pageContext';
import './navigator.css';

const DEFAULT_DIALOG_TRANSITION: Transition = 'fade';
const DEFAULT_TRANSITION_MS = 200;

interface Rendered {
  layer: Layer;
  leaving: boolean;
}

function exitOf(layer: Layer): { transition: Transition; ms: number } {
  if (layer.kind !== 'dialog') return { transition: 'none', ms: 0 };
  return {
    transition: layer.dialog?.transition ?? DEFAULT_DIALOG_TRANSITION,
    ms: layer.dialog?.transitionMs ?? DEFAULT_TRANSITION_MS,
  };
}

const pagesOf = (state: NavigatorState) => state.layers.filter((layer) => layer.kind === 'page');

const samePages = (a: NavigatorState, b: NavigatorState) => {
  const before = pagesOf(a);
  const after = pagesOf(b);
  return before.length === after.length && before.every((layer, i) => layer === after[i]);
};

/**
 * The navigator's state as the view draws it, and whether a new one is still being drawn. A
 * change of pages is drawn at a lower priority: the tap that asked for it gets its frame at once
 * (the stack takes no input meanwhile and shows a busy bar) instead of waiting until the whole
 * new screen is rendered. Any other change (dialogs, toasts) is drawn in the same frame.
 */
function useDrawnState(navigator: Navigator): [NavigatorState, boolean] {
  const live = useSyncExternalStore(navigator.subscribe, navigator.getState, navigator.getState);
  const deferred = useDeferredValue(live);
  // The first page has nothing to answer a tap for: it is drawn at once.
  const first = pagesOf(deferred).length === 0;
  if (deferred === live || first || samePages(deferred, live) || live.closed) return [live, false];
  return [deferred, true];
}

/**
 * Renders the navigator's stack. Only the topmost page or dialog (and toasts above it) take
 * input. A layer covered by another page is kept in an `<Activity mode="hidden">`: its state
 * and DOM are kept, but it is not drawn and its effects are cleaned up (no loads, subscriptions,
 * lifecycle hooks, timers or audio) until it is on top again, when they run anew.
 */
export function NavigatorView({ navigator = appNavigator }: { navigator?: Navigator }) {
  const [state, drawing] = useDrawnState(navigator);
  const [prevLayers, setPrevLayers] = useState(state.layers);
  const [leaving, setLeaving] = useState<{ layer: Layer; index: number }[]>([]);

  // A closed dialog with an exit transition keeps its place (and its mounted tree) until the
  // transition has played; it is already off the stack, so it takes no input.
  let currentLeaving = leaving;
  if (state.layers !== prevLayers) {
    const removed = prevLayers
      .map((layer, index) => ({ layer, index }))
      .filter(({ layer }) => !state.layers.includes(layer) && exitOf(layer).transition !== 'none');
    setPrevLayers(state.layers);
    if (removed.length > 0 && !state.closed) {
      currentLeaving = [...leaving, ...removed];
      setLeaving(currentLeaving);
    }
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timers = leaving.map(({ layer }) =>
      setTimeout(
        () => setLeaving((list) => list.filter((l) => l.layer !== layer)),
        exitOf(layer).ms,
      ),
    );
    return () => timers.forEach(clearTimeout);
  }, [leaving]);

  // Toasts close on a tap anywhere outside them; the tap goes on to whatever it hit.
  const stackRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target instanceof Node ? event.target : null;
      for (const layer of navigator.getState().layers) {
        if (layer.kind !== 'toast' || layer.toast?.dismissOnTapOutside === false) continue;
        const body = stackRef.current?.querySelector(`[data-toast-body="${layer.id}"]`);
        if (!body || !target || !body.contains(target)) layer.context.close();
      }
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [navigator]);

  if (state.closed) return null;

  const rendered: Rendered[] = state.layers.map((layer) => ({ layer, leaving: false }));
  for (const { layer, index } of currentLeaving) {
    rendered.splice(Math.min(index, rendered.length), 0, { layer, leaving: true });
  }
  let topIndex = -1;
  let topPageIndex = -1;
  rendered.forEach(({ layer, leaving: isLeaving }, i) => {
    if (isLeaving) return;
    if (layer.kind !== 'toast') topIndex = i;
    if (layer.kind === 'page') topPageIndex = i;
  });

  return (
    <div className="nav-stack" ref={stackRef} inert={drawing || undefined}>
      {rendered.map(({ layer, leaving: isLeaving }, i) => (
        <LayerView
          key={layer.id}
          layer={layer}
          leaving={isLeaving}
          inert={isLeaving || i < topIndex || state.navigating.includes(layer.id)}
          covered={i < topPageIndex}
          top={i === topIndex}
        />
      ))}
      {drawing && <div className="nav-busy" aria-hidden="true" />}
    </div>
  );
}

const LayerView = memo(function LayerView({
  layer,
  leaving,
  inert,
  covered,
  top,
}: {
  layer: Layer;
  leaving: boolean;
  inert: boolean;
  covered: boolean;
  top: boolean;
}) {
  const content =
    typeof layer.content === 'function' ? layer.content(layer.context) : layer.content;
  const common = {
    'data-layer-id': layer.id,
    'data-layer-kind': layer.kind,
    'data-layer-name': layer.name,
    inert,
    'aria-hidden': inert || undefined,
  };
  const wrapped = (
    <Activity mode={covered && layer.kind !== 'toast' ? 'hidden' : 'visible'}>
      <PageContextValue value={layer.context}>{content}</PageContextValue>
    </Activity>
  );

  if (layer.kind === 'page') {
    return <PageView top={top} covered={covered} common={common} content={wrapped} />;
  }

  if (layer.kind === 'toast') {
    return <ToastView layer={layer} covered={covered} common={common} content={wrapped} />;
  }

  return <DialogView layer={layer} leaving={leaving} common={common} content={wrapped} />;
});

/** A page is the document's main landmark while it is shown (covered ones are hidden from
 *  assistive technology); the focus follows it on top. */
function PageView({
  top,
  covered,
  common,
  content,
}: {
  top: boolean;
  covered: boolean;
  common: Record<string, unknown>;
  content: ReactNode;
}) {
  const ref = useKeptScrolls(covered);
  usePageFocus(ref, top);
  useLabelledByTitle(ref, `page-${String(common['data-layer-id'])}`);
  return (
    <main ref={ref} className="nav-layer nav-page" data-covered={covered} {...common}>
      {content}
    </main>
  );
}

/** A toast's layer holds a live region, which screen readers announce its message through. */
function ToastView({
  layer,
  covered,
  common,
  content,
}: {
  layer: Layer;
  covered: boolean;
  common: Record<string, unknown>;
  content: ReactNode;
}) {
  return (
    <div
      className="nav-layer nav-toast"
      data-align={layer.toast?.align ?? 'bottom'}
      data-covered={covered}
      {...common}
    >
      <LiveRegion
        className="nav-toast-body"
        data-toast-body={layer.id}
        role={layer.toast?.role ?? 'status'}
      >
        {content}
      </LiveRegion>
    </div>
  );
}

function putBack(area: Element, top: number, left: number): void {
  area.scrollTop = top;
  area.scrollLeft = left;
}

/**
 * A hidden page is not laid out, so its scrolling areas lose their positions; they are noted as
 * the user scrolls and put back when the page is on top again. Returns the ref for the layer.
 */
function useKeptScrolls(covered: boolean) {
  const layerRef = useRef<HTMLElement>(null);
  const positions = useRef(new Map<Element, { top: number; left: number }>());
  const hidden = useRef(covered);

  useEffect(() => {
    const element = layerRef.current;
    if (!element) return;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (hidden.current || !(target instanceof Element)) return;
      positions.current.set(target, { top: target.scrollTop, left: target.scrollLeft });
    };
    element.addEventListener('scroll', onScroll, true);
    return () => element.removeEventListener('scroll', onScroll, true);
  }, []);

  // Layout effects: the page shows again with its areas where the user left them, in one frame.
  useLayoutEffect(() => {
    hidden.current = covered;
    if (covered) return;
    for (const [area, { top, left }] of positions.current) {
      if (!area.isConnected) {
        positions.current.delete(area);
        continue;
      }
      putBack(area, top, left);
    }
  }, [covered]);

  return layerRef;
}

function DialogView({
  layer,
  leaving,
  common,
  content,
}: {
  layer: Layer;
  leaving: boolean;
  common: Record<string, unknown>;
  content: ReactNode;
}) {
  const options = layer.dialog ?? {};
  const { transition, ms } = exitOf(layer);
  const bodyRef = useRef<HTMLDivElement>(null);
  // A dialog opened without a label is named by its heading.
  useLabelledByTitle(
    bodyRef,
    `dialog-${String(common['data-layer-id'])}`,
    options.label === undefined ? 'h1, h2, h3' : null,
  );

  // Keyboard users land in the dialog unless its content already took the focus.
  useEffect(() => {
    const body = bodyRef.current;
    if (body && !body.contains(document.activeElement)) body.focus({ preventScroll: true });
  }, []);

  const dismiss = () => {
    if (!leaving && options.barrierDismissible !== false) layer.context.close();
  };
  const style = { '--nav-ms': `${ms}ms` } as CSSProperties;
  const animation =
    transition === 'none' ? '' : leaving ? ` nav-leave-${transition}` : ` nav-enter-${transition}`;

  return (
    <div
      className={`nav-layer nav-dialog${animation}`}
      data-align={options.align ?? 'center'}
      style={style}
      {...common}
    >
      <div
        className="nav-barrier"
        data-testid="dialog-barrier"
        style={{
          background: options.barrierColor ?? 'black',
          opacity: options.barrierOpacity ?? 0.5,
        }}
        onClick={dismiss}
      />
      <div
        ref={bodyRef}
        className="nav-dialog-body"
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        onKeyDown={(event) => trapTab(event, bodyRef.current)}
        onClick={(event) => {
          if (event.target === event.currentTarget) dismiss();
        }}
      >
        {content}
      </div>
    </div>
  );
}
