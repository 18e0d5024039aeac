/*
 * Checks when, how often and by which request the service's note is fetched as a signed-in
 * passenger opens the app. The first test records requests before the page opens, so that their
 * order can be compared. The second replaces the replies, fails the first one and counts them.
 */
import { expect, openSignedIn, test } from './fixtures.ts';

const NOTE = '/appcontent/external.php';

test.describe("the service's note on a remembered launch", () => {
  test('is asked for once, by the page, before the main screen starts, without cookies', async ({
    page,
    sim,
    errors,
  }) => {
    await page.context().addCookies([{ name: 'kv-probe', value: '1', url: sim.url }]);
    const asked: { path: string; cookie?: string }[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/appcontent/') || path.startsWith('/db/'))
        asked.push({ path, cookie: request.headers()['cookie'] });
    });
    await openSignedIn(page, sim);
    await expect(page.locator('#external_content #external_note')).toBeVisible();
    const notes = asked.filter((a) => a.path === NOTE);
    expect(notes).toEqual([{ path: NOTE, cookie: undefined }]);
    // Asked ahead of every request of the app's own code.
    expect(asked[0]?.path).toBe(NOTE);
    expect(errors).toEqual([]);
  });

  test('is asked for again by the main screen when the early reply fails', async ({
    page,
    sim,
    errors,
  }) => {
    let replies = 0;
    // The count rises before it is compared: request 1 gets the 503 and request 2 the note, so a
    // total of 2 means one failure and one retry.
    await page.route(`**${NOTE}`, (route) =>
      ++replies === 1
        ? route.fulfill({ status: 503, body: 'busy' })
        : route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<p id="external_note">Safe travels.</p>',
          }),
    );
    await openSignedIn(page, sim);
    await expect(page.locator('#external_content #external_note')).toHaveText('Safe travels.');
    expect(replies).toBe(2);
    expect(errors).toEqual([]);
  });
});
