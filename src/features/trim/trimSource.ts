import { getAudio } from '../../services/previewAudio';
import { isAudioResponse } from '../../services/audioResponse';
import { ringtoneAudioUrl } from '../../services/ringtoneServices';
import type { Ringtone } from '../../model/ringtone';
import { decodeAudio, MAX_TRIM_FILE_BYTES, TrimError, type TrimFailure } from './decode';
import { waveformPicture } from './waveformPicture';

/** A download that receives nothing for this long is given up. */
const LOAD_IDLE_TIMEOUT_MS = 30_000;
/** A decode started for a trimmer that never opened is let go after this long. */
const UNCLAIMED_MS = 15_000;

/** The sound to trim, decoded, or why not. */
export type LoadedSource =
  | { readonly kind: 'ready'; readonly buffer: AudioBuffer }
  | { readonly kind: 'failed'; readonly reason: TrimFailure | 'network' };

/** Where the trimmer fetches a ringtone's audio: where its details screen played it from. */
export function trimAudioUrl(ringtone: Ringtone): string | null {
  return ringtoneAudioUrl(ringtone.name);
}

/** The sound on its way: a picture of it for its waveform (if one comes first), and itself. */
export interface TrimLoad {
  /** The sound at a low rate, one channel (see `waveformPicture`), or null. */
  readonly picture: Promise<Float32Array | null>;
  readonly loaded: Promise<LoadedSource>;
}

function startLoad(url: string | null, signal: AbortSignal): TrimLoad {
  let showPicture: (picture: Float32Array | null) => void = () => undefined;
  const picture = new Promise<Float32Array | null>((resolve) => (showPicture = resolve));
  const loaded = loadSource(url, signal, (bytes) => void waveformPicture(bytes).then(showPicture));
  // No bytes, no picture.
  void loaded.then(() => showPicture(null));
  return { picture, loaded };
}

/**
 * Fetches (from the kept preview when there is one) and decodes the audio at `url`, handing
 * its bytes to `onBytes` first. Never rejects: a failure is an answer.
 */
async function loadSource(
  url: string | null,
  signal: AbortSignal,
  onBytes: (bytes: Uint8Array) => void,
): Promise<LoadedSource> {
  if (url === null) return { kind: 'failed', reason: 'network' };
  performance.mark('trim-fetch');
  try {
    const response = await getAudio(url, { idleTimeoutMs: LOAD_IDLE_TIMEOUT_MS, signal });
    if (response.status !== 200) return { kind: 'failed', reason: 'network' };
    if (!isAudioResponse(response.headers['content-type'], response.body))
      return { kind: 'failed', reason: 'notAudio' };
    const fetched = performance.now();
    if (response.body.byteLength <= MAX_TRIM_FILE_BYTES) onBytes(response.body);
    const buffer = await decodeAudio(response.body);
    // Read by the benchmarks.
    performance.measure('trim-decode', { start: fetched, end: performance.now() });
    return { kind: 'ready', buffer };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof TrimError ? error.reason : 'network' };
  }
}

interface Prepared {
  readonly url: string | null;
  readonly controller: AbortController;
  readonly load: TrimLoad;
}

// At most one: the sound of the trimmer being opened.
let prepared: Prepared | null = null;

/**
 * Starts fetching and decoding `ringtone`'s audio as its trimmer is asked for, so that the
 * decode runs while the screen opens rather than after. The trimmer takes it over; one that
 * never opens lets it go.
 */
export function prepareTrimSource(ringtone: Ringtone): void {
  const url = trimAudioUrl(ringtone);
  // A second tap while the first one's trimmer opens.
  if (prepared?.url === url && !prepared.controller.signal.aborted) return;
  prepared?.controller.abort();
  const controller = new AbortController();
  const entry: Prepared = { url, controller, load: startLoad(url, controller.signal) };
  prepared = entry;
  setTimeout(() => {
    if (prepared !== entry) return;
    prepared = null;
    controller.abort();
  }, UNCLAIMED_MS);
}

/**
 * The decoded sound at `url`: the one prepared for it if there is one, else fetched and decoded
 * now. Aborting `signal` gives up the fetch.
 */
export function takeTrimSource(url: string | null, signal: AbortSignal): TrimLoad {
  const entry = prepared;
  if (entry && entry.url === url && !entry.controller.signal.aborted) {
    prepared = null;
    signal.addEventListener('abort', () => entry.controller.abort(), { once: true });
    return entry.load;
  }
  return startLoad(url, signal);
}
