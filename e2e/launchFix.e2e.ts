import { expect, openSignedIn, storeValue, test } from './fixtures.ts';

const GEOCODE = '/maps/geocode';

test.describe("the first fix's address on a remembered launch", () => {
  test('is asked for once, by the page, for the fix, before the main screen starts', async ({
    page,
    sim,
    errors,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === GEOCODE || url.pathname.startsWith('/db/'))
        asked.push(url.pathname + url.search);
    });
    await openSignedIn(page, sim);
    await expect(page.locator('#inlocationfield')).not.toBeEmpty();
    await expect.poll(() => storeValue(page, 'pickup_lat')).not.toBeNull();
    const geocodes = asked.filter((a) => a.startsWith(GEOCODE));
    // The phone's position in the tests' settings, in Kigali: the real fix.
    expect(geocodes).toEqual([`${GEOCODE}?lat=-1.9441&lng=30.0619`]);
    // Ahead of every request of the app's own code.
    expect(asked[0]).toBe(geocodes[0]);
    expect(errors).toEqual([]);
  });
});
