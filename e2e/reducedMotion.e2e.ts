/*
 * Compares how the driver's marker moves under the two reduced-motion settings. Once a driver has
 * accepted, an observer in the page logs each new place of the marker, the sim's driver is moved
 * on, and the page's clock is run by hand past the next reading. The number of places is then set
 * against the number of readings.
 */
import { expect, test } from './fixtures.ts';
import { openRideDialog, rideScreens } from './rideSteps.ts';

/**
 * Page time to run so that the app asks for the driver's position again.
 */
const APPROACH_TICK_MS = 15_000;

test.describe("the driver marker's glide", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [reducedMotion, still] of [
    ['reduce', true],
    ['no-preference', false],
  ] as const)
    test(`with ${reducedMotion} motion ${still ? 'stands on each reading at once' : 'glides in steps'}`, async ({
      page,
      sim,
      errors,
    }) => {
      test.setTimeout(120_000);
      await page.emulateMedia({ reducedMotion });
      // Installed before the app loads, so that its timers run on the clock that runFor moves.
      await page.clock.install();
      await sim.control('/sim/clock', { speed: 10 });
      await sim.control('/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
      const ride = rideScreens(page, sim);
      await openRideDialog(page, sim, { store: { voice_enabled: 'Off' } });
      await page.locator('#detailedlocation_go').click();
      await expect(ride.driverMarker).toBeVisible({ timeout: 60_000 });
      // Every place the driver's marker is drawn at from now on.
      await page.evaluate(() => {
        const places: string[] = [];
        (window as unknown as { driverPlaces: string[] }).driverPlaces = places;
        new MutationObserver((changes) => {
          for (const { target } of changes) {
            const marker = target as HTMLElement;
            // Style changes of other elements on the map are reported too; the marker is the one
            // that holds the driver's picture.
            if (!marker.querySelector?.('img[alt="Driver"]')) continue;
            // A style change that leaves the place alone adds nothing: A, A, B is logged as A, B.
            if (places.at(-1) !== marker.style.transform) places.push(marker.style.transform);
          }
        }).observe(document.getElementById('map')!, {
          attributes: true,
          attributeFilter: ['style'],
          subtree: true,
        });
      });
      const places = () =>
        page.evaluate(() => (window as unknown as { driverPlaces: string[] }).driverPlaces);
      // The driver drives on a minute of the stand-in's world; the next reading comes with the
      // next approach tick.
      await sim.control('/sim/clock', { manual: true, advanceMs: 60_000 });
      const readings: string[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/db/partner/taxi_comlink_driver_details.php')) readings.push(r.url());
      });
      await page.clock.runFor(APPROACH_TICK_MS);
      await expect.poll(() => readings.length).toBeGreaterThan(0);
      await expect.poll(async () => (await places()).length).toBeGreaterThan(0);
      // Long enough for a whole glide.
      for (let i = 0; i < 12; i++) await page.clock.runFor(500);
      const drawn = await places();
      // Measured against the readings because more than one may have come: after one reading, a
      // still marker has one place and a gliding one at least two.
      if (still) expect(drawn).toHaveLength(readings.length);
      else expect(drawn.length).toBeGreaterThan(readings.length);
      expect(errors).toEqual([]);
    });
});
