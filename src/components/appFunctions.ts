import { absoluteHttpUrl, platform } from '../platform';

/** The one preference the app keeps: whether "Rate this App" was ever tapped. */
export const RATE_APP_KEY = 'rateApp';

/** True once "Rate this App" was tapped; false while the key is absent. */
export async function getRateAppFlag(): Promise<boolean> {
  return (await platform.preferences.get(RATE_APP_KEY)) === 'true';
}

/** Remembers that "Rate this App" was tapped (it is never set back). */
export async function setRateAppFlag(): Promise<void> {
  await platform.preferences.set(RATE_APP_KEY, 'true');
}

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
