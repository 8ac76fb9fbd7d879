import { buildSettings } from '../config/buildSettings';
import { RemoteConfig } from '../config/remoteConfig';
import { absoluteHttpUrl, bodyText, HttpError, platform, type HttpResponse } from '../platform';
import { isJsonObject, type ApiBody, type ApiResult, type RingtoneItem } from './catalogueRecords';
import { encryptAESCryptoJS, tokenPlaintext } from './encryptionHelper';

// The only client of the catalogue service. Every call carries a fresh token, yields the
// decoded answer, the synthetic "err_5" refusal when the connection was refused, or null,
// and never throws: the screens rely on that to always hide their loader.

/** Ringtones per page of a category list. */
export const CATEGORY_PAGE_SIZE = 15;

/** What `searchRingtone` yields: the answer's "data" list, the synthetic refusal, or null. */
export type SearchResult = RingtoneItem[] | ApiBody | null;

/** The request token for a clock reading (milliseconds since the epoch). */
export function requestToken(nowMs: number = Date.now()): string {
  const plain = tokenPlaintext(nowMs, buildSettings.storeAppId, buildSettings.tokenSuffix);
  return encryptAESCryptoJS(plain, buildSettings.tokenPassphrase);
}

/** The category list: "data" is a list of `CategoryItem`. */
export async function getCategoryList(): Promise<ApiResult> {
  return answerOf(await send('/api/category', []));
}

/** One page (the first is 1) of a category, by the category's "name" as the list gave it. */
export async function getCategoryWiseList(page: number, category: string): Promise<ApiResult> {
  const params: QueryParam[] = [
    ['category', category],
    ['limit', String(CATEGORY_PAGE_SIZE)],
    ['page', String(page)],
  ];
  return answerOf(await send('/api/ringtone', params));
}

/** The ringtones matching `query`; only the answer's "data" list is kept. */
export async function searchRingtone(query: string): Promise<SearchResult> {
  const outcome = await send('/api/ringtone', [['search', query]]);
  if (outcome === 'refused') return refusedAnswer();
  const data = outcome?.['data'];
  return Array.isArray(data) ? (data as RingtoneItem[]) : null;
}

export type QueryParam = readonly [name: string, value: string];

/** The decoded answer, 'refused' when the connection was refused, null for any other failure. */
async function send(
  path: string,
  params: readonly QueryParam[],
): Promise<ApiBody | 'refused' | null> {
  try {
    const token = requestToken();
    const url = catalogueUrl(path, params);
    if (url === null) return null;
    const response = await platform.http.get(url, { headers: { Authorization: token } });
    // The status is not looked at: a refusal comes as JSON whatever the status says.
    const body: unknown = JSON.parse(decodeBody(response));
    return isJsonObject(body) ? body : null;
  } catch (error) {
    return wasRefused(error) ? 'refused' : null;
  }
}

function answerOf(outcome: ApiBody | 'refused' | null): ApiResult {
  return outcome === 'refused' ? refusedAnswer() : outcome;
}

/** A fresh object each time, so that no caller can spoil it for the next. */
function refusedAnswer(): ApiBody {
  return { error: { message: 'err_5' } };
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

/** The body as text, by the charset the content type declares (ISO-8859-1 when none). Throws
 *  on an unknown charset or on bytes that are malformed in it. */
export function decodeBody(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  return bodyText(response, 'iso-8859-1');
}
