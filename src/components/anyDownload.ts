/**
 * Whether the library holds a download. The library's code (its database among it) is fetched
 * only when this is asked, so that the views that ask, shown on the first screen, do not carry
 * it there.
 */
export function hasAnyDownload(): Promise<boolean> {
  return import('../services/downloadRingtoneServices').then((library) => library.hasAnyDownload());
}
