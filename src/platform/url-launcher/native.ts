import type { UrlLauncher } from './definitions';
import { launcherThrough } from './schemes';

/**
 * The shell hands every navigation away from the app's own origin to the device (browser,
 * store app), so opening is a navigation the bridge intercepts.
 */
export function openThroughShell(url: string): void {
  window.location.assign(url);
}

export function createUrlLauncherNative(): UrlLauncher {
  return launcherThrough(openThroughShell);
}
