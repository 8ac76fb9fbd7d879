import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { concatBytes } from '@noble/hashes/utils.js';

// The catalogue service decrypts the token as OpenSSL's salted format:
// "Salted__", 8 salt bytes, then AES-256-CBC (PKCS#7) under a key and IV that
// EVP_BytesToKey derives from the passphrase and salt with MD5, one iteration.

const SALTED_MAGIC = new Uint8Array([0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]);
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

/** Eight fresh salt bytes from the secure generator, each in 1..245. */
export function genRandomWithNonZero(): Uint8Array {
  const salt = new Uint8Array(SALT_LENGTH);
  const pool = new Uint8Array(16);
  let used = pool.length;
  for (let i = 0; i < SALT_LENGTH;) {
    if (used === pool.length) {
      crypto.getRandomValues(pool);
      used = 0;
    }
    const drawn = pool[used++]!;
    // Rejecting 245..255 keeps 0..244 uniform; the +1 keeps 0 out of the salt.
    if (drawn < 245) salt[i++] = drawn + 1;
  }
  return salt;
}

/** EVP_BytesToKey (MD5, one iteration): the 32-byte AES key first, the 16-byte IV second. */
export function deriveKeyAndIV(
  passphrase: string,
  salt: Uint8Array,
): [key: Uint8Array, iv: Uint8Array] {
  const pass = passphraseBytes(passphrase);
  const derived = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let filled = 0;
  let previous = new Uint8Array(0);
  while (filled < derived.length) {
    previous = md5(concatBytes(previous, pass, salt));
    derived.set(previous.subarray(0, derived.length - filled), filled);
    filled += previous.length;
  }
  return [derived.slice(0, KEY_LENGTH), derived.slice(KEY_LENGTH)];
}

/** The token text: Base64 of "Salted__", a fresh salt and the AES-256-CBC ciphertext of the UTF-8 text. */
export function encryptAESCryptoJS(plainText: string, passphrase: string): string {
  const salt = genRandomWithNonZero();
  const [key, iv] = deriveKeyAndIV(passphrase, salt);
  const cipherText = cbc(key, iv).encrypt(new TextEncoder().encode(plainText));
  return toBase64(concatBytes(SALTED_MAGIC, salt, cipherText));
}

/** What the token carries: whole seconds since the epoch (rounded down), "::", the store id, "::", the suffix. */
export function tokenPlaintext(nowMs: number, storeAppId: string, tokenSuffix: string): string {
  return `${Math.floor(nowMs / 1000)}::${storeAppId}::${tokenSuffix}`;
}

// One byte per character. The passphrase is ASCII by construction; anything else
// would silently derive a key the service never accepts, so say so instead.
function passphraseBytes(passphrase: string): Uint8Array {
  const bytes = new Uint8Array(passphrase.length);
  for (let i = 0; i < passphrase.length; i++) {
    const code = passphrase.charCodeAt(i);
    if (code > 0x7f) throw new RangeError('token passphrase must be ASCII');
    bytes[i] = code;
  }
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
