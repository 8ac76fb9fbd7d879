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

function isAudioContentType(contentType: string | undefined): boolean {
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
