import { buildSettings } from '../config/buildSettings';
import { RemoteConfig } from '../config/remoteConfig';
import { absoluteHttpUrl, bodyText, HttpError, platform, type HttpResponse } from '../platform';
import { audioPath } from '../model/audioPath';
import { parseCategories, type Category } from '../model/category';
import { parseRingtones, type Ringtone } from '../model/ringtone';
import { isJsonObject, refusalCode, resultList, type ApiBody } from './catalogueRecords';
import { encryptAESCryptoJS, tokenPlaintext } from './encryptionHelper';

// The only client of the catalogue service. Every call carries a fresh token and ends within
// CATALOGUE_TIMEOUT_MS; it hands back a decoded outcome and never throws: the screens rely on
// that to always hide their loader, and read no answer bodies themselves.

/** Ringtones per page of a category list. */
export const CATEGORY_PAGE_SIZE = 15;

/** How long a catalogue call may take in all; a call that runs out yields 'failed'. */
export const CATALOGUE_TIMEOUT_MS = 15_000;

/**
 * The most a catalogue answer may hold once decoded. A category of 100 000 ringtones is about
 * 20 MB of JSON and still loads; a small compressed answer that inflates past this (up to
 * hundreds of MB) is given up as it arrives, before it fills the page's memory.
 */
export const CATALOGUE_MAX_BODY_BYTES = 32 * 1024 * 1024;

/**
 * What a catalogue call yields:
 * - 'list': the answer's "data" list as typed records (see `parseRingtones`, `parseCategory`);
 *   an element that is not a JSON object reads as an empty record, so every element can be
 *   shown and opened;
 * - 'refused': the service refused with `code` ("" when it has nothing to report), or the
 *   connection was refused ("err_5");
 * - 'failed': no catalogue answer at all (no network, a time-out, an abort, a body that is not
 *   the catalogue's JSON).
 */
export type CatalogueResult<T = Ringtone> =
  | { readonly kind: 'list'; readonly items: readonly T[] }
  | { readonly kind: 'refused'; readonly code: string }
  | { readonly kind: 'failed' };

/** Options of every call: `signal` aborts it (the screen went away); it then yields 'failed'. */
export interface CatalogueCallOptions {
  signal?: AbortSignal;
}

/** The request token for a clock reading (milliseconds since the epoch). */
export function requestToken(nowMs: number = Date.now()): string {
  const plain = tokenPlaintext(nowMs, buildSettings.storeAppId, buildSettings.tokenSuffix);
  return encryptAESCryptoJS(plain, buildSettings.tokenPassphrase);
}

/** The category list. */
export async function getCategoryList(
  opts: CatalogueCallOptions = {},
): Promise<CatalogueResult<Category>> {
  return outcomeOf(await send('/api/category', [], opts), parseCategories);
}

/** One page (the first is 1) of a category, by the category's "name" as the list gave it. */
export async function getCategoryWiseList(
  page: number,
  category: string,
  opts: CatalogueCallOptions = {},
): Promise<CatalogueResult> {
  const params: QueryParam[] = [
    ['category', category],
    ['limit', String(CATEGORY_PAGE_SIZE)],
    ['page', String(page)],
  ];
  return outcomeOf(await send('/api/ringtone', params, opts), parseRingtones);
}

/** The longest search text sent, in characters; a longer one is cut to this. */
export const MAX_SEARCH_LENGTH = 500;

/** `query` cut to MAX_SEARCH_LENGTH characters, never inside a character's UTF-16 pair. */
function searchText(query: string): string {
  if (query.length <= MAX_SEARCH_LENGTH) return query;
  return Array.from(query).slice(0, MAX_SEARCH_LENGTH).join('');
}

/**
 * The ringtones matching `query` (cut to MAX_SEARCH_LENGTH characters). Only the answer's "data" list is read: an answer without one
 * (a refusal included) reads as no ringtones. A refused connection is 'refused' ("err_5").
 */
export async function searchRingtone(
  query: string,
  opts: CatalogueCallOptions = {},
): Promise<CatalogueResult> {
  const answer = await send('/api/ringtone', [['search', searchText(query)]], opts);
  if (answer === 'refused') return REFUSED_CONNECTION;
  if (answer === null) return FAILED;
  return { kind: 'list', items: parseRingtones(resultList(answer) ?? []) };
}

export type QueryParam = readonly [name: string, value: string];

const FAILED: CatalogueResult<never> = Object.freeze({ kind: 'failed' });
const REFUSED_CONNECTION: CatalogueResult<never> = Object.freeze({
  kind: 'refused',
  code: 'err_5',
});

/** The decoded answer, 'refused' when the connection was refused, null for any other failure. */
async function send(
  path: string,
  params: readonly QueryParam[],
  opts: CatalogueCallOptions,
): Promise<ApiBody | 'refused' | null> {
  try {
    const token = requestToken();
    const url = catalogueUrl(path, params);
    if (url === null) return null;
    const response = await platform.http.get(url, {
      headers: { Authorization: token },
      signal: opts.signal,
      timeoutMs: CATALOGUE_TIMEOUT_MS,
      maxBytes: CATALOGUE_MAX_BODY_BYTES,
    });
    // The status is not looked at: a refusal comes as JSON whatever the status says.
    const body: unknown = JSON.parse(decodeBody(response));
    return isJsonObject(body) ? body : null;
  } catch (error) {
    return wasRefused(error) ? 'refused' : null;
  }
}

/** A list call's outcome: "error" present and not null is a refusal, else the "data" list. */
function outcomeOf<T>(
  answer: ApiBody | 'refused' | null,
  parse: (list: readonly unknown[]) => T[],
): CatalogueResult<T> {
  if (answer === 'refused') return REFUSED_CONNECTION;
  if (answer === null) return FAILED;
  const code = refusalCode(answer);
  if (code !== null) return { kind: 'refused', code };
  const list = resultList(answer);
  return list === null ? FAILED : { kind: 'list', items: parse(list) };
}

function wasRefused(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'refused';
}

/**
 * `apiEndPoint` followed by the path and the parameters in order, each value percent-encoded
 * as a query component so that a blank, "&", "=", "#" or "+" stays inside its value. Null
 * when the result is not an absolute http(s) URL: before the configuration has arrived the
 * end point is empty, and a relative URL would go to the app's own origin.
 */
export function catalogueUrl(path: string, params: readonly QueryParam[] = []): string | null {
  const query = params.map(
    ([name, value], i) => `${i === 0 ? '?' : '&'}${name}=${encodeURIComponent(value)}`,
  );
  return absoluteHttpUrl(`${RemoteConfig.apiEndPoint ?? ''}${path}${query.join('')}`);
}

/**
 * The audio URL of a ringtone's name: `apiEndPoint`, "/", and the name as path segments (see
 * `audioPath`). Null when the name is refused or there is no catalogue address yet: nothing is
 * to be fetched then.
 */
export function ringtoneAudioUrl(name: string): string | null {
  const path = audioPath(name);
  if (path === null) return null;
  return absoluteHttpUrl(`${RemoteConfig.apiEndPoint ?? ''}/${path}`);
}

/** The body as text, by the charset the content type declares (ISO-8859-1 when none). Throws
 *  on an unknown charset or on bytes that are malformed in it. */
export function decodeBody(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  return bodyText(response, 'iso-8859-1');
}
