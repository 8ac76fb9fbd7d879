import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// Build settings come from the environment, which wins. Development and test builds
// (`--mode development`, what `npm start`, `npm run build` and the tests use) fall back on
// .env.development, whose values match the local catalogue service. A release build
// (`--mode production`) takes nothing from the repo: every setting must be given, and the
// device console stays out unless turned on. The values are inlined as constants so that a
// build without the console drops it entirely.
const SETTINGS = [
  'CHIMORA_CONFIG_URL',
  'CHIMORA_TOKEN_PASSPHRASE',
  'CHIMORA_TOKEN_SUFFIX',
  'CHIMORA_STORE_APP_ID',
  'CHIMORA_STORE_PAGE_PREFIX',
  'CHIMORA_DEVICE_CONSOLE',
  'CHIMORA_ADMOB_APP_ID',
] as const;

export default defineConfig(({ mode }) => {
  const release = mode === 'production';
  const env = release
    ? Object.fromEntries(SETTINGS.map((name) => [name, process.env[name] ?? '']))
    : loadEnv('development', process.cwd(), 'CHIMORA_');
  if (release) {
    const missing = SETTINGS.filter((name) => name !== 'CHIMORA_DEVICE_CONSOLE' && !env[name]);
    if (missing.length > 0) {
      throw new Error(
        `A release build needs these settings in the environment: ${missing.join(', ')}`,
      );
    }
  }
  const define: Record<string, string> = {};
  for (const name of SETTINGS) {
    define[`import.meta.env.${name}`] = JSON.stringify(env[name] ?? '');
  }
  return {
    base: './',
    plugins: [react()],
    define,
    build: { outDir: 'dist', target: 'es2022', sourcemap: false },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    test: {
      // Real servers and real SQLite: leave room for a loaded machine.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'views',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/setupViews.ts'],
          },
        },
      ],
    },
  };
});
