import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Browser APIs that only the platform layer (and the web alarm service) may touch.
const browserOnly = ['localStorage', 'sessionStorage', 'indexedDB', 'Notification', 'Audio', 'Worker', 'fetch', 'caches']
  .map((name) => ({ name, message: 'Browser APIs belong in app/src/platform/.' }));

const noReact = [
  { group: ['react', 'react-dom', 'react-*', '@ionic/*'], message: 'Nothing under data/ imports the UI.' },
];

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
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/server/**', '@tarsel/orvane', '@tarsel/orvane/*'], message: 'The app and Orvane share only the wire protocol.' },
          { group: ['@tarsel/alarm/web', '@tarsel/alarm/testing'], message: 'Only the platform layer wires the native side.' },
        ],
      }],
    },
  },
  {
    files: ['app/src/data/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...noReact,
          { group: ['**/pages/**', '**/dialogs/**', '**/widgets/**', '**/providers/**'], message: 'Lower layers never import screens or providers.' },
          { group: ['**/server/**', '@tarsel/orvane'], message: 'The app and Orvane share only the wire protocol.' },
        ],
      }],
    },
  },
  {
    files: ['app/src/pages/**/*.{ts,tsx}', 'app/src/dialogs/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/data/database/**'], message: 'Screens reach the store through providers and models, never access objects.' },
          { group: ['**/platform/**/web', '**/platform/**/node', '**/platform/web', '**/platform/node'], message: 'Screens use platform contracts, not their forms.' },
        ],
      }],
    },
  },
  {
    files: ['plugins/alarm/src/**/*.ts'],
    ignores: ['plugins/alarm/src/web/**', 'plugins/alarm/src/testing/**'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/app/**', '@tarsel/app', '@tarsel/app/*', '@tarsel/alarm'], message: 'Orvane never imports the app.' }],
      }],
    },
  },
);
