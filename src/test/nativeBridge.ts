// The Android shell's side of the Capacitor bridge, in Node, for tests of the native adapters.
// Import this module before anything that loads @capacitor/core: Capacitor decides once, as it
// loads, that it runs in the shell (it finds `androidBridge`) and then sends every plugin call
// to `Capacitor.nativePromise` / `nativeCallback`, which land here. The plugins' own modules and
// proxies are the real ones, so a test meets them as the app on a phone does.

import { expect, vi } from 'vitest';

type Options = Record<string, unknown>;
/** One plugin's methods as the device answers them; a throw is the device's rejection. */
export type FakePlugin = Record<string, (options: Options) => unknown>;

interface Call {
  plugin: string;
  method: string;
  options: Options;
}

interface Listener {
  plugin: string;
  event: string;
  callback: (data: unknown) => void;
}

/** The plugins the app's shell registers (ours and the packages'). */
const SHELL_PLUGINS = [
  'CapacitorHttp',
  'Network',
  'App',
  'Preferences',
  'Filesystem',
  'Share',
  'ScreenOrientation',
  'AppReview',
  'AdMob',
  'NativeAdView',
  'ringtone_set',
];

const implementations = new Map<string, FakePlugin>();
const listeners = new Map<string, Listener>();
const calls: Call[] = [];
let nextCallbackId = 1;

/** What the shell offers: every method of the fake, and the listener methods every plugin has. */
function methodsOf(plugin: string) {
  const names = Object.keys(implementations.get(plugin) ?? {});
  return [
    ...names.map((name) => ({ name, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
  ];
}

/** A method call; what the fake throws (an Error or any other value) is the rejection. */
async function nativePromise(plugin: string, method: string, options: Options = {}) {
  calls.push({ plugin, method, options });
  if (method === 'removeListener') {
    listeners.delete(String(options.callbackId));
    return undefined;
  }
  const fn = implementations.get(plugin)?.[method];
  if (!fn) throw new Error(`"${plugin}.${method}()" is not implemented on android`);
  return await fn(options);
}

function nativeCallback(
  plugin: string,
  method: string,
  options: Options,
  callback: (data: unknown) => void,
): string {
  calls.push({ plugin, method, options });
  const id = String(nextCallbackId++);
  if (method === 'addListener')
    listeners.set(id, { plugin, event: String(options.eventName), callback });
  return id;
}

const shell = globalThis as unknown as {
  androidBridge?: unknown;
  Capacitor?: Record<string, unknown>;
};
if (shell.Capacitor?.registerPlugin) {
  throw new Error('@capacitor/core was loaded before the fake bridge: import it first');
}
shell.androidBridge = { postMessage: () => undefined };
shell.Capacitor = {
  nativePromise,
  nativeCallback,
  // Read once per plugin as it registers; its methods at each call, so a test can set them later.
  PluginHeaders: SHELL_PLUGINS.map((name) => ({
    name,
    get methods() {
      return methodsOf(name);
    },
  })),
};

export const bridge = {
  /** Gives the shell's plugin `name` these methods; until then it has none. */
  plugin(name: string, methods: FakePlugin): void {
    if (!SHELL_PLUGINS.includes(name)) throw new Error(`The shell has no plugin ${name}`);
    implementations.set(name, methods);
  },
  /** Sends an event to the listeners of `plugin`. */
  emit(plugin: string, event: string, data?: unknown): void {
    for (const listener of [...listeners.values()]) {
      if (listener.plugin === plugin && listener.event === event) listener.callback(data);
    }
  },
  /** How many listeners of `event` the app keeps on `plugin`. */
  listenerCount(plugin: string, event: string): number {
    return [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length;
  },
  /** The calls made to `plugin` (its method names and options), oldest first. */
  calls(plugin: string): { method: string; options: Options }[] {
    return calls
      .filter((c) => c.plugin === plugin)
      .map(({ method, options }) => ({ method, options }));
  },
  /** Forgets calls and listeners; the plugins stay. */
  reset(): void {
    calls.length = 0;
    listeners.clear();
  },
};

/** Resolves once the app keeps `count` listeners of `event` on `plugin` (plugins load lazily). */
export const listening = (plugin: string, event: string, count = 1) =>
  vi.waitFor(() => expect(bridge.listenerCount(plugin, event)).toBe(count));

/** Resolves once the app has removed `count` listeners of `plugin` in all. */
export const removed = (plugin: string, count: number) =>
  vi.waitFor(() =>
    expect(bridge.calls(plugin).filter((c) => c.method === 'removeListener')).toHaveLength(count),
  );
