import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Timers, network and storage go through the scope, the service client and the store, so that
// every one of them ends with the screen that started it. Only the wrappers may touch the globals.
const wrapped = (names, use) => ({
  globals: names.map((name) => ({ name, message: `Use ${use} instead of ${name}.` })),
  properties: names.flatMap((property) =>
    ['window', 'globalThis', 'self'].map((object) => ({
      object,
      property,
      message: `Use ${use} instead of ${property}.`,
    })),
  ),
});
const timers = wrapped(
  ['setTimeout', 'setInterval', 'fetch', 'localStorage'],
  "the screen's Scope, the service client or the client store",
);
// A frame or an idle callback outlives a screen as a timer does: afterPaint and whenIdle own it.
const frames = wrapped(
  ['requestAnimationFrame', 'requestIdleCallback'],
  'afterPaint, afterLayout or whenIdle (src/shell/afterPaint.ts)',
);
const restrict = (...lists) => ({
  'no-restricted-globals': ['error', ...lists.flatMap((list) => list.globals)],
  'no-restricted-properties': ['error', ...lists.flatMap((list) => list.properties)],
});
const timerWrappers = ['src/shell/scope.ts', 'src/shell/http.ts', 'src/shell/clientStore.ts'];
const frameWrappers = ['src/shell/afterPaint.ts'];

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
    ignores: [...timerWrappers, ...frameWrappers, 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: restrict(timers, frames),
  },
  { files: timerWrappers, rules: restrict(frames) },
  { files: frameWrappers, rules: restrict(timers) },
  prettier,
);
