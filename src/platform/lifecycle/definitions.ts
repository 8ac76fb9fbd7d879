export type LifecycleState = 'paused' | 'resumed';

export interface Lifecycle {
  /** Calls `cb` when the app goes to the background ('paused') or returns ('resumed'); returns the unsubscribe. */
  onStateChange(cb: (state: LifecycleState) => void): () => void;
  /**
   * Calls `cb` on every press of the system back key (on a desktop browser: Escape and the
   * browser's back button). While any handler is registered the platform does nothing else.
   */
  onBackButton(cb: () => void): () => void;
  /** Closes the application. On the web it calls the exit handler instead, which shows a closed state. */
  exitApp(): Promise<void>;
  /** Registers what `exitApp` does where the platform cannot close the app itself (null removes it). */
  setExitHandler(handler: (() => void) | null): void;
}
