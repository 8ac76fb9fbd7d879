export interface AudioPlayer {
  /**
   * Sets the source (stopping anything playing) and waits until its duration is known.
   * Resolves with the duration in milliseconds, or null when the source reports none;
   * rejects when the source cannot be loaded.
   */
  setUrl(url: string): Promise<number | null>;
  /** Starts or resumes playing; resolves once playing has started. */
  play(): Promise<void>;
  /** Pauses at the current position. */
  pause(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): Promise<void>;
  /** Calls `cb` with the playing position in milliseconds as it moves; returns the unsubscribe. */
  onPosition(cb: (ms: number) => void): () => void;
  /** Frees the player; it must not be used afterwards. */
  release(): Promise<void>;
}

export interface Audio {
  /** A new, independent player. */
  createPlayer(): AudioPlayer;
}
