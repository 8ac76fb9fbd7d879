// Helpers for the service's own tests: a token maker written apart from the service's checker,
// and a raw GET that sends the path exactly as given (fetch would tidy "..").
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import { loadSettings } from './settings.ts';

export const settings = loadSettings();

/** OpenSSL's salted format: "Salted__", 8 salt bytes, AES-256-CBC under EVP_BytesToKey(MD5). */
export function opensslEncrypt(plain: string, passphrase: string): string {
  const salt = randomBytes(8);
  const pass = Buffer.from(passphrase, 'utf8');
  const d1 = createHash('md5')
    .update(Buffer.concat([pass, salt]))
    .digest();
  const d2 = createHash('md5')
    .update(Buffer.concat([d1, pass, salt]))
    .digest();
  const d3 = createHash('md5')
    .update(Buffer.concat([d2, pass, salt]))
    .digest();
  const cipher = createCipheriv('aes-256-cbc', Buffer.concat([d1, d2]), d3);
  const body = Buffer.concat([cipher.update(Buffer.from(plain, 'utf8')), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__', 'ascii'), salt, body]).toString('base64');
}

export function tokenAt(
  seconds: number,
  appId = settings.storeAppId,
  suffix = settings.tokenSuffix,
): string {
  return opensslEncrypt(`${seconds}::${appId}::${suffix}`, settings.tokenPassphrase);
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export const authorized = (): Record<string, string> => ({ Authorization: tokenAt(nowSeconds()) });

/** GETs a catalogue path with a fresh token and returns the decoded body. */
export async function getJson(base: string, path: string): Promise<unknown> {
  const res = await fetch(base + path, { headers: authorized() });
  return res.json();
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export function rawRequest(
  base: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: opts.method ?? 'GET',
        headers: opts.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}
