import type { UrlLauncher } from './definitions';
import { launcherThrough } from './schemes';

const opened: string[] = [];

/** What was opened, for the device console. */
export const urlLauncherSimulator = {
  opened: (): string[] => [...opened],
  record(url: string): void {
    opened.push(url);
  },
};

/** Opens web pages in a new tab; a market: URL is only recorded (a browser has no store app). */
export function openOutside(url: string): void {
  opened.push(url);
  if (new URL(url).protocol === 'market:') return;
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
}

export function createUrlLauncherWeb(): UrlLauncher {
  return launcherThrough(openOutside);
}
