import { HttpError } from './definitions';

/** `text` as a checked (parsed and serialised) absolute http(s) URL, or null when it is none. */
export function absoluteHttpUrl(text: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** Checks and resolves a request URL; only http(s) is fetched. */
export function resolveUrl(url: string): string {
  // Root-relative URLs resolve against the page, as fetch itself would; in Node there is no page.
  const base = typeof location !== 'undefined' ? location.href : undefined;
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch (error) {
    throw new HttpError('invalid-url', `Invalid URL: ${url}`, { cause: error });
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new HttpError('invalid-url', `Not an http(s) URL: ${url}`);
  }
  return parsed.href;
}
