/*
 * Writes 400 journeys for the demo account straight into the sim's database, then opens History
 * from the menu and checks that every card is there and the last can be scrolled into view.
 */
import { expect, openSignedIn, test } from './fixtures.ts';

test.describe('a long History', () => {
  test('comes whole and scrolls under the view’s bar to its last journey', async ({
    page,
    sim,
    errors,
  }) => {
    const { db } = sim.running.ctx;
    const account = db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .get('demo@kivaride.rw') as {
      id: number;
    };
    const insert = db.prepare(
      `INSERT INTO journeys (account_id, driver_id, driver_name, taxi_plate, pickup, destination,
         started_at, ended_at, distance_km, fare_minor, currency, payment)
       VALUES (?, '3', ?, 'RAB 123 C', 'Kigali Heights', 'Nyabugogo', ?, ?, 4.2, 350000, 'RWF', 'cash')`,
    );
    // Journeys the account already has would push the card count past 400.
    db.prepare('DELETE FROM journeys WHERE account_id = ?').run(account.id);
    const day = 24 * 3600 * 1000;
    for (let i = 0; i < 400; i++) {
      // Each journey lies one day before the previous one: Driver 0 is the newest, Driver 399 is
      // 399 days older.
      const at = new Date(Date.parse('2026-12-01T08:00:00Z') - i * day).toISOString();
      insert.run(account.id, `Driver ${i}`, at, at);
    }
    await openSignedIn(page, sim);
    await page.locator('#menubutton').click();
    await page.locator('#mainmenu_history').click();
    const view = page.locator('#pages_content .server-html');
    const cards = view.locator('.kr-card');
    await expect(cards).toHaveCount(400, { timeout: 30_000 });
    await expect(cards.first()).toBeInViewport();
    // The text filter matches substrings, but no other name contains "Driver 399"; "Driver 39"
    // would also match 390 to 399.
    const last = cards.filter({ hasText: 'Driver 399' });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // The app's own close control stays where it was, over the page.
    await expect(page.locator('#pages_close')).toBeInViewport();
    expect(errors).toEqual([]);
  });
});
