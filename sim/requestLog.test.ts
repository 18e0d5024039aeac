/*
 * Checks that secret query values are replaced while names, order and other values stay. The table
 * calls `redactQuery` directly; the last test sends a request through a Hono app and collects the
 * written lines.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { redactQuery, requestLog } from './requestLog.ts';

describe('redactQuery', () => {
  // `codes` must survive because `code` matches as a whole name, while "token" matches anywhere in
  // one. `pass%77ord` is recognised after decoding, yet printed as it came.
  it.each([
    ['email=a%40b.rw&password=kivaride', 'email=a%40b.rw&password=[redacted]'],
    ['code=4%2F0Ab&state=xyz&scope=email', 'code=[redacted]&state=xyz&scope=email'],
    ['access_token=abc&fields=id,name', 'access_token=[redacted]&fields=id,name'],
    [
      'refresh_token=r&client_secret=s&code_verifier=v',
      'refresh_token=[redacted]&client_secret=[redacted]&code_verifier=[redacted]',
    ],
    ['id_token=x&myToken=y', 'id_token=[redacted]&myToken=[redacted]'],
    ['pass%77ord=x', 'pass%77ord=[redacted]'],
    ['password', 'password=[redacted]'],
    ['userid=1&randomclientid=123&codes=1', 'userid=1&randomclientid=123&codes=1'],
  ])('%s', (input, output) => {
    expect(redactQuery(input)).toBe(output);
  });

  it('writes one line per request without the secret', async () => {
    const lines: string[] = [];
    const app = new Hono();
    app.use(
      '*',
      requestLog((l) => lines.push(l)),
    );
    app.get('/db/check_password.php', (c) => c.text('password_found'));
    await app.request('/db/check_password.php?email=a%40b&password=hunter2');
    expect(lines).toHaveLength(1);
    // The duration varies from run to run, so just its form is checked.
    expect(lines[0]).toMatch(
      /^GET \/db\/check_password\.php\?email=a%40b&password=\[redacted\] 200 \d+ms$/,
    );
  });
});
