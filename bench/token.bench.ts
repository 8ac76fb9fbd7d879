// Token: request tokens per second from the app's `encryptAESCryptoJS` against the same
// OpenSSL salted format built on node:crypto, alternated round by round in one process; and in
// Chromium, one token at a time, the app's path against WebCrypto's AES-CBC after the same MD5
// key derivation (the page bench/pages/token).
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { encryptAESCryptoJS, tokenPlaintext } from '../src/services/encryptionHelper.ts';
import { benchBuildEnv, median, round, row, type BenchContext, type BenchRow } from './harness.ts';

const ROUND_MS = 400;

/** EVP_BytesToKey with MD5, one iteration: key (32 bytes) and IV (16 bytes). */
function keyAndIv(passphrase: Buffer, salt: Buffer): [Buffer, Buffer] {
  const d1 = createHash('md5').update(passphrase).update(salt).digest();
  const d2 = createHash('md5').update(d1).update(passphrase).update(salt).digest();
  const d3 = createHash('md5').update(d2).update(passphrase).update(salt).digest();
  return [Buffer.concat([d1, d2]), d3];
}

/** The reference: the same token layout with salt bytes in 1..245, on node:crypto. */
export function referenceToken(plainText: string, passphrase: string): string {
  const salt = Buffer.alloc(8);
  for (let i = 0; i < 8;) {
    for (const byte of randomBytes(16)) {
      if (byte < 245 && i < 8) salt[i++] = byte + 1;
    }
  }
  const [key, iv] = keyAndIv(Buffer.from(passphrase, 'latin1'), salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}

function decrypt(token: string, passphrase: string): string {
  const bytes = Buffer.from(token, 'base64');
  const [key, iv] = keyAndIv(Buffer.from(passphrase, 'latin1'), bytes.subarray(8, 16));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

/** Tokens made per second by `make` during about ROUND_MS. */
function rate(make: () => string): number {
  let count = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ROUND_MS) {
    for (let i = 0; i < 50; i++) make();
    count += 50;
    now = performance.now();
  }
  return (count * 1000) / (now - start);
}

/** Chromium: the app's path and the WebCrypto one, tokens per second, alternated rounds. */
async function inChromium(
  ctx: BenchContext,
  plain: string,
  passphrase: string,
): Promise<{ app: number[]; webCrypto: number[]; ratios: number[] }> {
  const served = await ctx.serve(await ctx.buildPage('token'));
  const { page, close } = await ctx.newPage();
  try {
    await page.goto(`${served.url}/`);
    await page.waitForFunction(() => 'tokenBench' in window);
    for (const kind of ['app', 'webCrypto'] as const) {
      const made = await page.evaluate(
        ({ kind, plain, passphrase }) => window.tokenBench.make(kind, plain, passphrase),
        { kind, plain, passphrase },
      );
      if (decrypt(made, passphrase) !== plain)
        throw new Error(`a ${kind} token from Chromium did not decrypt to its plaintext`);
    }
    const rateOf = (kind: 'app' | 'webCrypto') =>
      page.evaluate(
        ({ kind, plain, passphrase, ms }) => window.tokenBench.rate(kind, plain, passphrase, ms),
        { kind, plain, passphrase, ms: ROUND_MS },
      );
    await rateOf('app'); // warm-up for the JIT
    await rateOf('webCrypto');
    const result = { app: [] as number[], webCrypto: [] as number[], ratios: [] as number[] };
    for (let i = 0; i < ctx.rounds; i++) {
      const a = await rateOf('app');
      const w = await rateOf('webCrypto');
      result.app.push(a);
      result.webCrypto.push(w);
      result.ratios.push(w / a);
    }
    return result;
  } finally {
    await close();
  }
}

export default async function token(ctx: BenchContext): Promise<BenchRow[]> {
  const env = benchBuildEnv();
  const passphrase = env.CHIMORA_TOKEN_PASSPHRASE!;
  const plain = tokenPlaintext(Date.now(), env.CHIMORA_STORE_APP_ID!, env.CHIMORA_TOKEN_SUFFIX!);
  const app = () => encryptAESCryptoJS(plain, passphrase);
  const reference = () => referenceToken(plain, passphrase);

  // Both sides must make the same token, or the comparison means nothing.
  for (const make of [app, reference]) {
    if (decrypt(make(), passphrase) !== plain)
      throw new Error('a token did not decrypt to its plaintext');
  }

  rate(app); // warm-up for the JIT
  rate(reference);
  const appRates: number[] = [];
  const refRates: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ctx.rounds; i++) {
    const a = rate(app);
    const r = rate(reference);
    appRates.push(a);
    refRates.push(r);
    ratios.push(a / r);
  }
  const note = `median of ${ctx.rounds} alternated rounds of ${ROUND_MS} ms, ${plain.length}-byte plaintext`;
  const browser = await inChromium(ctx, plain, passphrase);
  return [
    row('encryptAESCryptoJS', round(median(appRates), 0), 'tokens/s', 'report', note),
    row('node:crypto reference', round(median(refRates), 0), 'tokens/s', 'report'),
    row(
      'app / reference',
      round(median(ratios), 3),
      '×',
      'report',
      'median of the per-round ratios',
    ),
    row(
      'Chromium: encryptAESCryptoJS',
      round(median(browser.app), 0),
      'tokens/s',
      'report',
      `one token after another; ${note}`,
    ),
    row(
      'Chromium: WebCrypto AES-CBC, same key derivation',
      round(median(browser.webCrypto), 0),
      'tokens/s',
      'report',
      'crypto.subtle importKey and encrypt per token, MD5 on @noble/hashes',
    ),
    row(
      'Chromium: WebCrypto / encryptAESCryptoJS',
      round(median(browser.ratios), 3),
      '×',
      'report',
      'above 1 would make WebCrypto the faster path for one token',
    ),
  ];
}
