/*
 * Checks that a ride keeps its step when events come late, twice or in the wrong order. The first
 * group mounts a whole journey on fake timers, brings it to a step, holds back or changes a
 * service answer, lets time pass, and then looks at the requests sent and the store keys. The
 * second group drives the ride machine alone over a memory store, where a move's result and the
 * keys it mirrors can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../shell/clientStore.ts';
import { BOARDING, COMLINK, DETAILS, mountJourney } from '../test/journeyKit.ts';
import { createRideMachine } from './rideMachine.ts';

// The fake clock has to be in place before a test mounts its screen, so that the timers started
// there are the ones the test moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const SEARCH = '/db/requests/taxi_go_now.php';
const REQUESTS = '/db/requests/requests.php';

/** What a screen does on events that come late or out of their order. */
describe('the ride on screen, when events come late or out of order', () => {
  it('a driver named after the passenger left the search gets no request', async () => {
    // The search answer is a function over this variable, so a later assignment changes what the
    // next request gets.
    let answer = '0-';
    const kit = mountJourney({
      store: { get_estimate: 'No', ride_start: 'now' },
      answers: { [SEARCH]: () => answer },
    });
    await kit.wait(0);
    kit.type('taxirequest_destination', 'Nyabugogo Bus Park');
    kit.ride.search.calltaxigo();
    await kit.wait(5000);
    expect(kit.asked(SEARCH)).toHaveLength(1);
    kit.ride.search.cancelSearch();
    // Leaving the search put the ride back at `idle`, and `driver_found` is accepted from
    // `searching` alone, so this name comes too late.
    answer = '17-Jean Habimana';
    await kit.wait(30_000);
    expect(kit.asked(DETAILS)).toHaveLength(0);
    expect(kit.withTask(REQUESTS, 'create_request')).toHaveLength(0);
    expect(kit.store.get('activity')).toBe('searching_address');
  });

  it('a card that comes after the driver accepted starts no request and no countdown', async () => {
    // With the card unanswered, `card_loaded` is not sent and the ride waits at `found`, a step
    // from which an acceptance is still taken.
    const kit = mountJourney({ answers: { [DETAILS]: 'hang' } });
    await kit.findDriver();
    kit.report('accepted');
    await kit.wait(5000);
    // At `accepted` the machine refuses `card_loaded`, so the late card cannot take the ride back
    // to `requested`.
    kit.server.answers[DETAILS] = '<div id="driver_details_name">Jean</div>';
    await kit.wait(30_000);
    expect(kit.withTask(REQUESTS, 'create_request')).toHaveLength(0);
    expect(kit.ride.request.countdown.running).toBe(false);
    expect(kit.store.get('activity')).toBe('driver_has_accepted');
  });

  it('customer care assigning after the acceptance does not take the acceptance back', async () => {
    const kit = mountJourney();
    await kit.accepted();
    kit.report('driver_assigned');
    await kit.wait(5000);
    expect(kit.store.get('activity')).toBe('driver_has_accepted');
    // Arrival is accepted from `accepted` alone, so the status showing below also proves that the
    // assignment left the step untouched.
    kit.driver.distance = '0.1';
    await kit.wait(15_000);
    expect(kit.statusShown()).toBe(true);
  });

  it('a driver close before the acceptance is no arrival', async () => {
    const kit = mountJourney();
    await kit.findDriver();
    kit.driver.distance = '0.1';
    await kit.wait(30_000);
    expect(kit.withTask(COMLINK, 'accepted')).toHaveLength(0);
    expect(kit.statusShown()).toBe(false);
  });

  it('a boarding answered after the end of the ride starts no trip', async () => {
    const kit = mountJourney({ answers: { [BOARDING]: 'hang' } });
    await kit.arrived();
    kit.statusButton('Boarded')!.click();
    await kit.wait(1000);
    // The end is taken while the ride is at `boarding`; the journey id answered afterwards finds
    // it at `summary`, where `journey_started` is refused and no id is stored.
    kit.report('summary');
    await kit.wait(5000);
    kit.server.answers[BOARDING] = '88';
    await kit.wait(30_000);
    expect(kit.journey.fare.panelShown.value).toBe(false);
    expect(kit.store.get('journey_id')).toBeUndefined();
    expect(kit.store.get('activity')).toBe('summary');
  });

  it('two taps on "Boarded" send one boarding', async () => {
    const kit = mountJourney({ answers: { [BOARDING]: 'hang' } });
    await kit.arrived();
    // The machine takes `boarded` again at `boarding`, so its refusal is not what keeps the second
    // call from sending another request.
    kit.journey.boarding.journey_has_boarded();
    kit.journey.boarding.journey_has_boarded();
    await kit.wait(100);
    expect(kit.asked(BOARDING)).toHaveLength(1);
  });

  it('two reasons chosen while the first cancellation is on its way send one cancellation', async () => {
    const kit = mountJourney({ answers: { [COMLINK]: 'hang' } });
    await kit.findDriver();
    kit.store.set('cancel_reason', 'driver_late');
    // Not awaited, because the cancellation's answer hangs; two calls overlap at once and a third
    // follows while the first is still unanswered.
    void kit.ride.cancel.cancel_reason_close();
    void kit.ride.cancel.cancel_reason_close();
    await kit.wait(100);
    void kit.ride.cancel.cancel_reason_close();
    await kit.wait(100);
    expect(kit.withTask(COMLINK, 'cancel')).toHaveLength(1);
  });
});

describe('the ride machine', () => {
  it('refuses a move it does not list, changing nothing in the store', () => {
    const store = createMemoryStore({ userid: '7' });
    const machine = createRideMachine(store);
    machine.send({ type: 'start' });
    expect(machine.send({ type: 'boarded' })).toBe(false);
    expect(machine.send({ type: 'journey_started', journeyId: '9' })).toBe(false);
    expect(machine.step).toBe('idle');
    expect(store.get('activity')).toBe('searching_address');
    expect(store.get('journey_id')).toBeUndefined();
  });

  it('keeps one record a restarted app resumes from, and removes it when the ride ends', () => {
    const store = createMemoryStore({ userid: '7' });
    let now = 1_000_000;
    const machine = createRideMachine(store, () => now);
    machine.send({ type: 'start' });
    machine.send({ type: 'go_now' });
    // `searching` is not a resumable step, so the machine clears the record instead of writing
    // one.
    expect(store.get('ride_record')).toBeUndefined();
    machine.send({ type: 'driver_found', driver: '17' });
    machine.send({ type: 'card_loaded', pickup: { lat: -1.94, lng: 30.06 } });
    // Separates the two times: `requestedAt` stays at 1,000,000 from the card, while `at` becomes
    // 1,001,000 with the acceptance.
    now += 1000;
    machine.send({ type: 'status_accepted' });
    expect(JSON.parse(store.get('ride_record')!)).toEqual({
      passenger: '7',
      step: 'accepted',
      at: now,
      driver: '17',
      requestedAt: 1_000_000,
      lapsedAway: undefined,
      pickup: { lat: -1.94, lng: 30.06 },
    });
    expect([store.get('chat_enabled'), store.get('end_timer')]).toEqual(['Yes', 'Yes']);
    machine.send({ type: 'ended' });
    expect(store.get('ride_record')).toBeUndefined();
    expect(store.get('activity')).toBe('searching_address');
  });
});
