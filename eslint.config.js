import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// The app's layers, top to bottom; folders on one line are side by side and import nothing of
// each other. The shell and its route table are on top; features open each other by route name
// through the table, which reaches their screens only by dynamic import (see the exception below).
// The configuration sits low: it reads the build settings and the platform, nothing else.
const LAYERS = [
  ['app'],
  ['features'],
  ['components'],
  ['ads', 'ringtone-set'],
  ['services'],
  ['navigation'],
  ['state', 'theme'],
  ['config'],
  ['model'],
  ['platform'],
];

function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, rank) => {
    const above = LAYERS.slice(0, rank).flat();
    for (const folder of layer) {
      const others = [...above, ...layer.filter((f) => f !== folder)];
      for (const from of others) {
        zones.push({
          target: `./src/${folder}`,
          from: `./src/${from}`,
          // Features name the screen to open in the route table; the table loads them lazily.
          ...(folder === 'features' && from === 'app' ? { except: ['./routes.tsx'] } : {}),
          message: `${folder}/ sits below ${from}/: move the shared code down or hand back an outcome.`,
        });
      }
    }
  });
  return zones;
}

// Each folder of src/features is a feature; a feature reaches another only through the route
// table in src/app, never by importing it.
const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

function featureZones() {
  return FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/features/${feature}`,
      from: `./src/features/${other}`,
      message: `features/${feature} does not import features/${other}: open it through the route table, or move what both use down into components/.`,
    })),
  );
}

// File names: camelCase for modules and stylesheets, PascalCase for a .tsx file whose main
// export is a component; tests add .test (and .fuzz), benchmarks .bench, before the extension. Stylesheets are
// checked where they are imported.
const CAMEL_FILE = /^[a-z][a-zA-Z0-9]*(\.fuzz)?(\.test|\.bench)?\.(ts|tsx|css)$/;
const PASCAL_FILE = /^[A-Z][a-zA-Z0-9]*(\.test)?\.tsx$/;
// Vite's own name is kept as it is.
const FILE_NAME_EXCEPTIONS = new Set(['vite-env.d.ts']);

const fileNameOk = (name) =>
  FILE_NAME_EXCEPTIONS.has(name) || CAMEL_FILE.test(name) || PASCAL_FILE.test(name);

const fileNames = {
  meta: {
    type: 'suggestion',
    docs: { description: 'file names in camelCase, or PascalCase for a component file' },
    messages: {
      name: '"{{name}}": name files in camelCase (modules, stylesheets) or PascalCase (a .tsx file whose main export is a component).',
    },
    schema: [],
  },
  create(context) {
    return {
      Program(node) {
        const name = path.basename(context.filename);
        if (!fileNameOk(name)) context.report({ node, messageId: 'name', data: { name } });
      },
      ImportDeclaration(node) {
        const source = node.source.value;
        if (typeof source !== 'string' || !source.startsWith('.') || !source.endsWith('.css')) {
          return;
        }
        const name = path.basename(source);
        if (!fileNameOk(name)) context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

// What platform code may not import: the app above it.
const PLATFORM_UP = {
  group: [
    '../../app/*',
    '../../features/*',
    '../../services/*',
    '../../ads/*',
    '../../components/*',
  ],
};

// Imports that only tests and their helpers make.
const TEST_ONLY = {
  group: ['@testing-library/*', 'vitest', '**/test/*'],
  message: 'only tests use this: put the helper in src/test and import it from a test.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Layers: a folder imports only from the folders of the layers below it, and no module
    // reaches itself again through its imports.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones(), ...featureZones()] }],
      // The route table loads each screen by dynamic import and the screens import the table:
      // that loop runs no module before its imports, so only static cycles count.
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    files: ['{src,e2e,bench,dev-service}/**/*.{ts,tsx}'],
    plugins: { chimora: { rules: { 'file-names': fileNames } } },
    rules: { 'chimora/file-names': 'error' },
  },
  {
    // Platform code is the bottom layer: it must not reach up into the app.
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_UP] }] },
  },
  {
    // What only tests use stays out of the app: test helpers live in src/test. (Platform code
    // keeps its own rule as well.)
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_ONLY] }] },
  },
  {
    files: ['src/platform/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_UP, TEST_ONLY] }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
