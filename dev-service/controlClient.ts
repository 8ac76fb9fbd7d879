// The service's test controls over HTTP, for tests that run the service in another process
// (`tsx dev-service/main.ts --test-controls`).
import { isRawConfig, type Endpoint, type Fault, type RecordedRequest } from './server.ts';
import type { ConfigKey, ConfigPatch } from '../src/model/configDocument.ts';

export type { Endpoint, Fault, RecordedRequest };

export interface ControlClient {
  setConfig(doc: unknown): Promise<void>;
  patchConfig(patch: ConfigPatch, removeKeys?: ConfigKey[]): Promise<void>;
  setFault(endpoint: Endpoint, fault: Fault | null): Promise<void>;
  setBigCategory(name: string, count: number): Promise<void>;
  reset(): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
}

/** Controls of the service at `baseUrl` (e.g. "http://127.0.0.1:8787"). */
export function controlClient(baseUrl: string): ControlClient {
  const base = baseUrl.replace(/\/+$/, '');
  const call = async (name: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${base}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    const text = await res.text();
    let answer: unknown = null;
    try {
      answer = JSON.parse(text);
    } catch {
      // Reported below with the status.
    }
    if (!res.ok) {
      const why = (answer as { error?: unknown } | null)?.error;
      throw new Error(
        `control ${name} failed (${res.status}): ${typeof why === 'string' ? why : text.slice(0, 200)}` +
          (res.status === 404 ? ' (was the service started with --test-controls?)' : ''),
      );
    }
    return answer;
  };

  return {
    async setConfig(doc) {
      // undefined becomes {} on the wire, which the service reads as "back to the default".
      await call('config', isRawConfig(doc) ? doc : { doc });
    },
    async patchConfig(patch, removeKeys = []) {
      await call('patchConfig', { patch, remove: removeKeys });
    },
    async setFault(endpoint, fault) {
      let wire: unknown = fault;
      if (fault?.kind === 'raw' && fault.body instanceof Uint8Array) {
        const { body, ...rest } = fault;
        wire = { ...rest, bodyBase64: Buffer.from(body).toString('base64') };
      }
      await call('fault', { endpoint, fault: wire });
    },
    async setBigCategory(name, count) {
      await call('bigCategory', { name, count });
    },
    async reset() {
      await call('reset');
    },
    async requests() {
      return ((await call('requests')) as { requests: RecordedRequest[] }).requests;
    },
    async clearRequests() {
      await call('clearRequests');
    },
  };
}
