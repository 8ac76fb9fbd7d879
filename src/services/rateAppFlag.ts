import { platform } from '../platform';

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
