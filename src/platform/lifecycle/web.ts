import { Emitter } from '../emitter';
import type { Lifecycle, LifecycleState } from './definitions';

const states = new Emitter<LifecycleState>();
const backPresses = new Emitter<void>();
// A screen of the simulated device over the app takes the back key while it is shown.
const backTakers: (() => void)[] = [];
let exitHandler: (() => void) | null = null;
let exited = false;
let visibilityWatched = false;
let backWatched = false;

const TRAP = { chimoraBackTrap: true };

function onVisibility(): void {
  states.emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
  event.preventDefault();
  pressBack();
}

// The browser's back button: keep one extra history entry above the app's own, and treat
// leaving it as a back press (putting it back right away so the next press works too).
function onPopState(): void {
  if (exited || (backPresses.size === 0 && backTakers.length === 0)) return;
  history.pushState(TRAP, '');
  pressBack();
}

function watchVisibility(): void {
  if (visibilityWatched || typeof document === 'undefined') return;
  visibilityWatched = true;
  document.addEventListener('visibilitychange', onVisibility);
}

function watchBack(): void {
  if (backWatched || typeof window === 'undefined') return;
  backWatched = true;
  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPopState);
  if ((history.state as typeof TRAP | null)?.chimoraBackTrap !== true) history.pushState(TRAP, '');
}

function pressBack(): void {
  if (exited) return;
  const taker = backTakers.at(-1);
  if (taker) taker();
  else backPresses.emit();
}

/** Console hooks. */
export const lifecycleSimulator = {
  setState(state: LifecycleState): void {
    states.emit(state);
  },
  back: pressBack,
  /** While `handler` is registered, back presses go to it instead of the app. */
  takeBack(handler: () => void): () => void {
    watchBack();
    backTakers.push(handler);
    return () => {
      const i = backTakers.lastIndexOf(handler);
      if (i >= 0) backTakers.splice(i, 1);
    };
  },
  exitRequested: (): boolean => exited,
};

export function createLifecycleWeb(): Lifecycle {
  return {
    onStateChange(cb) {
      watchVisibility();
      return states.on(cb);
    },
    onBackButton(cb) {
      watchBack();
      return backPresses.on(() => cb());
    },
    async exitApp() {
      exited = true;
      if (typeof window !== 'undefined') {
        window.removeEventListener('keydown', onKey);
        window.removeEventListener('popstate', onPopState);
      }
      if (exitHandler) exitHandler();
      // Without a handler there is nothing better than asking the browser (it may refuse).
      else if (typeof window !== 'undefined') window.close();
      await Promise.resolve();
    },
    setExitHandler(handler) {
      exitHandler = handler;
    },
  };
}
