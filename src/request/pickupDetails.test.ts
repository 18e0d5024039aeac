/*
 * Drives the mounted ride screen through its buttons, fields and timers and checks what it shows,
 * stores and sends. Time is faked, so delays and polls run when a test calls the kit's wait, and a
 * wait of 0 lets pending rendering and replies settle. Most tests start from ready, which brings
 * the call-taxi panel up; those about the search go on through goNow, which fills in the dialog
 * and completes it. Requests are then counted by path, often before and after a long wait, to show
 * that polling goes on or has stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRide } from '../test/rideKit.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // The bookings below ask for Christmas morning, some weeks ahead.
  vi.setSystemTime(new Date(2026, 11, 1, 8, 0));
});
afterEach(() => {
  // The real clock has to come back and the page has to be emptied, or a dialog left open by one
  // test would be found by the document-wide queries of the next.
  vi.useRealTimers();
  document.body.replaceChildren();
});

const DETAILS = '/db/partner/taxi_comlink_journey_v3.php';
const SEARCH = '/db/requests/taxi_go_now.php';
const BOOKING = '/db/book_later/book_taxi.php';

/** The main screen with its map and pickup in, the call-taxi panel up. */
async function ready(options: Parameters<typeof mountRide>[0] = {}) {
  // The caller's answers are spread last, so a test can replace one reply and keep the others. The
  // outer spread has to come first, or options.answers would overwrite the merged set.
  const kit = mountRide({
    ...options,
    answers: {
      [DETAILS]: '',
      [SEARCH]: '0-',
      [BOOKING]: 'ok',
      ...options.answers,
    },
  });
  // Uses up the 2 s before the panel comes into reach, so tests built on this start their own
  // steps at 08:00:02, not at 08:00.
  await kit.wait(2000);
  return kit;
}

describe('the call-taxi panel', () => {
  it('comes into reach 2 s after the screen is ready', async () => {
    // Mounted directly, since ready would already have waited out the delay under test.
    const kit = mountRide();
    expect(kit.$('calltaxiui')!.getAttribute('aria-hidden')).toBe('true');
    await kit.wait(2000);
    expect(kit.$('calltaxiui')!.getAttribute('aria-hidden')).toBeNull();
    expect([...kit.$('calltaxiui')!.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Pick me upNow',
      'Pick me upLater',
      'Call or ChatSupport',
    ]);
  });

  // Goes through both modes in one run, which also shows that the button text, the placeholder and
  // the date row change when the dialog is opened again in the other mode.
  it('opens the dialog for a ride now or a booking, hiding the pin', async () => {
    const kit = await ready();
    kit.click('ride_now_button');
    await kit.wait(0);
    expect(kit.$('mydetailedlocation')!.classList).toContain('kv-details_open');
    expect(kit.$('user_location_pin')!.classList).toContain('kv-hidden');
    expect(kit.$('detailedlocation_go')!.textContent).toBe('pick me now');
    expect(kit.$('detailedlocation_date_time_button')!.parentElement!.hidden).toBe(true);
    expect(kit.$<HTMLInputElement>('taxirequest_detailedlocation')!.placeholder).toBe(
      'Where are you standing?',
    );
    // A tap on the backdrop closes the dialog, and closing is what asks for the pin again.
    kit.click('mydetailedlocation_backdrop');
    await kit.wait(0);
    expect(kit.$('user_location_pin')!.classList).not.toContain('kv-hidden');
    kit.click('ride_later_button');
    await kit.wait(0);
    expect(kit.store.get('ride_start')).toBe('later');
    expect(kit.$('detailedlocation_go')!.textContent).toBe('book now');
    expect(kit.$('detailedlocation_date_time_button')!.parentElement!.hidden).toBe(false);
    expect(kit.$<HTMLInputElement>('taxirequest_detailedlocation')!.placeholder).toBe(
      'Where will you be standing?',
    );
    // Opening, closing and reopening send nothing; the details go out when the dialog is
    // completed.
    expect(kit.asked(DETAILS)).toHaveLength(0);
  });

  // For Kenya the expected list is empty: the entry is there and can be tapped, but nothing is
  // dialled.
  it.each([
    ['Rwanda', ['+250788000000']],
    ['Zambia', ['+260211000000']],
    ['Kenya', []],
  ])('"Call us" for %s dials %j and keeps the sheet open', async (country, dialled) => {
    const kit = await ready({ store: { country } });
    kit.click('call_now_button');
    const sheet = document.querySelector('dialog.kv-choicesheet')!;
    const entry = (label: string) =>
      [...sheet.querySelectorAll('button')].find((b) => b.textContent === label)!;
    entry('Call us').click();
    expect(kit.dialled).toEqual(dialled);
    // "Call us" leaves the sheet in place, while "Send Message" below takes it away and opens a
    // dialog with an input.
    expect(sheet.isConnected).toBe(true);
    entry('Send Message').click();
    expect(sheet.isConnected).toBe(false);
    expect(document.querySelector('dialog.kv-dialog_input')).not.toBeNull();
  });

  it('keeps the support sheet open on Escape', async () => {
    const kit = await ready();
    kit.click('call_now_button');
    const sheet = document.querySelector('dialog.kv-choicesheet')!;
    // Browsers fire a cancelable "cancel" event on a modal dialog at Escape. Preventing it is what
    // keeps the dialog open, so both the prevented flag and the sheet itself are checked.
    const escape = new Event('cancel', { cancelable: true });
    sheet.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    expect(sheet.isConnected).toBe(true);
  });
});

describe('the pickup details', () => {
  it('act 1000 ms after the tap and send the details with userid twice', async () => {
    const kit = await ready();
    kit.click('ride_now_button');
    await kit.wait(0);
    kit.type('taxirequest_detailedlocation', 'By the blue gate');
    kit.click('detailedlocation_go');
    // Stops 1 ms short of the tap delay, so the next wait of 1 ms lands on exactly 1000 and pins
    // the limit from both sides.
    await kit.wait(999);
    expect(kit.asked(DETAILS)).toHaveLength(0);
    await kit.wait(1);
    // Compared as an ordered list of pairs, not as an object, because an object would lose the
    // second userid and the order of the fields.
    expect(kit.asked(DETAILS)[0]!.params).toEqual([
      ['task', 'detailedlocation'],
      ['pickup_name', 'KN 5 Rd, Kigali'],
      ['pickup_lat', '-1.9441'],
      ['pickup_lng', '30.0619'],
      ['userid', '7'],
      ['userid', '7'],
      ['detailedlocation', 'By the blue gate'],
      ['landmark', ''],
    ]);
    expect(kit.store.get('detailedlocation')).toBe('By the blue gate');
    // The "go" action records "No" before anything is sent; "estimate" would record "Yes".
    expect(kit.store.get('get_estimate')).toBe('No');
  });

  // The two cases sit on either side of the minimum length of 3: "ab" is refused with no request,
  // and "abc" sends one.
  it.each([
    ['ab', 0],
    ['abc', 1],
  ])('takes pickup details of %j with %i requests', async (text, sent) => {
    const kit = await ready();
    kit.click('ride_now_button');
    await kit.wait(0);
    kit.type('taxirequest_detailedlocation', text);
    // Called directly, which skips the 1000 ms tap delay of the button.
    kit.ride.details.detailedlocation_complete('go');
    await kit.wait(0);
    expect(kit.asked(DETAILS)).toHaveLength(sent);
    const refused = kit.dialog('Please describe where you are standing');
    expect(Boolean(refused)).toBe(sent === 0);
    // The accepted case ends here; the rest is about the refusal.
    if (!refused) return;
    // The indicator goes up before the checks, so a refusal has to take it down again.
    expect(kit.screen.busy.state.value).not.toBe('shown');
    refused.querySelector('button')!.click();
    // The focus moves to the details field 2000 ms after the refusal, by a timer that does not
    // wait for the notice to be closed.
    await kit.wait(2000);
    expect(document.activeElement?.id).toBe('taxirequest_detailedlocation');
  });

  it('refuses a booking without a date before it looks at the details', async () => {
    const kit = await ready();
    kit.click('ride_later_button');
    await kit.wait(0);
    // The details field is empty too, so both checks would fail; the one notice shows that the
    // date is checked first.
    kit.ride.details.detailedlocation_complete('go');
    expect(kit.dialog('Please set a pickup date and time.')).toBeDefined();
    expect(kit.dialog('Please describe')).toBeUndefined();
    expect(kit.asked(DETAILS)).toHaveLength(0);
  });

  it('shows a chosen date on its button and keeps it on an invalid one', async () => {
    const kit = await ready();
    kit.click('ride_later_button');
    await kit.wait(0);
    const field = kit.$<HTMLInputElement>('pickup_booking_date')!;
    field.value = '2026-12-25T09:30';
    field.dispatchEvent(new Event('change'));
    await kit.wait(0);
    expect(kit.$('detailedlocation_date_time_button')!.textContent).toBe('December 25 - 9:30 AM');
    // Checks the same time a second time, as a blur after a change does. A time equal to the
    // chosen one is accepted again even if it has come too close since.
    kit.ride.details.pickup_booking_date_check();
    // By the HTML standard a datetime-local field turns an invalid string into an empty one when
    // it is assigned. Defining the property on the element itself lets the bad text reach the
    // parser, which returns undefined and leaves the chosen date alone.
    Object.defineProperty(field, 'value', { value: 'not a date', configurable: true });
    field.dispatchEvent(new Event('blur'));
    await kit.wait(0);
    expect(kit.$('detailedlocation_date_time_button')!.textContent).toBe('December 25 - 9:30 AM');
  });

  it.each([
    ['a time gone by', '2020-12-25T09:30'],
    ['a time under five minutes ahead', '2026-12-01T08:04'],
  ])('refuses %s, says why and keeps "Set date/time"', async (_case, value) => {
    const kit = await ready();
    kit.click('ride_later_button');
    await kit.wait(0);
    const field = kit.$<HTMLInputElement>('pickup_booking_date')!;
    field.value = value;
    field.dispatchEvent(new Event('change'));
    // A picker can cause both events for one choice. The change refuses the time and empties the
    // field, so the blur finds nothing to parse and the count below stays at one dialog.
    field.dispatchEvent(new Event('blur'));
    await kit.wait(0);
    expect(kit.$('detailedlocation_date_time_button')!.textContent).toBe('Set date/time');
    expect(kit.dialog('at least 5 minutes from now')).toBeDefined();
    expect(document.querySelectorAll('dialog[open]')).toHaveLength(1);
    // The screen has run 2 s past eight: the earliest whole minute is 08:06.
    expect(field.min).toBe('2026-12-01T08:06');
  });

  it('refuses at the go button a chosen time that has passed since', async () => {
    const kit = await ready();
    kit.click('ride_later_button');
    await kit.wait(0);
    const field = kit.$<HTMLInputElement>('pickup_booking_date')!;
    // At 08:00:02 the earliest pickup is 08:06, so 08:10 is accepted. Eleven minutes later it is
    // 08:11:02 and the chosen time has passed, which the check on completing has to notice by
    // itself, as no field event happens in between.
    field.value = '2026-12-01T08:10';
    field.dispatchEvent(new Event('change'));
    kit.type('taxirequest_detailedlocation', 'Blue gate');
    await kit.wait(11 * 60_000);
    kit.ride.details.detailedlocation_complete('go');
    expect(kit.dialog('at least 5 minutes from now')).toBeDefined();
    expect(kit.asked(DETAILS)).toHaveLength(0);
  });

  it('empties the destination on focus and keeps the other texts when reopened', async () => {
    const kit = await ready();
    kit.click('ride_now_button');
    await kit.wait(0);
    kit.type('taxirequest_detailedlocation', 'Blue gate');
    kit.type('taxirequest_destination', 'Nyabugogo');
    kit.click('mydetailedlocation_backdrop');
    await kit.wait(0);
    kit.click('ride_now_button');
    await kit.wait(0);
    expect(kit.$<HTMLInputElement>('taxirequest_detailedlocation')!.value).toBe('Blue gate');
    // Typed text does not carry the mark of a chosen place, so focusing the field empties it; a
    // chosen place would be kept and selected.
    kit.$('taxirequest_destination')!.dispatchEvent(new FocusEvent('focus'));
    expect(kit.$<HTMLInputElement>('taxirequest_destination')!.value).toBe('');
  });

  it('holds the screen while open: the rest inert, Escape closes it and the focus goes back', async () => {
    const kit = await ready();
    // Focused first, so that there is a known element for the focus to return to when the dialog
    // closes.
    kit.$('ride_now_button')!.focus();
    kit.click('ride_now_button');
    await kit.wait(0);
    const dialog = kit.$('mydetailedlocation')!;
    // The panel is looked up through its ancestors, since the inert attribute may sit on any
    // element around it.
    expect(kit.$('calltaxiui')!.closest('[inert]')).not.toBeNull();
    expect(dialog.contains(document.activeElement)).toBe(true);
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await kit.wait(0);
    expect(dialog.classList).not.toContain('kv-details_open');
    expect(kit.$('calltaxiui')!.closest('[inert]')).toBeNull();
    expect(document.activeElement?.id).toBe('ride_now_button');
  });

  it('shows "Cash" on the payment button at every start', async () => {
    // The stored method differs from cash on purpose: the label starts from the cash entry and
    // does not read the store.
    const kit = await ready({ store: { payment_method: 'Wallet' } });
    expect(kit.$('payment_method_name')!.textContent).toBe('Cash');
  });
});

describe('the driver search and the booking', () => {
  // Completes the dialog for a ride now, without the tap delay. The last wait lets the reply to
  // the details come in, and that reply is what starts the search or refuses the destination.
  async function goNow(destination: string, answers = {}) {
    const kit = await ready({ answers });
    kit.click('ride_now_button');
    await kit.wait(0);
    kit.type('taxirequest_detailedlocation', 'Blue gate');
    kit.type('taxirequest_destination', destination);
    kit.ride.details.detailedlocation_complete('go');
    await kit.wait(0);
    return kit;
  }

  it('opens the search screen, asks every 5 s and shows the timeout notice at 40 s', async () => {
    const kit = await goNow('Nyabugogo');
    expect(kit.$('search_animation')).not.toBeNull();
    expect(kit.store.get('activity')).toBe('driver_automatic_search');
    expect(
      ['destination', 'destination_name', 'taxirequest_destination'].map((k) =>
        kit.store.get(k as 'destination'),
      ),
    ).toEqual(['Nyabugogo', 'Nyabugogo', 'Nyabugogo']);
    expect(kit.store.get('destination_type')).toBe('user_input');
    // Nothing is asked when the screen opens; the first poll comes after a full 5 s.
    expect(kit.asked(SEARCH)).toHaveLength(0);
    await kit.wait(5000);
    expect(kit.asked(SEARCH)[0]!.params.map(([name]) => name)).toEqual([
      'pickup_lat',
      'pickup_lng',
      'userid',
    ]);
    // With the 5000 ms already waited this makes 39,999 ms, and the next 1 ms reaches the 40 s at
    // which the notice appears.
    await kit.wait(34_999);
    expect(kit.$('search_timeout_notice')).toBeNull();
    await kit.wait(1);
    expect(kit.$('search_timeout_notice')).not.toBeNull();
    kit.click('search_timeout_notice');
    await kit.wait(0);
    expect(kit.$('search_animation')).toBeNull();
    expect(document.querySelector('dialog.kv-choicesheet')).not.toBeNull();
    expect(kit.$('mydetailedlocation')!.classList).toContain('kv-details_open');
    // The dialog comes back without its backdrop, because the choice sheet now lies over it.
    expect(kit.$('mydetailedlocation_backdrop')!.hidden).toBe(true);
    // The poll goes on behind it.
    const asked = kit.asked(SEARCH).length;
    await kit.wait(5000);
    expect(kit.asked(SEARCH)).toHaveLength(asked + 1);
  });

  it('refuses a destination of 2 characters without a poll, and brings the pin and taxis back', async () => {
    const kit = await goNow('ab');
    expect(kit.dialog('Please enter a destination!')).toBeDefined();
    expect(kit.$('mydetailedlocation')!.classList).not.toContain('kv-details_open');
    expect(kit.ride.ui.pinShown.value).toBe(true);
    // Counted before the wait, so the check that follows proves new taxi updates and not earlier
    // ones.
    const taxiUpdates = kit.asked('/db/journey/online_v2.php').length;
    await kit.wait(60_000);
    expect(kit.asked('/db/journey/online_v2.php').length).toBeGreaterThan(taxiUpdates);
    expect(kit.asked(SEARCH)).toHaveLength(0);
    expect(kit.$('search_animation')).toBeNull();
  });

  it('leaves the search by its Cancel: no more polling, the details as they were, the taxis back', async () => {
    const kit = await goNow('Nyabugogo');
    expect(kit.$('search_animation')).not.toBeNull();
    kit.click('search_cancel');
    await kit.wait(0);
    const polls = kit.asked(SEARCH).length;
    // At one poll every 5 s this minute would hold twelve, so an unchanged count means the timer
    // is gone.
    await kit.wait(60_000);
    expect(kit.asked(SEARCH)).toHaveLength(polls);
    expect(kit.$('search_animation')).toBeNull();
    expect(kit.$('mydetailedlocation')!.classList).toContain('kv-details_open');
    expect(kit.$<HTMLInputElement>('taxirequest_destination')!.value).toBe('Nyabugogo');
    expect(kit.store.get('activity')).toBe('searching_address');
    expect(kit.$('search_timeout_notice')).toBeNull();
  });

  it('takes the estimate path on Enter in the destination when no action was ever chosen', async () => {
    const kit = await ready();
    kit.click('ride_now_button');
    await kit.wait(0);
    kit.type('taxirequest_detailedlocation', 'Blue gate');
    kit.type('taxirequest_destination', 'Nyabugogo');
    // Enter here passes no action, so get_estimate is neither set to "Yes" nor to "No". With
    // nothing stored before, the ride takes the estimate path.
    kit.press('taxirequest_destination');
    await kit.wait(60_000);
    expect(kit.asked(DETAILS)).toHaveLength(1);
    expect(kit.store.get('activity')).toBe('fare_estimate');
    expect(kit.asked(SEARCH)).toHaveLength(0);
    expect(kit.$('search_animation')).toBeNull();
  });

  it('hands the first driver named over to the request, once', async () => {
    // The answer is a function that reads this variable at each request, so changing it between
    // two waits changes what the next poll gets. "0-" keeps the search going, and "17-Jean" names
    // driver 17.
    let reply = '0-';
    const kit = await goNow('Nyabugogo', {
      [SEARCH]: () => reply,
      '/db/partner/taxi_comlink_driver_details.php': 'hang',
    });
    await kit.wait(5000);
    expect(kit.$('search_animation')).not.toBeNull();
    reply = '17-Jean';
    await kit.wait(5000);
    expect(kit.store.get('pickdriver_id')).toBe('17');
    expect(kit.store.get('activity')).toBe('driver_details');
    expect(kit.$('search_animation')).toBeNull();
    expect(kit.$('calltaxiui')!.classList).toContain('kv-hidden');
    expect(kit.$('driveroverlay')!.hidden).toBe(false);
    await kit.wait(30_000);
    // One poll at 5 s got "0-" and one at 10 s got the driver. The 30 s after that would hold six
    // more if the search still ran.
    expect(kit.asked(SEARCH)).toHaveLength(2);
    expect(kit.asked('/db/partner/taxi_comlink_driver_details.php')).toHaveLength(1);
  });

  it('books a ride once, confirms it and starts no search', async () => {
    const kit = await ready();
    kit.click('ride_later_button');
    await kit.wait(0);
    const date = kit.$<HTMLInputElement>('pickup_booking_date')!;
    date.value = '2026-12-25T09:30';
    date.dispatchEvent(new Event('change'));
    kit.type('taxirequest_detailedlocation', 'Blue gate');
    kit.type('taxirequest_destination', 'Airport');
    kit.ride.details.detailedlocation_complete('go');
    await kit.wait(0);
    // The booking sends the field's own value, "2026-12-25T09:30", not the text on the date
    // button, and comparing the whole list also proves that it is sent once.
    expect(kit.asked(BOOKING).map((r) => r.params)).toEqual([
      [
        ['task', 'booking'],
        ['userid', '7'],
        ['pickup_date_time', '2026-12-25T09:30'],
        ['street', 'KN 5 Rd, Kigali'],
        ['landmark', ''],
        ['detailed_location', 'Blue gate'],
        ['destination', 'Airport'],
      ],
    ]);
    expect(kit.dialog('We received your booking')).toBeDefined();
    expect(kit.$('calltaxiui')!.classList).not.toContain('kv-hidden');
    // Long enough for six polls, had the booking started a search as a ride now does.
    await kit.wait(30_000);
    expect(kit.asked(SEARCH)).toHaveLength(0);
  });
});
