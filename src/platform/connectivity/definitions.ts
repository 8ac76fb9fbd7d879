/** The kind of network link the device is on; 'none' when it has no link at all. */
export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export const LINK_KINDS: readonly LinkKind[] = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
];

export interface Connectivity {
  /** The current link kind. Rejects when the platform cannot tell. */
  check(): Promise<LinkKind>;
  /** Calls `cb` with the new link kind on every change; returns the unsubscribe. */
  onChange(cb: (kind: LinkKind) => void): () => void;
}
