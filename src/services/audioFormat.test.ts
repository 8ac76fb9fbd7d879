import { beforeAll, describe, expect, it } from 'vitest';
import { encodeClip, noiseBehindMp3Header, synthesise, wavFile } from '../../dev-service/audio';
import { audioFormat, Mp4BoxWalk } from './audioFormat';
import { verifiedAudio } from './audioResponse';
import { NotAudioError } from './audioResponse';
import { ascii, u32be } from '../test/bytes';

const box = (type: string, payload: number[] = []) => [
  ...u32be(8 + payload.length),
  ...ascii(type),
  ...payload,
];
const oggPage = (body: number[]) => [
  ...ascii('OggS'),
  0,
  ...new Array<number>(21).fill(0),
  1,
  body.length,
  ...body,
];

let mp3: Uint8Array;
let wav: Uint8Array;

beforeAll(async () => {
  mp3 = await encodeClip(0, 2);
  wav = wavFile(synthesise(0, 2000));
});

describe('audioFormat', () => {
  it('knows the containers by their structure', () => {
    const id3 = [...ascii('ID3'), 4, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0];
    const flac = [
      ...ascii('fLaC'),
      0x80,
      0,
      0,
      34,
      ...new Array<number>(34).fill(0),
      0xff,
      0xf8,
      0,
      0,
    ];
    const m4a = [...box('ftyp', ascii('M4A ')), ...box('moov', [1, 2]), ...box('mdat', [3])];
    expect([
      audioFormat(mp3),
      audioFormat(new Uint8Array([...id3, ...mp3])),
      // The file may end inside its last frame.
      audioFormat(mp3.subarray(0, mp3.length - 50)),
      audioFormat(wav),
      audioFormat(new Uint8Array([...oggPage([1, 2, 3]), ...oggPage([4])])),
      audioFormat(new Uint8Array(flac)),
      audioFormat(new Uint8Array(m4a)),
    ]).toEqual(['mp3', 'mp3', 'mp3', 'wav', 'ogg', 'flac', 'm4a']);
  });

  it('takes the head of a longer file, but not a structure that runs past the file', () => {
    const ogg = new Uint8Array([...oggPage([1, 2, 3]), ...oggPage(new Array<number>(200).fill(9))]);
    const flac = new Uint8Array([...ascii('fLaC'), 0, 0, 0, 34, ...new Array<number>(34).fill(0)]);
    // The second Ogg page and the FLAC block after STREAMINFO lie past the head.
    const oggHead = ogg.subarray(0, 40);
    expect([
      audioFormat(oggHead, ogg.length),
      audioFormat(oggHead),
      audioFormat(flac, 4096),
      audioFormat(flac),
      // A page whose body would end past the file.
      audioFormat(ogg.subarray(0, 60), ogg.length - 10),
    ]).toEqual(['ogg', null, 'flac', null, null]);
  });

  it.each([
    ['noise behind a real first MP3 frame', () => noiseBehindMp3Header(mp3, 40 * 1024)],
    [
      'an ID3 tag with text behind it',
      () => new Uint8Array([...ascii('ID3'), 4, 0, 0, 0, 0, 0, 0, ...ascii('<html>')]),
    ],
    ['a WAV header without a data chunk', () => wav.subarray(0, 36)],
    [
      'a WAV whose format is nonsense',
      () => new Uint8Array([...wav.subarray(0, 20), 99, 0, ...wav.subarray(22)]),
    ],
    [
      'an Ogg page whose length runs past the end',
      () => new Uint8Array(oggPage([1, 2, 3]).slice(0, -1)),
    ],
    [
      'FLAC without STREAMINFO first',
      () => new Uint8Array([...ascii('fLaC'), 0x84, 0, 0, 4, 0, 0, 0, 0]),
    ],
    [
      'an MP4 without its movie box',
      () => new Uint8Array([...box('ftyp', ascii('M4A ')), ...box('mdat', [3])]),
    ],
    [
      'an MP4 whose box sizes do not add up',
      () => new Uint8Array([...box('ftyp', ascii('M4A ')), 0, 0, 0, 99, ...ascii('moov')]),
    ],
  ])('refuses %s', (_, bytes) => {
    expect(audioFormat(bytes())).toBeNull();
  });
});

describe('Mp4BoxWalk', () => {
  const whole = [
    ...box('ftyp', ascii('M4A ')),
    ...box('moov', [1, 2]),
    // A box with a 64-bit size, then one that runs to the end.
    ...[0, 0, 0, 1, ...ascii('free'), 0, 0, 0, 0, 0, 0, 0, 18, 7, 7],
    ...box('mdat', [3, 4, 5]),
  ];
  const walked = (bytes: number[], size: number) => {
    const walk = new Mp4BoxWalk();
    for (let at = 0; at < bytes.length; at += size)
      walk.push(new Uint8Array(bytes.slice(at, at + size)));
    return walk.end();
  };

  it('judges a file in pieces of any size as it judges it whole', () => {
    const broken = [...whole.slice(0, -1)];
    const runsToEnd = [
      ...box('ftyp', ascii('M4A ')),
      ...box('moov'),
      0,
      0,
      0,
      0,
      ...ascii('mdat'),
      9,
    ];
    for (const size of [1, 3, 7, 16, 1000]) {
      expect([walked(whole, size), walked(broken, size), walked(runsToEnd, size)]).toEqual([
        true,
        false,
        true,
      ]);
    }
  });
});

describe('verifiedAudio', () => {
  it('gives the format of audio and refuses what is not', async () => {
    await expect(verifiedAudio('audio/wav', wav, 'u')).resolves.toBe('wav');
    await expect(verifiedAudio(undefined, mp3, 'u')).resolves.toBe('mp3');
    await expect(verifiedAudio('audio/mpeg', noiseBehindMp3Header(mp3, 4096), 'u')).rejects.toThrow(
      NotAudioError,
    );
    await expect(verifiedAudio('text/html', mp3, 'u')).rejects.toThrow(NotAudioError);
  });
});
