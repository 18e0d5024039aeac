import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Timers, network and storage go through the scope, the service client and the store, so that
// every one of them ends with the screen that started it. Only the wrappers may touch the globals.
const wrappedGlobals = ['setTimeout', 'setInterval', 'fetch', 'localStorage'].map((name) => ({
  name,
  message: `Use the screen's Scope, the service client or the client store instead of ${name}.`,
}));
const wrappedProperties = ['setTimeout', 'setInterval', 'fetch', 'localStorage'].flatMap(
  (property) =>
    ['window', 'globalThis', 'self'].map((object) => ({
      object,
      property,
      message: `Use the screen's Scope, the service client or the client store instead of ${property}.`,
    })),
);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/shell/scope.ts',
      'src/shell/http.ts',
      'src/shell/clientStore.ts',
      'src/platform/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': ['error', ...wrappedGlobals],
      'no-restricted-properties': ['error', ...wrappedProperties],
    },
  },
  prettier,
);
