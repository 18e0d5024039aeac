/*
 * Checks how `readConfig` turns an environment and a serving origin into settings. The cases cover
 * the fallbacks, the base addresses that are taken or refused, and how the Facebook addresses are
 * put together. Each passes its own plain object as the environment, so none depends on Vite's
 * variables or on another case.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config.ts';

describe('settings', () => {
  it('talks to the serving origin when nothing is set, with no secret built in', () => {
    const config = readConfig({}, 'http://127.0.0.1:8080');
    expect([config.serverBase, config.mediaBase]).toEqual([
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080',
    ]);
    expect(config.google.clientSecret).toBe('');
    expect(config.google.tokenUrl).toBe('http://127.0.0.1:8080/o/oauth2/token');
  });

  it.each([
    ['https://service.example/', 'https://service.example'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.2:1', 'http://127.0.0.2:1'],
  ])('accepts %s', (value, base) => {
    // The base comes back without its trailing slash, because paths such as `/o/oauth2/token` are
    // appended to it directly.
    expect(readConfig({ VITE_SERVER_BASE: value }, 'https://app.example').serverBase).toBe(base);
  });

  // The last address only begins like a loopback one: the pattern is anchored at both ends, so a
  // longer host name fails it.
  it.each([
    'http://service.example',
    'ftp://service.example',
    'service.example',
    'http://127.0.0.1.evil.example',
  ])('refuses %s with a message that names the setting', (value) => {
    expect(() => readConfig({ VITE_SERVER_BASE: value }, 'https://app.example')).toThrow(
      ConfigError,
    );
    expect(() => readConfig({ VITE_SERVER_BASE: value }, 'https://app.example')).toThrow(
      /VITE_SERVER_BASE/,
    );
  });

  it("names Facebook's real dialog and Graph hosts, and a redirect address apart from Google's", () => {
    const standIn = readConfig({}, 'http://127.0.0.1:8080').facebook;
    expect(standIn).toMatchObject({
      dialogUrl: 'http://127.0.0.1:8080/facebook/dialog/oauth',
      graphMeUrl: 'http://127.0.0.1:8080/facebook/me',
      redirectUri: 'http://127.0.0.1:8080/facebookredirect',
    });
    const real = readConfig(
      {
        VITE_FACEBOOK_DIALOG_HOST: 'https://www.facebook.com/v21.0',
        VITE_FACEBOOK_GRAPH_HOST: 'https://graph.facebook.com/v21.0',
      },
      'https://app.example',
    ).facebook;
    expect([real.dialogUrl, real.graphMeUrl]).toEqual([
      'https://www.facebook.com/v21.0/dialog/oauth',
      'https://graph.facebook.com/v21.0/me',
    ]);
  });

  // `Number('soon')` is NaN, which fails the `Number.isFinite` test.
  it('falls back to 30 s for a time limit that is not a positive number', () => {
    expect(
      readConfig({ VITE_REQUEST_TIMEOUT_MS: 'soon' }, 'https://a.example').requestTimeoutMs,
    ).toBe(30000);
  });
});
