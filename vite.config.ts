import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const SPLASH_LOGO = 'assets/Images/QUOLB_logo.png';
const APP_PAGE = fileURLToPath(new URL('./index.html', import.meta.url));

/**
 * The page's own splash carries the logo's bytes in its HTML, so that its very first frame has
 * the logo in it (a picture fetched after the page would come a few frames late); the file is
 * preloaded as well, for the app's splash, which shows it from there. The same bytes: the two
 * splashes are one picture.
 */
function splashLogoInline(): Plugin {
  return {
    name: 'chimora-splash-logo-inline',
    transformIndexHtml(html, { filename }) {
      // Only the app's own page has the splash: pages built from elsewhere (the benchmarks'
      // bare pages) are left as they are.
      if (path.resolve(filename) !== APP_PAGE) return html;
      const bytes = readFileSync(new URL(`./public/${SPLASH_LOGO}`, import.meta.url));
      const dataUrl = `data:image/png;base64,${bytes.toString('base64')}`;
      const tag = `src="${SPLASH_LOGO}"`;
      if (!html.includes(tag)) throw new Error(`index.html has no splash logo (${tag})`);
      return {
        html: html.replace(tag, `src="${dataUrl}"`),
        tags: [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: SPLASH_LOGO, fetchpriority: 'high' },
            injectTo: 'head-prepend',
          },
        ],
      };
    },
  };
}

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
    plugins: [react(), splashLogoInline()],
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
