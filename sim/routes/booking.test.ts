/*
 * Sends bookings through the simulated service and reads them back from the Bookings page, so that
 * storing and showing are checked together. The time conversion is then checked on its own with a
 * table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';
import { pickupTimeToIso } from './booking.ts';

describe('/db/book_later/book_taxi.php', () => {
  it('stores the booking, which then shows on the Bookings page', async () => {
    const sim = testSim();
    const reply = await sim.get(
      `/db/book_later/book_taxi.php?${query([
        ['task', 'booking'],
        ['userid', '2'],
        ['pickup_date_time', '2030-06-05T15:07'],
        ['street', '14 Cairo Road, Lusaka, Zambia'],
        ['landmark', 'Findeco House'],
        ['detailed_location', 'At the <main> entrance'],
        ['destination', 'Manda Hill'],
      ])}`,
    );
    expect(reply).toMatchObject({ status: 200, text: 'ok' });
    const page = (await sim.get('/appcontent/bookings.php?userid=2')).text;
    // The row holds this pickup both as 13:07 UTC and as the text sent; the page must show the
    // passenger's local hour, 15:07.
    expect(page).toContain('5 Jun 2030, 15:07');
    expect(page).toContain('14 Cairo Road, Lusaka, Zambia → Manda Hill');
    expect(page).toContain('Findeco House · At the &lt;main&gt; entrance');
  });

  it('keeps a time that reads as no date as it came, and shows it so', async () => {
    const sim = testSim();
    await sim.get(
      '/db/book_later/book_taxi.php?task=booking&userid=2&pickup_date_time=tomorrow&street=A&landmark=&detailed_location=&destination=B',
    );
    // "tomorrow" does not fit the date pattern, so pickupTimeToIso gives undefined and the route
    // stores the text itself as the pickup time.
    expect((await sim.get('/appcontent/bookings.php?userid=2')).text).toContain('tomorrow');
  });

  it('answers 404 for an unknown passenger', async () => {
    expect((await testSim().get('/db/book_later/book_taxi.php?task=booking&userid=9')).status).toBe(
      404,
    );
  });
});

describe('pickupTimeToIso', () => {
  // The rows sit at the borders: 00:30 local time is still the previous day, and here the previous
  // year, in UTC; seconds may be left out; single-digit months and days do not fit.
  it.each([
    ['2030-06-05T15:07', '2030-06-05T13:07:00.000Z'],
    ['2030-01-01T00:30', '2029-12-31T22:30:00.000Z'],
    ['2030-06-05T15:07:30', '2030-06-05T13:07:30.000Z'],
    ['2030-06-31T10:00', undefined],
    ['2030-6-5T15:07', undefined],
    ['', undefined],
  ])('%j → %j', (text, iso) => {
    expect(pickupTimeToIso(text)).toBe(iso);
  });
});
