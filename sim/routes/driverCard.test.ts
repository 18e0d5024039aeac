/*
 * Checks the driver card as the app would read it, by element id, against the taxi in the
 * simulated world. The tests cover the shown details and hidden readings, the fallback when no
 * passenger position is sent, escaping of stored text, and ids that match no driver. Each test
 * starts its own simulator with taxis switched on.
 */
import { describe, expect, it } from 'vitest';
import { testSim } from '../testing.ts';
import { haversine } from '../world/geo.ts';
import { taxiById } from '../world/taxiControl.ts';
import { passengerApp } from './rideTesting.ts';

/** Reads an element's text by id, as the app does. */
const byId = (fragment: string, id: string) =>
  new RegExp(`id="${id}"[^>]*>([^<]*)<`).exec(fragment)?.[1];

describe('/db/partner/taxi_comlink_driver_details.php', () => {
  it('shows the driver card with the readings that follow the driver', async () => {
    const sim = testSim({ taxis: true });
    const taxi = taxiById(sim.ctx, 7)!;
    const passenger = { lat: -1.95, lng: 30.07 };
    const { status, text, headers } = await sim.get(
      `/db/partner/taxi_comlink_driver_details.php?pickdriver_id=7&passenger_lat=${passenger.lat}&passenger_long=${passenger.lng}`,
    );
    expect(status).toBe(200);
    expect(headers.get('Content-Type')).toMatch(/^text\/html/);
    const name = `${taxi.firstName} ${taxi.surname}`;
    // haversine gives metres, while the card's reading is in kilometres.
    const km = haversine([taxi.lat, taxi.lng], [passenger.lat, passenger.lng]) / 1000;
    expect(byId(text, 'pickdriver_name')).toBe(name);
    // The card prints coordinates with six decimals, so the comparison goes no further than that.
    expect(Number(byId(text, 'pickdriver_currentgpslat'))).toBeCloseTo(taxi.lat, 6);
    expect(Number(byId(text, 'pickdriver_currentgpslong'))).toBeCloseTo(taxi.lng, 6);
    expect(Number(byId(text, 'pickdriver_accuracy'))).toBe(taxi.accuracy);
    expect(Number(byId(text, 'driver_passenger_calculated_distance'))).toBeCloseTo(km, 3);
    expect(byId(text, 'driver_details_name')).toBe(name);
    expect(byId(text, 'driver_details_phone_link')).toBe(taxi.phone);
    expect(text).toContain(`href="tel:${taxi.phone}"`);
    expect(byId(text, 'driver_details_type')).toBe(taxi.car);
    expect(byId(text, 'driver_details_license_plate')).toBe(taxi.plate);
    // Both forms fit, such as "350 m away" and "2.4 km away"; the decimal is optional because
    // metres are whole.
    expect(byId(text, 'driver_details_distance')).toMatch(/^\d+(\.\d)? k?m away$/);
    expect(text).toMatch(/<img id="driver_details_portrait" src="\/driverpics\/7\.jpg"/);
    // The card must carry no script and no inline handler such as onclick=.
    expect(text).not.toMatch(/<script|on\w+=/i);
  });

  it('measures to the pickup of the ride the driver is named for, when no position is sent', async () => {
    const sim = testSim({ taxis: true });
    // Naming a driver for a passenger is enough to give the driver a pickup; no request has been
    // made yet.
    const driver = await passengerApp(sim).findDriver();
    const { text } = await sim.get(
      `/db/partner/taxi_comlink_driver_details.php?pickdriver_id=${driver}`,
    );
    expect(byId(text, 'driver_passenger_calculated_distance')).toMatch(/^\d+\.\d{3}$/);
    // Driver 40 exists but is named for nobody, so there is no point to measure to. The element
    // must still be there: byId would give undefined, not '', if it were missing.
    const idle = await sim.get('/db/partner/taxi_comlink_driver_details.php?pickdriver_id=40');
    expect(byId(idle.text, 'driver_passenger_calculated_distance')).toBe('');
  });

  it('escapes what it puts into the card', async () => {
    const sim = testSim({ taxis: true });
    // Written straight to the table, so the hostile text reaches the card through the same lookup
    // as a normal name. The quote in car would close an attribute if it were left as it is.
    sim.ctx.db
      .prepare('UPDATE world_taxis SET first_name = ?, car = ? WHERE id = 3')
      .run('<img src=x onerror=alert(1)>', '"><script>alert(1)</script>');
    const { text } = await sim.get('/db/partner/taxi_comlink_driver_details.php?pickdriver_id=3');
    expect(text).not.toContain('<img src=x');
    expect(text).not.toContain('<script');
    // The text is kept in escaped form, not dropped.
    expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  // One id past driver 40, an empty one, and 3 followed by an encoded apostrophe. The last must
  // not be read as driver 3.
  it.each(['pickdriver_id=41', 'pickdriver_id=', 'pickdriver_id=3%27'])(
    'answers 404 for %s',
    async (param) => {
      const sim = testSim({ taxis: true });
      expect((await sim.get(`/db/partner/taxi_comlink_driver_details.php?${param}`)).status).toBe(
        404,
      );
    },
  );
});
