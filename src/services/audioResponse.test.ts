import { describe, expect, it } from 'vitest';
import { isAudioResponse, startsLikeAudio } from './audioResponse';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

describe('startsLikeAudio', () => {
  it.each([
    ['an ID3 tag', bytes('ID3', [4, 0, 0])],
    ['an MPEG-1 layer III frame (128 kbit/s, 44.1 kHz)', bytes([0xff, 0xfb, 0x90, 0x64])],
    ['an MPEG-2 layer III frame', bytes([0xff, 0xf3, 0x40, 0xc4])],
    ['an MPEG-2.5 frame', bytes([0xff, 0xe3, 0x18, 0xc4])],
    ['an AAC ADTS frame', bytes([0xff, 0xf1, 0x50, 0x80])],
    ['RIFF/WAVE', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['Ogg', bytes('OggS', [0, 2])],
    ['FLAC', bytes('fLaC', [0, 0, 0, 0x22])],
    ['an M4A file', bytes([0, 0, 0, 0x20], 'ftypM4A ')],
    ['a 3GP file', bytes([0, 0, 0, 0x18], 'ftyp3gp4')],
  ])('knows %s', (_what, start) => {
    expect(startsLikeAudio(start)).toBe(true);
  });

  it.each([
    ['nothing', bytes()],
    ['an HTML page', bytes('<!DOCTYPE html><html>')],
    ['an HTML page after blanks', bytes('\r\n  <html>')],
    ['an HTML page after a byte-order mark', bytes([0xef, 0xbb, 0xbf], '<html>')],
    ['JSON', bytes('{"error":{"message":"err_5"}}')],
    ['a truncated ID3 mark', bytes('ID')],
    ['a lone 0xFF', bytes([0xff])],
    ['a frame with the reserved MPEG version', bytes([0xff, 0xeb, 0x90, 0x64])],
    ['a frame with the reserved layer and 11 sync bits only', bytes([0xff, 0xe1, 0x90, 0x64])],
    ['a frame with the "bad" bitrate index', bytes([0xff, 0xfb, 0xf0, 0x64])],
    ['a frame with the reserved sample rate', bytes([0xff, 0xfb, 0x9c, 0x64])],
    ['RIFF that is not WAVE', bytes('RIFF', [0x24, 0, 0, 0], 'AVI LIST')],
    ['a PNG image', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a])],
    ['"ftyp" at the start', bytes('ftypM4A ')],
  ])('refuses %s', (_what, start) => {
    expect(startsLikeAudio(start)).toBe(false);
  });
});

describe('isAudioResponse', () => {
  const mp3 = bytes('ID3', [4, 0, 0, 0]);
  const wav = bytes('RIFF', [0, 0, 0, 0], 'WAVE');
  const mp4 = bytes([0, 0, 0, 0x20], 'ftypisom');
  const page = bytes('<html><body>Sign in to use this Wi-Fi</body></html>');
  const bodies = { mp3, wav, mp4, page };

  it.each([
    ['audio/mpeg', 'mp3', true],
    ['Audio/MPEG; charset=binary', 'mp3', true],
    ['audio/x-wav', 'wav', true],
    ['application/octet-stream', 'mp3', true],
    // HTTP lets a recipient take an unlabelled body for octet-stream and look at its bytes.
    [undefined, 'mp3', true],
    // A captive portal's sign-in page, whatever it claims to be.
    ['text/html; charset=utf-8', 'page', false],
    ['audio/mpeg', 'page', false],
    [undefined, 'page', false],
    // Audio bytes under a label that says otherwise are not trusted either.
    ['text/html', 'mp3', false],
    ['application/json', 'mp3', false],
    ['video/mp4', 'mp4', false],
    ['audio/', 'mp3', false],
    ['', 'mp3', false],
  ] as const)('content type %j with a body of %s: %s', (contentType, body, expected) => {
    expect(isAudioResponse(contentType, bodies[body])).toBe(expected);
  });
});
