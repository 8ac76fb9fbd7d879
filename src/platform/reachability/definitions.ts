export type ReachabilityStatus = 'connected' | 'disconnected';

export interface Reachability {
  /**
   * Watches whether the internet can actually be reached (not just whether a link is up).
   * A new subscriber gets the current status once it is known, then every change.
   * Returns the unsubscribe; probing stops when the last subscriber leaves.
   */
  onStatus(cb: (status: ReachabilityStatus) => void): () => void;
}
