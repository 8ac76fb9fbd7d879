export interface UrlLauncher {
  /** Whether `open` would hand this URL to something that can show it. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL outside the app; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}
