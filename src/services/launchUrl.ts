import { absoluteHttpUrl, platform } from '../platform';

/**
 * Opens a web page outside the app. Only http and https URLs are handed over: the text comes
 * from the remote configuration, and any other scheme (javascript:, intent:, file:, the store's
 * own) or an empty or malformed text opens nothing. The launcher's answer is awaited and
 * ignored; nothing is shown either way.
 */
export async function launchURL(url: string): Promise<void> {
  const webUrl = absoluteHttpUrl(url);
  if (webUrl === null) return;
  try {
    await platform.urlLauncher.open(webUrl);
  } catch {
    // A launcher that cannot open the page is not reported.
  }
}
