// The token's two possible paths in the browser, for bench/token.bench.ts: the app's own
// (@noble/ciphers, synchronous) and WebCrypto's AES-CBC after the same MD5 key derivation.
import {
  deriveKeyAndIV,
  encryptAESCryptoJS,
  genRandomWithNonZero,
} from '../../../src/services/encryptionHelper';

const SALTED = new TextEncoder().encode('Salted__');

async function webCryptoToken(plainText: string, passphrase: string): Promise<string> {
  const salt = genRandomWithNonZero();
  const [keyBytes, ivBytes] = deriveKeyAndIV(passphrase, salt);
  // WebCrypto takes buffers that are not shared.
  const keyData = new Uint8Array(keyBytes);
  const iv = new Uint8Array(ivBytes);
  const key = await crypto.subtle.importKey('raw', keyData, 'AES-CBC', false, ['encrypt']);
  const body = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, new TextEncoder().encode(plainText)),
  );
  const bytes = new Uint8Array(SALTED.length + salt.length + body.length);
  bytes.set(SALTED);
  bytes.set(salt, SALTED.length);
  bytes.set(body, SALTED.length + salt.length);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Tokens made one after another during about `ms`, per second. */
async function rate(make: () => string | Promise<string>, ms: number): Promise<number> {
  let count = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 20; i++) await make();
    count += 20;
    now = performance.now();
  }
  return (count * 1000) / (now - start);
}

declare global {
  interface Window {
    tokenBench: {
      make(kind: 'app' | 'webCrypto', plain: string, passphrase: string): Promise<string>;
      rate(
        kind: 'app' | 'webCrypto',
        plain: string,
        passphrase: string,
        ms: number,
      ): Promise<number>;
    };
  }
}

const maker = (kind: 'app' | 'webCrypto', plain: string, passphrase: string) =>
  kind === 'app'
    ? () => encryptAESCryptoJS(plain, passphrase)
    : () => webCryptoToken(plain, passphrase);

window.tokenBench = {
  make: async (kind, plain, passphrase) => maker(kind, plain, passphrase)(),
  rate: (kind, plain, passphrase, ms) => rate(maker(kind, plain, passphrase), ms),
};
