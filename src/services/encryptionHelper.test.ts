import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../config/buildSettings';
import {
  deriveKeyAndIV,
  encryptAESCryptoJS,
  genRandomWithNonZero,
  tokenPlaintext,
} from './encryptionHelper';
import { requestToken } from './ringtoneServices';

const passphrase = '6d3f1c9a2b7e4f8051a6c2d9e0b3f7a41c5d8e2f9a0b6c3d7e1f4a8b2c5d9e07';

// An independent reading of OpenSSL's salted format, written against node:crypto only.
function evpBytesToKey(pass: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  let out = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (out.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, pass, salt]))
      .digest();
    out = Buffer.concat([out, block]);
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) };
}

function openToken(token: string, pass: string) {
  const bytes = Buffer.from(token, 'base64');
  const salt = bytes.subarray(8, 16);
  const { key, iv } = evpBytesToKey(Buffer.from(pass, 'latin1'), salt);
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString(
    'utf8',
  );
  return { bytes, salt, plain };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('encryptAESCryptoJS()', () => {
  it.each([
    [
      'the request plaintext',
      tokenPlaintext(
        1_700_000_000_123,
        'app.chimora.ringtones',
        '9b2e4c7a1f0d3e6b8a5c2f9e1d4b7a03',
      ),
    ],
    ['an empty text', ''],
    ['exactly one block', '0123456789abcdef'],
    ['non-ASCII text', 'Café ✓ 𝄞'],
  ])('decrypts back to %s through the OpenSSL salted format', (_label, plain) => {
    for (let i = 0; i < 50; i++) {
      const token = encryptAESCryptoJS(plain, passphrase);
      expect(token).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      const opened = openToken(token, passphrase);
      expect(opened.bytes.subarray(0, 8).toString('latin1')).toBe('Salted__');
      expect((opened.bytes.length - 16) % 16).toBe(0);
      expect(opened.bytes.length).toBeGreaterThanOrEqual(32);
      for (const b of opened.salt) expect(b >= 1 && b <= 245).toBe(true);
      expect(opened.plain).toBe(plain);
    }
  });

  it('pads a 96-byte plaintext with a whole block: 112 bytes of ciphertext, 128 bytes, 172 characters', () => {
    // 10-digit seconds, a 50-character store id and the 32-character suffix.
    const plain = tokenPlaintext(
      1_700_000_000_000,
      'a'.repeat(50),
      '9b2e4c7a1f0d3e6b8a5c2f9e1d4b7a03',
    );
    expect(new TextEncoder().encode(plain).length).toBe(96);
    const token = encryptAESCryptoJS(plain, passphrase);
    expect(token).toHaveLength(172);
    expect(Buffer.from(token, 'base64')).toHaveLength(128);
    expect(openToken(token, passphrase).plain).toBe(plain);
  });

  it('gives a different token for the same plaintext each time', () => {
    const plain = tokenPlaintext(1_700_000_000_000, 'app.chimora.ringtones', 'x');
    const tokens = new Set(Array.from({ length: 20 }, () => encryptAESCryptoJS(plain, passphrase)));
    expect(tokens.size).toBe(20);
  });

  it('refuses a passphrase that is not ASCII rather than derive a key the service never accepts', () => {
    expect(() => encryptAESCryptoJS('x', 'pässphrase')).toThrow(RangeError);
  });
});

describe('deriveKeyAndIV()', () => {
  it('matches OpenSSL for a known salt', () => {
    // openssl enc -aes-256-cbc -md md5 -P -S 0102030405060708 -pass pass:<passphrase>
    const [key, iv] = deriveKeyAndIV(passphrase, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(Buffer.from(key).toString('hex')).toBe(
      '5e7984609830ef11b192969e91b4743518bf021890ad13c24c7be243fb7bce16',
    );
    expect(Buffer.from(iv).toString('hex')).toBe('9d3992d4529bac30a5ea13c4b75dfd9b');
  });
});

describe('genRandomWithNonZero()', () => {
  it('keeps every salt byte within 1..245 over many salts, reaching both ends', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 3000; i++) {
      const salt = genRandomWithNonZero();
      expect(salt).toHaveLength(8);
      for (const b of salt) seen.add(b);
    }
    expect(Math.min(...seen)).toBe(1);
    expect(Math.max(...seen)).toBe(245);
  });

  it('maps draws 0..244 to 1..245 and draws again on 245 or more', () => {
    const draws = [0, 245, 244, 255, 7, 250, 100, 1, 2, 3, 246, 4, 5, 6, 7, 8];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        (array as unknown as Uint8Array).set(draws);
        return array;
      },
    );
    expect([...genRandomWithNonZero()]).toEqual([1, 245, 8, 101, 2, 3, 4, 5]);
  });
});

describe('tokenPlaintext()', () => {
  it.each([
    [0, '0'],
    [999, '0'],
    [1_700_000_000_999, '1700000000'],
    [1_700_000_001_000, '1700000001'],
  ])('reads a clock at %i ms as %s seconds, rounded down', (ms, seconds) => {
    expect(tokenPlaintext(ms, 'app.id', 'suffix')).toBe(`${seconds}::app.id::suffix`);
  });
});

describe('requestToken()', () => {
  it('carries the seconds of the clock, the store id and the suffix, with nothing before or after', () => {
    const { plain } = openToken(requestToken(1_700_000_042_999), buildSettings.tokenPassphrase);
    expect(plain).toBe(`1700000042::${buildSettings.storeAppId}::${buildSettings.tokenSuffix}`);
  });
});
