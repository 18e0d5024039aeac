/*
 * Runs a mounted journey on fake timers and checks the approach through what the kit records of
 * its maps, requests and store. A test finds a driver, which places the taxi at the first reading,
 * then edits `kit.driver` and moves the clock 15 s so that the next tick brings the edited
 * reading. A marker's `history` holds its placing and each move after it, so a length of 1 means
 * that the taxi has not moved. Checks that use `markers[1]` rely on "Me" being added before the
 * driver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPROACH_STEP_MS, GLIDE_STEPS } from './glide.ts';
import { DETAILS, mountJourney, PICKUP } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
// Real timers come back and the page is emptied, so that neither a frozen clock nor old elements
// reach the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the approach', () => {
  it('takes the map area with a map of its own and places "Me" and the driver without gliding', async () => {
    const kit = mountJourney();
    await kit.findDriver();
    const map = kit.currentMap();
    expect(kit.service.maps).toHaveLength(2);
    // The main map has to end before the approach's takes its element: asking the map area for its
    // next scope closes the one before.
    expect(kit.service.maps[0]!.ended).toBe(true);
    expect(map.options).toEqual({
      center: { lat: PICKUP.lat, lng: PICKUP.lng },
      zoom: 13,
      hidePoiLabels: true,
    });
    // Finding the driver has already sent two requests, the first with the driver's id alone, the
    // second with the pickup as well. Later counts start from these two.
    expect(kit.asked(DETAILS).map((r) => r.params)).toEqual([
      [['pickdriver_id', '17']],
      [
        ['pickdriver_id', '17'],
        ['passenger_lat', String(PICKUP.lat)],
        ['passenger_long', String(PICKUP.lng)],
      ],
    ]);
    const [me, driver] = map.markers;
    expect([me!.title, me!.position, me!.icon]).toEqual([
      'Me',
      { lat: PICKUP.lat, lng: PICKUP.lng },
      { url: 'css/userpinicon.png', width: 90, height: 90, anchorX: 43, anchorY: 90 },
    ]);
    // One entry in the history: the first reading is where the marker is created, and a glider
    // only moves it from the second reading on.
    expect([driver!.title, driver!.position, driver!.icon.url, driver!.history.length]).toEqual([
      'Driver',
      { lat: -1.93, lng: 30.05 },
      'taxi/taxi_NaN.svg',
      1,
    ]);
    expect(kit.store.get('pickdriver_name')).toBe('Jean');
  });

  it('asks every 15 s and glides the driver over 5 s onto each reading', async () => {
    const kit = mountJourney();
    await kit.findDriver();
    const driver = kit.currentMap().markers[1]!;
    Object.assign(kit.driver, { lat: '-1.9400', lng: '30.0600' });
    // One millisecond short of the tick there are still only the two requests from finding the
    // driver; the next millisecond sends the third.
    await kit.wait(14_999);
    expect(kit.asked(DETAILS)).toHaveLength(2);
    await kit.wait(1);
    expect(kit.asked(DETAILS)).toHaveLength(3);
    // The first step is taken as soon as the reading arrives, so the history is the placing plus
    // one. The other `GLIDE_STEPS - 1` steps bring it to `GLIDE_STEPS + 1`.
    expect(driver.history).toHaveLength(2);
    await kit.wait(APPROACH_STEP_MS * (GLIDE_STEPS - 1));
    expect(driver.history).toHaveLength(GLIDE_STEPS + 1);
    expect(driver.position).toEqual({ lat: -1.94, lng: 30.06 });
  });

  // An accuracy of exactly 50 is already refused, and text with a number inside it does not count
  // as that number. Only the glide is withheld: such a reading still goes to the arrival test.
  it.each([
    ['50', '50'],
    ['120', '120'],
    ['empty', ''],
    ['not a number', 'about 10 m'],
  ])(
    'leaves the driver in place on a reading of accuracy %s; the next good one glides from there',
    async (_case, accuracy) => {
      const kit = mountJourney();
      await kit.findDriver();
      const driver = kit.currentMap().markers[1]!;
      Object.assign(kit.driver, { lat: '-1.9400', lng: '30.0600', accuracy });
      await kit.wait(15_000);
      expect(driver.history).toHaveLength(1);
      Object.assign(kit.driver, { lat: '-1.9350', lng: '30.0550', accuracy: '8' });
      await kit.wait(15_000);
      // The first step covers one part in `GLIDE_STEPS` of the 0.005 degrees from -1.93 to -1.935.
      // A glide that had taken in the refused -1.94 would start elsewhere and miss this value. The
      // comparison is close rather than exact because the step is a computed fraction.
      expect(driver.history[1]!.position.lat).toBeCloseTo(-1.93 - 0.005 / GLIDE_STEPS, 12);
      await kit.wait(5000);
      expect(driver.position).toEqual({ lat: -1.935, lng: 30.055 });
    },
  );

  // Lusaka lies some 1500 km from the Kigali pickup; a long run of digits reads as Infinity.
  const BAD_LATS = [
    ['infinite', '1'.repeat(400)],
    ['minus infinite', `-${'9'.repeat(400)}`],
    ['past the pole', '90.5'],
    ['far from the city', '-15.4167'],
  ];

  // "Me" stands on the pickup and is added before the reading's position is looked at, so it
  // appears even here. The driver's marker waits for the first usable position.
  it.each([['empty', ''], ['not a number', 'n/a'], ...BAD_LATS])(
    'creates no driver marker from a reading whose position is %s',
    async (_case, lat) => {
      const kit = mountJourney();
      kit.driver.lat = lat;
      await kit.findDriver();
      expect(kit.currentMap().markers.map((m) => m.title)).toEqual(['Me']);
      kit.driver.lat = '-1.9300';
      await kit.wait(15_000);
      expect(kit.currentMap().markers.map((m) => m.title)).toEqual(['Me', 'Driver']);
    },
  );

  it.each(BAD_LATS)(
    'leaves the driver in place on a reading %s; the next good one glides from there',
    async (_case, lat) => {
      const kit = mountJourney();
      await kit.findDriver();
      const driver = kit.currentMap().markers[1]!;
      // The accuracy is a good one, so that the position alone can be the reason for refusing the
      // reading. It stays at 8 for the good reading below.
      Object.assign(kit.driver, { lat, accuracy: '8' });
      await kit.wait(15_000);
      expect(driver.history).toHaveLength(1);
      Object.assign(kit.driver, { lat: '-1.9350', lng: '30.0550' });
      await kit.wait(15_000);
      expect(driver.history[1]!.position.lat).toBeCloseTo(-1.93 - 0.005 / GLIDE_STEPS, 12);
      await kit.wait(5000);
      expect(driver.position).toEqual({ lat: -1.935, lng: 30.055 });
    },
  );

  it('changes nothing on a failed request and tries again on the next tick', async () => {
    let fail = false;
    const kit = mountJourney({
      answers: {
        // The answer is a function, so `fail` is read at each request and one journey can go from
        // good replies to failing ones.
        [DETAILS]: () =>
          fail
            ? { status: 500 }
            : '<span id="pickdriver_name">Jean</span><span id="pickdriver_currentgpslat">-1.93</span><span id="pickdriver_currentgpslong">30.05</span><span id="pickdriver_accuracy">5</span>',
      },
    });
    await kit.findDriver();
    fail = true;
    await kit.wait(15_000);
    expect(kit.asked(DETAILS)).toHaveLength(3);
    expect(kit.currentMap().markers[1]!.history).toHaveLength(1);
    expect(kit.store.get('pickdriver_name')).toBe('Jean');
  });

  it('opens the bubble with the latest name and the driver’s picture, or the placeholder', async () => {
    const kit = mountJourney();
    await kit.findDriver();
    // The name changes only in the reply, so a tick must pass before the store has it. The bubble
    // reads the store when it is tapped, not when the marker is made.
    kit.driver.name = 'Jean-Paul';
    await kit.wait(15_000);
    const map = kit.currentMap();
    map.markers[1]!.tap();
    const content = map.bubbleOn!.content;
    expect(map.bubbleOn!.marker).toBe(map.markers[1]);
    expect(content.querySelector('b')?.textContent).toBe('Jean-Paul');
    const picture = content.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(`${kit.ctx.config.mediaBase}/driverpics/17.jpg`);
    // The failed load is dispatched by hand, and the same image element then changes its source.
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe(`${kit.ctx.config.mediaBase}/app/no-user-image.gif`);
  });

  it('keeps the approach map when a new fix comes (the app back in the foreground)', async () => {
    const kit = mountJourney();
    await kit.findDriver();
    const map = kit.currentMap();
    kit.screen.position.displayPosition({ lat: -1.95, lng: 30.07, accuracy: 5 });
    await kit.wait(0);
    // This compares identity: a new map with equal options would fail here, and would have lost
    // the taxi and its glide.
    expect(kit.currentMap()).toBe(map);
    expect(map.ended).toBe(false);
    // The screen's own point follows the new fix, while the approach holds on to the pickup it was
    // started with.
    expect(kit.screen.mapPoint()).toEqual({ lat: -1.95, lng: 30.07 });
    // The ride's requests still send the pickup as the approach read it.
    await kit.wait(15_000);
    expect(kit.asked(DETAILS).at(-1)!.params[1]).toEqual(['passenger_lat', String(PICKUP.lat)]);
  });
});
