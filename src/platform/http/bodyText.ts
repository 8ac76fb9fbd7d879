import { binaryString } from '../bytes';
import type { HttpResponse } from './definitions';

// WHATWG decoders read these labels as windows-1252; a body that declares ISO-8859-1 means the
// real one, where every byte is the code point of the same number.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

/**
 * The body as text, by the charset its content type declares, or by `fallback` when it declares
 * none. Throws on an unknown charset or on bytes that are malformed in it.
 */
export function bodyText(
  response: Pick<HttpResponse, 'headers' | 'body'>,
  fallback: string,
): string {
  const label = (declaredCharset(response.headers['content-type']) ?? fallback).toLowerCase();
  if (LATIN1_LABELS.has(label)) return binaryString(response.body);
  return new TextDecoder(label, { fatal: true }).decode(response.body);
}

function declaredCharset(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1).trim();
    return value === '' ? null : value;
  }
  return null;
}
