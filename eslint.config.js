/*
 * Lints the workspace and turns its layering into import errors. The constants up to `zone` are
 * pattern groups, each naming one layer or package family with the message shown when it is
 * imported. `zone` binds a set of files to the groups they may not import, and the exported list
 * applies one zone per layer, so a lower layer carries a longer list of bans. Alongside the zones,
 * two entries ban direct use of the `browserOnly` globals, one for the app outside its platform
 * folder and one for the alarm plugin outside its web and testing folders.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Browser APIs that only the platform layer (and the web alarm service) may touch.
const browserOnly = ['localStorage', 'sessionStorage', 'indexedDB', 'Notification', 'Audio', 'Worker', 'fetch', 'caches']
  .map((name) => ({ name, message: 'Browser APIs belong in app/src/platform/.' }));

// The app's layers, lowest first; each imports only those below it:
// platform → utils → data → scheduling → providers → screens.
const below = (what) => `Lower layers never import ${what}.`;
const paths = (...dirs) => dirs.flatMap((d) => [`**/${d}/**`, `**/${d}`]);
const SCREENS = {
  group: [...paths('pages', 'dialogs', 'widgets', 'helper', 'routers'), '**/main_initializer', '**/my_app'],
  message: below('screens'),
};
/**
 * These entries mirror the `files` of the providers zone below; a folder added to one belongs in
 * the other.
 */
const PROVIDERS = { group: [...paths('providers', 'generated'), '**/base/base'], message: below('providers') };
const SCHEDULING = { group: paths('alarm_service'), message: below('scheduling (alarm_service)') };
const DATA = { group: paths('data'), message: below('the data layer') };
// The logging facility stands below every layer.
const UTILS = { group: ['**/utils/**', '!**/utils/log_util', '**/base/app_env', '**/base/env'], message: below('utils') };
const UI = { group: ['react', 'react-dom', 'react-*', '@ionic/*'], message: 'Nothing below the providers imports the UI.' };
// Orvane's own packages (its schema builder among them) stay out of the app's bundle.
const SERVER_PACKAGES = ['typebox', 'typebox/*', 'fastify', '@fastify/*'];
/**
 * Present in each zone under app/src, the platform layer included.
 */
const ORVANE = {
  group: ['**/server/**', '@tarsel/orvane', '@tarsel/orvane/*', ...SERVER_PACKAGES],
  message: 'The app and Orvane share only the wire protocol (@tarsel/wire).',
};
/**
 * The platform zone is the one app zone that leaves this group out, which is what lets it do the
 * wiring.
 */
const NATIVE_SIDE = { group: ['@tarsel/alarm/web', '@tarsel/alarm/testing'], message: 'Only the platform layer wires the native side.' };
/**
 * Narrower than `DATA`: screens may still import the rest of the data folder.
 */
const ACCESS_OBJECTS = { group: ['**/data/database/**'], message: 'Screens reach the store through providers and models, never access objects.' };
const PLATFORM_FORMS = {
  group: ['**/platform/**/web', '**/platform/**/node', '**/platform/web', '**/platform/node'],
  message: 'Screens use platform contracts, not their forms.',
};

const zone = (files, patterns, ignores) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; with another
 * key beside it, it would limit only that entry.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/*.d.ts', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  zone(['app/src/platform/**/*.{ts,tsx}'], [UTILS, DATA, SCHEDULING, PROVIDERS, SCREENS, ORVANE]),
  zone(['app/src/utils/**/*.{ts,tsx}', 'app/src/base/app_env.ts', 'app/src/base/env.ts'], [DATA, SCHEDULING, PROVIDERS, SCREENS, UI, ORVANE, NATIVE_SIDE]),
  zone(['app/src/data/**/*.{ts,tsx}'], [SCHEDULING, PROVIDERS, SCREENS, UI, ORVANE, NATIVE_SIDE]),
  zone(['app/src/alarm_service/**/*.{ts,tsx}'], [PROVIDERS, SCREENS, UI, ORVANE, NATIVE_SIDE]),
  zone(['app/src/providers/**/*.{ts,tsx}', 'app/src/generated/**/*.{ts,tsx}', 'app/src/base/base.ts'], [SCREENS, ORVANE, NATIVE_SIDE]),
  // Screens never touch an access object, nor a platform's form (the entry points choose the
  // forms once; tests in Node run on the Node forms).
  zone(
    ['app/src/{pages,dialogs,widgets,helper,routers}/**/*.{ts,tsx}', 'app/src/my_app.tsx'],
    [ACCESS_OBJECTS, PLATFORM_FORMS, ORVANE, NATIVE_SIDE],
    ['**/*.test.{ts,tsx}'],
  ),
  zone(['app/src/{pages,dialogs,widgets,helper,routers}/**/*.test.{ts,tsx}'], [ACCESS_OBJECTS, ORVANE, NATIVE_SIDE]),
  zone(['app/src/*.{ts,tsx}'], [ORVANE, NATIVE_SIDE], ['app/src/my_app.tsx']),
  {
    files: ['plugins/alarm/src/**/*.ts'],
    ignores: ['plugins/alarm/src/web/**', 'plugins/alarm/src/testing/**'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  zone(['plugins/alarm/src/**/*.ts', 'wire/**/*.ts'], [{ group: ['**/app/**', '@tarsel/app', '@tarsel/app/*', '**/server/**', '@tarsel/orvane', ...SERVER_PACKAGES], message: 'Packages below the app never import it or Orvane.' }]),
  zone(['server/**/*.ts'], [{ group: ['**/app/**', '@tarsel/app', '@tarsel/app/*', '@tarsel/alarm'], message: 'Orvane never imports the app.' }]),
);
