import type { UrlLauncher } from './definitions';

/** The schemes the app hands to the outside: web pages and the store app. */
export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.protocol === 'market:'
  );
}

/** A launcher that hands a URL of those schemes to `openOutside` and refuses every other. */
export function launcherThrough(openOutside: (url: string) => void): UrlLauncher {
  return {
    canOpen: (url) => Promise.resolve(isLaunchableUrl(url)),
    open(url) {
      if (!isLaunchableUrl(url)) return Promise.resolve(false);
      openOutside(url);
      return Promise.resolve(true);
    },
  };
}
