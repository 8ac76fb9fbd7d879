import type { UrlLauncher } from './definitions';

export function createUrlLauncherNative(): UrlLauncher {
  const notYet = (): never => {
    throw new Error('url-launcher: not implemented yet');
  };
  return new Proxy({} as UrlLauncher, { get: () => notYet });
}
