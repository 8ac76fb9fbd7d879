import { audioFormat, bytesToJudge, type AudioFormat } from './audioFormat';

/**
 * Raised when an answer for an audio URL is not audio: a captive portal's sign-in page, a
 * proxy's error page or any other body that would be stored as a broken ringtone.
 */
export class NotAudioError extends Error {
  override readonly name = 'NotAudioError';
}

/**
 * Whether an answer for an audio URL really is audio: labelled `audio/*` or
 * `application/octet-stream` (a missing label counts as the latter, as HTTP allows), and its
 * bytes start the way an audio file does. Captive portals answer 200 with an HTML page, so the
 * status alone proves nothing.
 */
export function isAudioResponse(contentType: string | undefined, bytes: Uint8Array): boolean {
  return isAudioContentType(contentType) && startsLikeAudio(bytes);
}

export function isAudioContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return true;
  const mediaType = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  return /^audio\/[^\s/]+$/.test(mediaType) || mediaType === 'application/octet-stream';
}

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  bytes.length >= at + text.length &&
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** ID3 or an MPEG/ADTS frame, RIFF/WAVE, Ogg, FLAC, or an MP4 (M4A, 3GP) "ftyp" box. */
export function startsLikeAudio(bytes: Uint8Array): boolean {
  return (
    ascii(bytes, 0, 'ID3') ||
    isMpegFrameHeader(bytes) ||
    (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) ||
    ascii(bytes, 0, 'OggS') ||
    ascii(bytes, 0, 'fLaC') ||
    ascii(bytes, 4, 'ftyp')
  );
}

/**
 * An MPEG audio frame header (11 sync bits, then a version and a layer that are not the
 * reserved values, a bitrate index other than "bad" and a known sample rate), or an AAC ADTS
 * header (12 sync bits and layer 0).
 */
function isMpegFrameHeader(bytes: Uint8Array): boolean {
  const [b0, b1, b2] = bytes;
  if (b0 !== 0xff || b1 === undefined || b2 === undefined || (b1 & 0xe0) !== 0xe0) return false;
  const version = (b1 >> 3) & 0b11;
  const layer = (b1 >> 1) & 0b11;
  if (layer === 0) return (b1 & 0xf6) === 0xf0 && ((b2 >> 2) & 0b1111) < 13;
  return version !== 0b01 && b2 >> 4 !== 0b1111 && ((b2 >> 2) & 0b11) !== 0b11;
}

// Enough to decode the first seconds of any ringtone, and little PCM at the rate below.
export const DECODE_PREFIX_BYTES = 256 * 1024;
const DECODE_RATE = 8000;

/**
 * What an answer for an audio URL holds, once checked: labelled as audio, starting as audio,
 * built as its container says (`audioFormat`) and, where the platform can decode audio, its
 * first seconds decoding to sound. Rejects with `NotAudioError` otherwise.
 */
export async function verifiedAudio(
  contentType: string | undefined,
  bytes: Uint8Array,
  url: string,
): Promise<AudioFormat> {
  const format = isAudioResponse(contentType, bytes) ? audioFormat(bytes) : null;
  if (format === null || !(await firstSecondsDecode(bytes, format))) {
    throw new NotAudioError(`The answer for ${url} is not audio`);
  }
  return format;
}

/**
 * The check `verifiedAudio` makes, on the first bytes of an answer still arriving (at least
 * `DECODE_PREFIX_BYTES` of them): the format once they settle it, or 'more' while they cannot
 * yet (a large tag before the first frame, say). An MP4 is told by its first box here; its
 * boxes are then walked as the rest passes (`Mp4BoxWalk`). Rejects with `NotAudioError` once
 * the answer is plainly not audio.
 */
export async function verifiedAudioHead(
  contentType: string | undefined,
  head: Uint8Array,
  url: string,
): Promise<AudioFormat | 'more'> {
  if (!isAudioResponse(contentType, head)) {
    throw new NotAudioError(`The answer for ${url} is not audio`);
  }
  if (ascii(head, 4, 'ftyp')) return 'm4a';
  // The file goes on past its head: only what the head itself shows counts against it.
  const format = audioFormat(head, Infinity);
  // A stream judged on too few frames could pass as the whole file would not.
  if ((format === 'mp3' || format === 'aac') && head.length < bytesToJudge(head)) return 'more';
  if (format === null) return 'more';
  if (!(await firstSecondsDecode(head, format))) {
    throw new NotAudioError(`The answer for ${url} is not audio`);
  }
  return format;
}

/**
 * Whether the start of the file decodes to sound, by the platform's own decoder. Where there is
 * none (Node, jsdom) the structure check stands alone. A WAV is sound by its header, and an MP4
 * may keep its index at the end, so neither is cut to a prefix: both are taken as checked.
 */
async function firstSecondsDecode(bytes: Uint8Array, format: AudioFormat): Promise<boolean> {
  const Context = globalThis.OfflineAudioContext;
  if (typeof Context !== 'function' || format === 'wav' || format === 'm4a') return true;
  let context: OfflineAudioContext;
  try {
    context = new Context(1, 1, DECODE_RATE);
  } catch {
    return true;
  }
  const prefix = bytes.slice(0, DECODE_PREFIX_BYTES);
  try {
    const decoded = await context.decodeAudioData(prefix.buffer);
    return decoded.length > 0;
  } catch {
    return false;
  }
}
