import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The store app id and the Android application id are one value. Like the web build, the
// environment wins and development falls back on .env.development.
function setting(name: string): string | undefined {
  const fromEnv = process.env[name];
  if (fromEnv) return fromEnv;
  const line = readFileSync('.env.development', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  return line?.slice(name.length + 1).trim();
}

const config: CapacitorConfig = {
  appId: setting('CHIMORA_STORE_APP_ID') ?? 'app.chimora.ringtones',
  appName: 'Chimora',
  webDir: 'dist',
  android: {
    // A development build talks to the local catalogue service over plain http; the audio
    // element in the https WebView needs mixed content for that, a release build never does.
    allowMixedContent: (setting('CHIMORA_CONFIG_URL') ?? '').startsWith('http:'),
  },
};

export default config;
