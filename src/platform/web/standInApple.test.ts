import { describe, expect, it } from 'vitest';
import { readAppleRedirect, standInAppleWanted, STAND_IN_APPLE_KEY } from './standInApple.ts';

/**
 * Answers only for the right key, so code that read another key would get null and the rows
 * expecting true would fail.
 */
const session = (value: string | null) => ({
  getItem: (key: string) => (key === STAND_IN_APPLE_KEY ? value : null),
});

describe('the stand-in Apple sign-in of the browser tests', () => {
  // The last row starts like a loopback address but goes on, so it is refused only because the
  // host pattern is anchored at both ends.
  it.each<[string, string | null, boolean]>([
    ['127.0.0.1', 'on', true],
    ['localhost', 'on', true],
    ['[::1]', 'on', true],
    ['127.0.0.1', null, false],
    ['127.0.0.1', 'yes', false],
    // A site that passengers open never offers it, whatever its session storage says.
    ['app.kivaride.rw', 'on', false],
    ['127.0.0.1.example.com', 'on', false],
  ])('on %s with the key %s: %s', (hostname, value, wanted) => {
    expect(standInAppleWanted({ hostname }, session(value))).toBe(wanted);
  });

  it('is off where there is no page or the storage throws', () => {
    expect(standInAppleWanted(undefined, session('on'))).toBe(false);
    // The host is localhost here, so the check gets past the address and reaches the storage read,
    // whose exception must become false.
    const throwing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(standInAppleWanted({ hostname: 'localhost' }, throwing)).toBe(false);
  });
});

describe("the stand-in Apple's redirect", () => {
  // Only the middle of the three dot-separated parts is read. It is written in the URL-safe
  // alphabet without padding, so the reader has to map "-" and "_" back.
  const token = (claims: Record<string, unknown>) =>
    `e30.${btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.sig`;
  const redirect = (fields: Record<string, string>) =>
    new URL(`http://127.0.0.1:8080/appleredirect#${new URLSearchParams(fields).toString()}`);
  const user = JSON.stringify({ name: { firstName: 'Claudine', lastName: 'Mukamana' } });
  const good = { nonce: 'n1', email: 'k7x2@privaterelay.appleid.com' };

  // A broken name costs only the name, while a wrong state, a wrong nonce, an error or a missing
  // address costs the whole account. The text "not-a-token" has no dot, hence no payload to parse.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'the token and the name',
      { code: 'c', state: 's1', id_token: token(good), user },
      { email: 'k7x2@privaterelay.appleid.com', name: 'Claudine Mukamana' },
    ],
    [
      'the token without a name',
      { code: 'c', state: 's1', id_token: token(good) },
      { email: 'k7x2@privaterelay.appleid.com', name: '' },
    ],
    [
      'a name that is not JSON',
      { state: 's1', id_token: token(good), user: '{' },
      { email: good.email, name: '' },
    ],
    ['another state', { state: 's2', id_token: token(good), user }, undefined],
    ['another nonce', { state: 's1', id_token: token({ ...good, nonce: 'n2' }) }, undefined],
    ['an error', { state: 's1', error: 'access_denied' }, undefined],
    ['a token without an address', { state: 's1', id_token: token({ nonce: 'n1' }) }, undefined],
    ['a token that is not one', { state: 's1', id_token: 'not-a-token' }, undefined],
  ])('reads %s', (_name, fields, account) => {
    expect(readAppleRedirect(redirect(fields), 's1', 'n1')).toEqual(account);
  });
});
