export interface Preferences {
  /** The stored value, or null when the key was never set. */
  get(key: string): Promise<string | null>;
  /** Stores a value under a key, replacing any earlier one. */
  set(key: string, value: string): Promise<void>;
  /** Forgets a key. */
  remove(key: string): Promise<void>;
}
