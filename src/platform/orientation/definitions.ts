export interface Orientation {
  /** Locks the screen to portrait; resolves also where the platform refuses (a desktop browser). */
  lockPortrait(): Promise<void>;
}
