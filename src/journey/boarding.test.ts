/*
 * Follows a ride from the driver's arrival through the passenger's answer to the start of the
 * trip. The kit brings the journey to a stage, a button is tapped, and the fake clock is moved to
 * just before and then onto the moment when something is due. The outcome is read from the stored
 * activity, the requests and events sent, and the status dialog, which can differ from one another
 * after a failed request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGAIN_TEXT, AGAIN_TITLE, ARRIVED_TEXT, ARRIVED_TITLE } from './boarding.ts';
import { BOARDING, COMLINK, DETAILS, mountJourney } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The labels come in document order, so the tests that use them also fix the order of the buttons.
 */
const labels = (kit: ReturnType<typeof mountJourney>) =>
  [...kit.statusDialog().querySelectorAll('button')].map((b) => b.textContent);

describe('the arrival', () => {
  it('tells the service, announces the driver and asks about the boarding, once', async () => {
    const kit = mountJourney({ store: { voice_enabled: 'On' } });
    await kit.arrived();
    expect(kit.store.get('activity')).toBe('driver_has_arrived');
    expect(kit.withTask(COMLINK, 'accepted').map((r) => r.params)).toEqual([
      [
        ['task', 'accepted'],
        ['passenger_id', '7'],
        ['pickdriver_id', '17'],
      ],
    ]);
    expect(kit.fake.spoken).toContain('Your driver Jean has arrived!');
    expect(kit.statusShown()).toBe(true);
    expect(kit.$('journey_status_dialog_title')!.textContent).toBe(ARRIVED_TITLE);
    expect(kit.$('journey_status_dialog_text')!.textContent).toBe(ARRIVED_TEXT);
    expect(labels(kit)).toEqual(['Boarded', "I don't see the taxi."]);
    // Two more ticks pass with the driver still close. The ride has left the accepted state, so
    // the machine turns the event down and the service is not told again.
    await kit.wait(30_000);
    expect(kit.withTask(COMLINK, 'accepted')).toHaveLength(1);
  });

  it('says nothing aloud with voice guidance off', async () => {
    const kit = mountJourney({ store: { voice_enabled: 'Off' } });
    await kit.arrived();
    expect(kit.statusShown()).toBe(true);
    expect(kit.fake.spoken).not.toContain('Your driver Jean has arrived!');
  });

  // The limit is strict, so 0.3 itself is not an arrival. The empty text matters most: read as 0
  // it would count as a driver at the door.
  it.each(['0.3', '0.31', '', 'x'])('is not seen at a distance of %j', async (distance) => {
    const kit = mountJourney();
    await kit.accepted();
    // The distance is set after the acceptance, so that it is the only thing holding the arrival
    // back.
    kit.driver.distance = distance;
    await kit.wait(30_000);
    expect(kit.statusShown()).toBe(false);
    expect(kit.store.get('activity')).toBe('driver_has_accepted');
  });

  // Being close is not enough: at 0.1 the distance passes, but the machine does not take the event
  // from a ride that is only `driver_selected`.
  it('is not seen close by before the driver has accepted', async () => {
    const kit = mountJourney();
    kit.driver.distance = '0.1';
    await kit.findDriver();
    await kit.wait(30_000);
    expect(kit.store.get('activity')).toBe('driver_selected');
    expect(kit.statusShown()).toBe(false);
  });

  it('is seen again after a status reply has reported the acceptance anew', async () => {
    const kit = mountJourney();
    await kit.arrived();
    // The reported acceptance puts the ride back to accepted, so the next close reading fires the
    // arrival a second time.
    kit.report('accepted');
    await kit.wait(15_000);
    expect(kit.withTask(COMLINK, 'accepted')).toHaveLength(2);
  });
});

describe('the boarding', () => {
  it('acts 1000 ms after the first tap and ignores the taps after it', async () => {
    const kit = mountJourney();
    await kit.arrived();
    // All three taps land before any time passes. The first decides, and neither a repeat nor the
    // opposite answer may replace it during the delay.
    kit.statusButton('Boarded')!.click();
    kit.statusButton('Boarded')!.click();
    kit.statusButton("I don't see the taxi.")!.click();
    await kit.wait(999);
    expect(kit.asked(BOARDING)).toHaveLength(0);
    await kit.wait(1);
    expect(kit.asked(BOARDING).map((r) => r.params)).toEqual([
      [
        ['task', 'taxi_boarded'],
        ['passenger_id', '7'],
        ['pickdriver_id', '17'],
      ],
    ]);
    // The wait goes well past the delay of the ignored taps, so a request merely held back by them
    // would show up here.
    await kit.wait(5000);
    expect(kit.asked(BOARDING)).toHaveLength(1);
    expect(kit.events().filter((e) => e.startsWith('boarded'))).toEqual([
      'boarded*User7 boarded with Driver17',
    ]);
    expect(kit.events().some((e) => e.startsWith('not_boarded'))).toBe(false);
    expect(kit.store.get('journey_id')).toBe('88');
    expect(kit.store.get('activity')).toBe('has_boarded');
    expect(kit.statusShown()).toBe(false);
  });

  it('keeps the dialog after a failed boarding request, and its button works again', async () => {
    // `fail` is read at each request, so the second tap can succeed in the same journey.
    let fail = true;
    const kit = mountJourney({ answers: { [BOARDING]: () => (fail ? { status: 502 } : '88') } });
    await kit.arrived();
    kit.statusButton('Boarded')!.click();
    await kit.wait(1000);
    expect(kit.statusShown()).toBe(true);
    // The activity changes without waiting for a good reply, so after a failure it already says
    // boarded. The phase is what shows that the trip has not begun.
    expect(kit.store.get('activity')).toBe('has_boarded');
    expect(kit.journey.phase).toBe('approach');
    expect(kit.$('journey_fare_display')!.hidden).toBe(true);
    fail = false;
    // The failure has to release the block on repeated taps, otherwise the passenger would be left
    // with a dialog whose buttons do nothing.
    kit.statusButton('Boarded')!.click();
    await kit.wait(1000);
    expect(kit.asked(BOARDING)).toHaveLength(2);
    expect(kit.journey.phase).toBe('trip');
  });

  it('"not yet" fades the dialog out, and asks again 60 s later until "Yes"', async () => {
    const kit = mountJourney();
    await kit.arrived();
    // The answer takes effect after 1000 ms, and both later times count from that point: the
    // dialog is gone at 3000 ms and the question returns at 60 000 ms. The waits add up as 2999 +
    // 1 + 56 999 + 1.
    kit.statusButton("I don't see the taxi.")!.click();
    await kit.wait(1000);
    expect(kit.store.get('activity')).toBe('not_yet_boarded');
    expect(kit.events()).toContain('not_boarded*User7 has not yet boarded with Driver17');
    expect(kit.statusDialog().classList.contains('kv-status_fading')).toBe(true);
    await kit.wait(2999);
    expect(kit.statusShown()).toBe(true);
    await kit.wait(1);
    expect(kit.statusShown()).toBe(false);
    await kit.wait(60_000 - 3001);
    expect(kit.statusShown()).toBe(false);
    await kit.wait(1);
    expect(kit.$('journey_status_dialog_title')!.textContent).toBe(AGAIN_TITLE);
    expect(kit.$('journey_status_dialog_text')!.textContent).toBe(AGAIN_TEXT);
    expect(labels(kit)).toEqual(['Yes', 'Not yet']);

    // The repeated question runs the same cycle: 1000 ms until the answer counts, then 60 s until
    // it is asked again, hence 61 000.
    kit.statusButton('Not yet')!.click();
    await kit.wait(61_000);
    expect(kit.$('journey_status_dialog_title')!.textContent).toBe(AGAIN_TITLE);
    expect(kit.statusShown()).toBe(true);
    expect(kit.events().filter((e) => e.startsWith('not_boarded'))).toHaveLength(2);

    kit.statusButton('Yes')!.click();
    await kit.wait(1000);
    expect(kit.store.get('activity')).toBe('has_boarded');
    // Twice the repeat interval passes, which shows that "Yes" leaves no earlier question waiting
    // to open.
    await kit.wait(120_000);
    expect(kit.statusShown()).toBe(false);
  });

  it('starts the trip: the panel, the trip map, no more approach and no more arrival tests', async () => {
    // Chat starts as "Yes" so that the "No" checked below can only come from a change along the
    // way.
    const kit = mountJourney({ store: { chat_enabled: 'Yes' } });
    await kit.boarded();
    expect(kit.$('driveroverlay')!.hidden).toBe(true);
    expect(kit.$('journey_accepted_panel')!.hidden).toBe(true);
    expect(kit.$('journey_fare_display')!.hidden).toBe(false);
    expect(kit.$('journey_fare_display_km')!.hidden).toBe(false);
    expect(kit.$('journey_fare_display_km_count')!.textContent).toBe('0');
    expect(kit.$('journey_fare_display_destination_target')!.textContent).toBe('Nyabugogo');
    expect(kit.store.get('chat_enabled')).toBe('No');
    const trip = kit.currentMap();
    expect(trip.options.zoom).toBe(16);
    expect(trip.options.hidePoiLabels).toBe(true);
    // The trip's map is the newest, so the one before it is the approach's, which ended when its
    // place was taken.
    const approach = kit.service.maps.at(-2)!;
    expect(approach.ended).toBe(true);
    const before = kit.asked(DETAILS).length;
    // The stored activity goes back to accepted, the state in which a close reading counts as an
    // arrival; the checks below show that none is taken during the trip.
    kit.store.set('activity', 'driver_has_accepted');
    await kit.wait(15_000);
    // One more request in 15 s, not two: the approach's ticks ended with its map and do not run
    // beside the trip's own.
    expect(kit.asked(DETAILS)).toHaveLength(before + 1);
    expect(kit.withTask(COMLINK, 'accepted')).toHaveLength(1);
    expect(kit.statusShown()).toBe(false);
  });
});
