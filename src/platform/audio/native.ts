import type { Audio } from './definitions';
import { createAudioWeb } from './web';

/** The WebView streams audio itself, so the phone uses the same media element player. */
export function createAudioNative(): Audio {
  return createAudioWeb();
}
