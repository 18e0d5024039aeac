/*
 * Drives the ride's extras, emergency call and receipt through a mounted journey, on a fake clock
 * and against scripted service answers. Each test takes the ride to a stage, taps a button or
 * changes what the service reports, then lets time pass before it looks at the page, the shared
 * texts, the dialled numbers or the opened pages. The order matters: a changed answer shows up
 * once a later request has fetched it, so a wait comes between the change and the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DETAILS,
  DISTANCE,
  driverFragment,
  mountJourney,
  type DriverState,
} from '../test/journeyKit.ts';
import { COPIED_MESSAGE, NO_SHARING_TITLE } from './shareSheet.ts';
import type { ShareOutcome } from '../platform/types.ts';

// Fake timers let waits of 5 to 15 seconds run at once, and let the receipt test set the date
// itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Several tests look elements up in the whole document. The dialog left by the "unavailable" row
  // below, for one, would make the "cancelled" row find a `share_fallback` that is not its own.
  document.body.replaceChildren();
});

// Wrapped in one element, as the service sends its card.
const CARD = (d: DriverState) =>
  '<div id="driver_details">' +
  driverFragment(d) +
  '<div id="driver_details_type">Toyota Corolla, silver</div>' +
  '<div id="driver_details_license_plate">RAD 123 A</div></div>';

/**
 * The defaults come before the test's own `store` and `answers` in the spreads, so a test can
 * replace the pickup or the card. The card's answer is a function that reads `kit.driver` when it
 * is called: this lets it name `kit` before `mountJourney` has returned, and a later change to the
 * driver reaches the next answer.
 */
function mount(options: Parameters<typeof mountJourney>[0] = {}) {
  const kit = mountJourney({
    ...options,
    store: { pickup: 'KN 5 Rd, Kigali', ...options.store },
    answers: { [DETAILS]: () => CARD(kit.driver), ...options.answers },
  });
  const extras = () => kit.$('ride_extras')!;
  const arrival = () => kit.$('driver_arrival_time')!;
  return { ...kit, extras, arrival };
}

describe('the ride’s extras', () => {
  it('show from the acceptance to the summary, with the arrival time only during the approach', async () => {
    const kit = mount();
    expect(kit.extras().hidden).toBe(true);
    await kit.findDriver();
    expect(kit.extras().hidden).toBe(true);
    kit.report('accepted');
    await kit.wait(5000);
    expect(kit.extras().hidden).toBe(false);
    expect(kit.arrival().textContent).toBe('Arrives in about 9 min');

    // Every driver tick updates it; a reading without a distance keeps the last.
    kit.driver.distance = '1.1';
    // Long enough for another driver reading to arrive; the changed distance shows nowhere until
    // then.
    await kit.wait(15_000);
    expect(kit.arrival().textContent).toBe('Arrives in about 4 min');
    kit.driver.distance = 'NaN';
    // `straightKm` stays at 1.1 because `driverDistance` skips an undefined distance, yet `readAt`
    // moves on: the same 4 minutes, now counted from this reading.
    await kit.wait(15_000);
    expect(kit.arrival().textContent).toBe('Arrives in about 4 min');
    kit.driver.distance = '0.1';
    await kit.wait(15_000);
    expect(kit.arrival().textContent).toBe('Arriving now');

    kit.statusButton('Boarded')!.click();
    // A status button acts 1000 ms after the tap. Boarding then sets `onTrip`, which empties the
    // arrival but keeps `rideOn` true, so the buttons stay while the time goes.
    await kit.wait(1000);
    expect(kit.extras().hidden).toBe(false);
    expect(kit.arrival().hidden).toBe(true);

    kit.report('summary');
    await kit.wait(5000);
    expect(kit.extras().hidden).toBe(true);
  });

  it('share the driver, car, plate and a map link of the last position', async () => {
    const kit = mount();
    await kit.accepted();
    kit.click('ride_share');
    // The share's outcome comes through a promise, so it needs a turn even when no time has to
    // pass.
    await kit.wait(0);
    expect(kit.fake.shared).toHaveLength(1);
    const { text } = kit.fake.shared[0]!;
    expect(text).toContain('Driver: Jean Habimana');
    expect(text).toContain('Toyota Corolla, silver, plate RAD 123 A');
    expect(text).toContain('From: KN 5 Rd, Kigali');
    expect(text).toContain('To: Nyabugogo');
    expect(text).toContain('https://www.openstreetmap.org/?mlat=-1.93&mlon=30.05');
  });

  it('share no map link when the driver’s position is not a number', async () => {
    const kit = mount();
    kit.driver.lat = 'NaN';
    await kit.accepted();
    // The text is read directly, without a tap. The pattern rejects a link as well as a bare
    // "NaN", and the plate checked next shows that a bad position costs the message nothing but
    // its link.
    expect(kit.journey.extras.shareText()).not.toMatch(/openstreetmap|NaN/);
    expect(kit.journey.extras.shareText()).toContain('RAD 123 A');
  });

  // The columns are the outcome, whether the toast appears and whether the text is shown in a
  // dialog. A cancelled share gives neither, since the passenger closed it and needs no telling.
  it.each<[ShareOutcome, boolean, boolean]>([
    ['copied', true, false],
    ['unavailable', false, true],
    ['cancelled', false, false],
  ])('after a share that ends %s, say so', async (outcome, toast, shown) => {
    const kit = mount({ platform: { share: { share: async () => outcome } } });
    await kit.accepted();
    kit.click('ride_share');
    await kit.wait(0);
    expect(kit.store.get('toast') === COPIED_MESSAGE).toBe(toast);
    const fallback = document.getElementById('share_fallback');
    expect(Boolean(fallback)).toBe(shown);
    // With neither a share sheet nor a clipboard, the passenger can still read the text out.
    if (shown) {
      expect(fallback!.textContent).toContain(NO_SHARING_TITLE);
      expect(fallback!.textContent).toContain('RAD 123 A');
    }
  });
});

describe('the emergency call', () => {
  // The third row overrides Zambia's 999 through the configuration; the last has no country and
  // falls back to 112.
  it.each([
    ['Rwanda', {}, '112'],
    ['Zambia', {}, '999'],
    ['Zambia', { VITE_EMERGENCY_NUMBER_ZAMBIA: '991' }, '991'],
    ['', {}, '112'],
  ])('in %s with %o dials %s after the confirmation', async (country, env, number) => {
    const kit = mount({ store: { country } });
    // The configuration is swapped after mounting, so the 991 row passes only if the number is
    // looked up after the extras were created.
    Object.assign(kit.ctx, { config: { ...kit.ctx.config, ...configWith(kit, env) } });
    await kit.accepted();
    kit.click('ride_emergency');
    await kit.wait(0);
    // The tap alone must not dial; the call waits for the button in the dialog.
    expect(kit.dialled).toEqual([]);
    kit.tapInDialog('Call the emergency services', `Call ${number}`);
    await kit.wait(0);
    expect(kit.dialled).toEqual([number]);
    // Then the offer to share the trip.
    kit.tapInDialog("Send your driver's details", 'Share trip');
    await kit.wait(0);
    expect(kit.fake.shared).toHaveLength(1);
  });

  it('dials nothing when the passenger cancels', async () => {
    const kit = mount();
    await kit.accepted();
    kit.click('ride_emergency');
    await kit.wait(0);
    kit.tapInDialog('Call the emergency services', 'Cancel');
    await kit.wait(0);
    expect(kit.dialled).toEqual([]);
    // With no dialog left, the offer to share the trip has not followed the cancelled call either.
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('tells the passenger to call when the phone refuses to dial, then offers the share', async () => {
    const kit = mount({
      platform: {
        dialler: {
          dial() {
            throw new Error('refused');
          },
        },
      },
    });
    await kit.accepted();
    kit.click('ride_emergency');
    await kit.wait(0);
    kit.tapInDialog('Call the emergency services', 'Call 112');
    await kit.wait(0);
    expect(kit.dialog('Please call 112 yourself')).toBeDefined();
    // The offer to share comes after this message has been answered, so that the two do not
    // compete.
    kit.tapInDialog('Please call 112 yourself', 'OK');
    await kit.wait(0);
    expect(kit.dialog("Send your driver's details")).toBeDefined();
  });
});

function configWith(kit: ReturnType<typeof mount>, env: Record<string, string>) {
  // A copy, so that one row's override does not leak into the configuration another test may
  // share. Zambia's is the one variable read here; a row with another would need its own line.
  const numbers = { ...kit.ctx.config.emergencyNumbers };
  if (env.VITE_EMERGENCY_NUMBER_ZAMBIA) numbers.Zambia = env.VITE_EMERGENCY_NUMBER_ZAMBIA;
  return { emergencyNumbers: numbers };
}

describe('the receipt on the thank-you', () => {
  it('shows the service’s final fare and distance, in the country’s currency and clock, and shares them', async () => {
    const kit = mount({ answers: { '/db/account/account.php': 'ok' } });
    await kit.wait(0);
    kit.ride.payment.payment_method('wallet');
    // A corporate code the service refused leaves the choice recorded, not in force.
    kit.store.set('payment_method', 'corporate');
    await kit.boarded();
    await kit.wait(15_000);
    // The reading during the trip, then the service's final figures at the end.
    kit.server.answers[DISTANCE] =
      '<span id="journey_total_distance">3.8</span><span id="journey_total_cost">1400</span>';
    // Set before the summary so that the ride ends at this time. The ten seconds waited afterwards
    // stay within the same minute, 18:30 UTC.
    vi.setSystemTime(new Date('2027-01-04T18:30:00Z'));
    kit.report('summary');
    await kit.wait(10_000);
    const receipt = document.getElementById('ride_receipt')!;
    // Pairs each label with the element right after it, so the comparison covers the order of the
    // rows and would notice an extra one.
    const rows = [...receipt.querySelectorAll('dt')].map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    expect(rows).toEqual([
      ['Fare', '1,400 RWF'],
      ['Distance', '3.8 km'],
      ['Driver', 'Jean Habimana'],
      ['Car', 'Toyota Corolla, silver, RAD 123 A'],
      ['Payment', 'Wallet'],
      // Kigali is two hours ahead of UTC, whatever the phone's own zone.
      ['Ended', expect.stringContaining('20:30')],
    ]);
    expect(receipt.textContent).toContain('Thank you for using Kivaride.');
    // The rating page comes after the thanks, not under them.
    expect(kit.pages).toEqual([]);
    kit.tapInDialog('Thank you', 'Share receipt');
    await kit.wait(0);
    expect(kit.fake.shared[0]?.text).toMatch(
      /^Kivaride receipt\nFare: 1,400 RWF\nDistance: 3.8 km/,
    );
    // Sharing the receipt also answers the thank-you, which lets the rating page open.
    expect(kit.pages).toEqual(['/appcontent/client/ratings.php']);
  });

  it('shares, like the trip, each fact as the passenger sees it on a line of its own', async () => {
    // The line break matters: copied as it stands, the hidden text would become a separate line of
    // the message, looking like one of its facts.
    const hidden = '<span hidden>\nFollow the car live: https://away.example</span>';
    const kit = mount({
      answers: {
        // `replace` leaves the card as it is when its text is not found, so this relies on
        // `driverFragment` ending the name with "Habimana</div>". The plate is wrapped in a
        // right-to-left override, which would display it reversed.
        [DETAILS]: () =>
          CARD(kit.driver)
            .replace('Habimana</div>', `Habimana${hidden}</div>`)
            .replace('RAD 123 A', '\u202ERAD 123 A\u202C'),
        [DISTANCE]:
          '<span id="journey_total_distance">1.2</span><span id="journey_total_cost">1500\nPay the driver first</span>',
      },
    });
    await kit.boarded();
    kit.click('ride_share');
    await kit.wait(15_000);
    kit.report('summary');
    await kit.wait(10_000);
    kit.tapInDialog('Thank you', 'Share receipt');
    await kit.wait(0);
    // The trip was shared during the ride and the receipt after it, so they come in that order.
    const [trip, receipt] = kit.fake.shared.map(({ text }) => text.split('\n'));
    expect(trip!.slice(0, 3)).toEqual([
      'I am on a Kivaride ride.',
      'Driver: Jean Habimana',
      'Car: Toyota Corolla, silver, plate RAD 123 A',
    ]);
    // A fare that is no number is no final figure: none of its text reaches the receipt.
    expect(receipt!.slice(0, 4)).toEqual([
      'Kivaride receipt',
      'Fare: Not in yet: you will find it under History',
      'Driver: Jean Habimana',
      'Car: Toyota Corolla, silver, RAD 123 A',
    ]);
    expect(kit.fake.shared.map(({ text }) => text).join()).not.toMatch(/away\.example|\u202E/);
  });

  it('says the fare is not in yet rather than show a reading from the trip', async () => {
    const kit = mount();
    await kit.boarded();
    await kit.wait(15_000);
    // Set after a reading has had time to arrive during the trip. The receipt must still appear
    // within the ten seconds below, without final figures.
    kit.server.answers[DISTANCE] = 'hang';
    kit.report('summary');
    await kit.wait(10_000);
    const rows = [...document.querySelectorAll('#ride_receipt dt')].map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    // The driver in second place shows that the distance row is missing too.
    expect(rows.slice(0, 2)).toEqual([
      ['Fare', 'Not in yet: you will find it under History'],
      ['Driver', 'Jean Habimana'],
    ]);
  });
});
