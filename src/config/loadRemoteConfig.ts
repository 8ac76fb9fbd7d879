import { bodyText, platform } from '../platform';
import { buildSettings } from './buildSettings';
import { catalogueAddressOf, parseRemoteConfig } from './parseRemoteConfig';
import { RemoteConfig, setRemoteConfig } from './remoteConfig';

/** How long the configuration read may take in all. */
export const CONFIG_TIMEOUT_MS = 15_000;

/** The document, decoded; throws on any failure to get or decode it. */
async function fetchDocument(configUrl: string | undefined): Promise<unknown> {
  const response = await platform.http.get(configUrl ?? buildSettings.configUrl, {
    timeoutMs: CONFIG_TIMEOUT_MS,
  });
  // Without a declared charset the document is read as UTF-8, JSON's own encoding.
  return JSON.parse(bodyText(response, 'utf-8'));
}

/**
 * Reads the remote configuration document once into `RemoteConfig`. Never rejects: a read that
 * fails (no answer, a timeout, a body that is not JSON) turns every ad off and changes nothing
 * else; a bad key keeps its value and also turns every ad off. The response status is not
 * looked at; the body decides. `configUrl` is the build's unless a test gives one.
 */
export async function loadRemoteConfig(configUrl?: string): Promise<void> {
  let doc: unknown;
  try {
    doc = await fetchDocument(configUrl);
  } catch {
    // Nothing is shown and nothing is retried: the app runs on without ads.
    setRemoteConfig({ adStatus: false });
    return;
  }
  setRemoteConfig(parseRemoteConfig(doc, RemoteConfig));
}

/**
 * When the configuration left no catalogue address, asks the document again for that address
 * alone (ads stay as the first read left them). Resolves whether an address is now known.
 */
export async function retryCatalogueAddress(configUrl?: string): Promise<boolean> {
  if (RemoteConfig.apiEndPoint !== '') return true;
  try {
    const address = catalogueAddressOf(await fetchDocument(configUrl));
    if (address !== null) setRemoteConfig({ apiEndPoint: address });
  } catch {
    // Still none; the retry view stays.
  }
  return RemoteConfig.apiEndPoint !== '';
}
