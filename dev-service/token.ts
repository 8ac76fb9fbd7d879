import { createDecipheriv, createHash } from 'node:crypto';

/** How far a token's clock may be from ours, in seconds, either way. */
export const TOKEN_WINDOW_SECONDS = 300;

export interface TokenExpectation {
  passphrase: string;
  storeAppId: string;
  suffix: string;
}

const SALTED = Buffer.from('Salted__', 'ascii');
const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})+$|^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/;

/** EVP_BytesToKey with MD5 and one iteration: a 32-byte key and a 16-byte IV. */
export function deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, 'latin1');
  const blocks: Buffer[] = [];
  let prev = Buffer.alloc(0);
  while (blocks.length * 16 < 48) {
    prev = createHash('md5').update(prev).update(pass).update(salt).digest();
    blocks.push(prev);
  }
  const all = Buffer.concat(blocks);
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

/** Decrypts a token and returns its plaintext, or null when it is not a well-formed token. */
export function decryptToken(token: string, passphrase: string): string | null {
  if (!BASE64.test(token)) return null;
  const bytes = Buffer.from(token, 'base64');
  if (bytes.length < 32 || (bytes.length - 16) % 16 !== 0) return null;
  if (!bytes.subarray(0, 8).equals(SALTED)) return null;
  const { key, iv } = deriveKeyAndIv(passphrase, bytes.subarray(8, 16));
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // Wrong padding or bytes that are not UTF-8: the token was tampered with or made with another key.
    return null;
  }
}

/** True when the token decrypts to "seconds::storeAppId::suffix" with seconds close to `nowSeconds`. */
export function isTokenValid(
  token: string | undefined,
  expected: TokenExpectation,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): boolean {
  if (token === undefined || token === '') return false;
  const plain = decryptToken(token, expected.passphrase);
  if (plain === null) return false;
  const fields = plain.split('::');
  if (fields.length !== 3) return false;
  const [seconds, appId, suffix] = fields as [string, string, string];
  if (!/^(?:0|[1-9][0-9]{0,15})$/.test(seconds)) return false;
  if (Math.abs(Number(seconds) - nowSeconds) > TOKEN_WINDOW_SECONDS) return false;
  return appId === expected.storeAppId && suffix === expected.suffix;
}
