import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// Build settings come from the environment (which wins) or from .env.development, so that
// `npm run build` and `npm start` work against the local catalogue service on a fresh clone.
// A production build leaves the device console out unless the environment turns it on. The
// values are inlined as constants so that such a build drops the console entirely.
export default defineConfig(({ mode }) => {
  const env = loadEnv('development', process.cwd(), 'CHIMORA_');
  if (mode === 'production') env.CHIMORA_DEVICE_CONSOLE = process.env.CHIMORA_DEVICE_CONSOLE ?? '';
  const define: Record<string, string> = {};
  for (const name of [
    'CHIMORA_CONFIG_URL',
    'CHIMORA_TOKEN_PASSPHRASE',
    'CHIMORA_TOKEN_SUFFIX',
    'CHIMORA_STORE_APP_ID',
    'CHIMORA_STORE_PAGE_PREFIX',
    'CHIMORA_DEVICE_CONSOLE',
  ]) {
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
