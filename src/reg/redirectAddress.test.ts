import { describe, expect, it } from 'vitest';
import { readGoogleRedirect } from './redirectAddress.ts';

const WEB = 'http://127.0.0.1:5173/oauth2redirect';
const APP = 'rw.kivaride.passenger:/oauth2redirect';
const S = 'st4te';

describe('Google redirect', () => {
  it.each([
    [WEB, `${WEB}?code=4/abc&state=${S}&scope=email`, { kind: 'code', code: '4/abc' }],
    [WEB, `${WEB}?state=${S}&code=a%2Bb%26c`, { kind: 'code', code: 'a+b&c' }],
    [WEB, `${WEB}?error=access_denied&state=${S}`, { kind: 'error' }],
    [WEB, `${WEB}?code=abc&state=other`, { kind: 'rejected' }],
    [WEB, `${WEB}?code=abc`, { kind: 'rejected' }],
    [WEB, `${WEB}?state=${S}`, { kind: 'rejected' }],
    [WEB, `${WEB}?code=&state=${S}`, { kind: 'rejected' }],
    [WEB, `${WEB}?error=access_denied&state=other`, { kind: 'rejected' }],
    // Not the redirect address: keep waiting.
    [
      WEB,
      'http://127.0.0.1:5173/o/oauth2/auth?client_id=x&redirect_uri=' + encodeURIComponent(WEB),
      { kind: 'elsewhere' },
    ],
    [WEB, `http://127.0.0.1:5174/oauth2redirect?code=abc&state=${S}`, { kind: 'elsewhere' }],
    [WEB, `https://127.0.0.1:5173/oauth2redirect?code=abc&state=${S}`, { kind: 'elsewhere' }],
    [
      WEB,
      `http://127.0.0.1.evil.example/oauth2redirect?code=abc&state=${S}`,
      { kind: 'elsewhere' },
    ],
    [
      WEB,
      `http://127.0.0.1:5173@evil.example/oauth2redirect?code=abc&state=${S}`,
      { kind: 'elsewhere' },
    ],
    [WEB, `http://127.0.0.1:5173/oauth2redirect/x?code=abc&state=${S}`, { kind: 'elsewhere' }],
    [
      WEB,
      `http://127.0.0.1:5173/evil?r=/oauth2redirect?code=abc&state=${S}`,
      { kind: 'elsewhere' },
    ],
    [WEB, 'not an address', { kind: 'elsewhere' }],
    [APP, `${APP}?code=xyz&state=${S}`, { kind: 'code', code: 'xyz' }],
    [APP, `rw.kivaride.evil:/oauth2redirect?code=xyz&state=${S}`, { kind: 'elsewhere' }],
  ])('%s: %s', (redirectUri, address, expected) => {
    expect(readGoogleRedirect(address, redirectUri, S)).toEqual(expected);
  });
});
