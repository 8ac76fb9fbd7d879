import type { UrlLauncher } from './definitions';
import { isLaunchableUrl } from './schemes';

/**
 * The shell hands every navigation away from the app's own origin to the device (browser,
 * store app), so opening is a navigation the bridge intercepts.
 */
export function openThroughShell(url: string): void {
  window.location.assign(url);
}

export function createUrlLauncherNative(): UrlLauncher {
  return {
    canOpen: (url) => Promise.resolve(isLaunchableUrl(url)),
    open(url) {
      if (!isLaunchableUrl(url)) return Promise.resolve(false);
      openThroughShell(url);
      return Promise.resolve(true);
    },
  };
}
