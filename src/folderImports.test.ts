import { describe, expect, it } from 'vitest';

// Every module of the shell, as text.
const shellModules = import.meta.glob<string>(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe('the shell', () => {
  it('knows no feature: screens are handed to it, it imports nothing from their folders', () => {
    const feature = /from '(?:\.\.\/)+(?:reg|map|request|journey|pushmenu|tour)\//;
    const reaching = Object.entries(shellModules)
      .filter(([, text]) => feature.test(text))
      .map(([path]) => path);
    expect(Object.keys(shellModules).length).toBeGreaterThan(10);
    expect(reaching).toEqual([]);
  });
});
