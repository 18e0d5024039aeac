/*
 * Checks what the app asks for at launch: the newest version as bare text, and the two static
 * pages it can open. The version is changed through the control API and read back in the same
 * simulator, which shows that the change applies to the next request.
 */
import { describe, expect, it } from 'vitest';
import { testSim } from '../testing.ts';

describe('version check', () => {
  it('answers the newest version as plain text, changeable through the control API', async () => {
    const sim = testSim();
    expect(await sim.get('/db/partner/check_app_update.php?check=client')).toMatchObject({
      status: 200,
      text: '44',
    });
    expect((await sim.post('/sim/version', { version: '45' })).status).toBe(200);
    expect((await sim.get('/db/partner/check_app_update.php?check=client')).text).toBe('45');
    // A number is accepted as well as a string and comes back as plain text.
    expect((await sim.post('/sim/version', { version: 100 })).status).toBe(200);
    expect((await sim.get('/db/partner/check_app_update.php?check=client')).text).toBe('100');
    expect((await sim.post('/sim/version', {})).status).toBe(400);
    // Just the "client" check is known; others are refused.
    expect((await sim.get('/db/partner/check_app_update.php?check=driver')).status).toBe(400);
  });
});

describe('pages for the in-app browser', () => {
  it.each([
    ['/termsandconditions.php', 'Terms &amp; Conditions'],
    ['/mobile_select.html', 'Update Kivaride'],
  ])('%s is a phone-sized page with a close link', async (path, title) => {
    const res = await testSim().get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(res.text).toContain('name="viewport"');
    expect(res.text).toContain('<a class="kr-close" href="#close">Close</a>');
    expect(res.text).toContain(`<h1>${title}</h1>`);
  });
});
