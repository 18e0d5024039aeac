/*
 * Drives the mounted ride screen through the fare estimate and the payment and coupon dialogs, and
 * checks what is shown, stored and asked of the server. Every case starts from dialogOpen,
 * directly or through estimate, which mounts a kit with canned answers by request path and opens
 * the pickup details. It then clicks and types by element id, waits through the kit and reads the
 * page, the store and the recorded requests. The clock and the document body are shared between
 * cases, so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRide } from '../test/rideKit.ts';

// The clock is faked before a case mounts the screen, so timers set while mounting are fake ones
// as well.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Several checks search the whole document for dialogs, so one left over from an earlier case
  // would be found by the next.
  document.body.replaceChildren();
});

const GESTIMATE = '/db/journey/gestimate.php';
const SETTINGS = '/db/partner/fare_setting_v2.php';
const ACCOUNT = '/db/account/account.php';
const COUPON = '/db/coupon/coupon.php';
/**
 * The first text element carries the driving time and the second the distance; the panel shows
 * them the other way round, as "1.3 km - Aprox. 25 Min.".
 */
const XML = '<r><e><text>25 mins</text><text>1.3 km</text></e></r>';

/**
 * Taken from the kit's own parameter, so the overrides here keep to whatever mountRide accepts.
 */
type Answers = NonNullable<Parameters<typeof mountRide>[0]>['answers'];

/** The dialog open for a ride now with the pickup details typed. */
async function dialogOpen(answers: Answers = {}) {
  // The caller's answers are spread last, so an override replaces the default for the same path
  // and leaves the others in force.
  const kit = mountRide({
    answers: {
      '/db/partner/taxi_comlink_journey_v3.php': '',
      [GESTIMATE]: XML,
      [SETTINGS]: '300/250/RWF/200',
      [ACCOUNT]: 'no_code_required',
      ...answers,
    },
  });
  await kit.wait(2000);
  kit.click('ride_now_button');
  kit.type('taxirequest_detailedlocation', 'Blue gate');
  await kit.wait(0);
  return kit;
}

/**
 * The wait has to cover two requests in a row, because the fare settings are asked for only once
 * the distance has been answered.
 */
async function estimate(destination: string, answers: Answers = {}) {
  const kit = await dialogOpen(answers);
  kit.type('taxirequest_destination', destination);
  kit.click('detailedlocation_estimate');
  await kit.wait(1000);
  return kit;
}

/**
 * Gives undefined for an element that is not on the page, so a missing panel fails the comparison
 * instead of throwing.
 */
const text = (kit: Awaited<ReturnType<typeof dialogOpen>>, id: string) => kit.$(id)?.textContent;

describe('the fare estimate', () => {
  it('shows the range, the route and the distance line, and stores them', async () => {
    const kit = await estimate('Kigali Heights');
    expect(kit.asked(GESTIMATE)[0]!.params).toEqual([
      ['origins', 'KN 5 Rd, Kigali'],
      ['destinations', 'Kigali Heights'],
    ]);
    expect(kit.asked(SETTINGS)[0]!.params).toEqual([
      ['task', ''],
      ['userid', '7'],
    ]);
    // 1.3 km at 300 plus 250 for the first km is 640, which francs round up to 700; the range
    // width of 200 makes the upper end 900.
    expect(text(kit, 'getfareestimate_price')).toBe('700 - 900 RWF');
    expect(text(kit, 'getfareestimate_pickup')).toBe('KN 5 Rd, Kigali');
    expect(text(kit, 'getfareestimate_destination')).toBe('Kigali Heights');
    expect(text(kit, 'getfareestimate_distance')).toBe('1.3 km - Aprox. 25 Min.');
    expect(kit.$('getfareestimate_airport')).toBeNull();
    expect(kit.store.get('activity')).toBe('fare_estimate');
    expect(kit.store.get('destination_fare_estimate')).toBe('700 - 900 RWF');
    expect(kit.store.get('gestimatedistance')).toBe('1.3');
    expect(text(kit, 'getfareestimate_go')).toBe('pick me now');
  });

  // The two names sit on either side of the limit: six characters are sent, five bring the notice
  // and leave the panel closed.
  it.each([
    ['Kimihu', 1],
    ['Kimih', 0],
  ])('asks for a destination of %j with %i requests', async (destination, sent) => {
    const kit = await estimate(destination);
    expect(kit.asked(GESTIMATE)).toHaveLength(sent);
    expect(Boolean(kit.dialog('Please enter a destination!'))).toBe(sent === 0);
    expect(Boolean(kit.$('getfareestimate'))).toBe(sent === 1);
  });

  // The match is case-sensitive, so the lowercase "airport" does not count. The estimate is run
  // twice to show that reopening the panel does not add a second notice.
  it.each([
    ['Kigali International Airport', true],
    ['airport road stop', false],
  ])('shows the airport notice once for %j: %s', async (destination, notice) => {
    const kit = await estimate(destination);
    kit.click('getfareestimate_close');
    kit.click('detailedlocation_estimate');
    await kit.wait(1000);
    expect(document.querySelectorAll('#getfareestimate_airport')).toHaveLength(notice ? 1 : 0);
  });

  it('closes the panel with the message when the route has no distance', async () => {
    const kit = await estimate('Somewhere far', { [GESTIMATE]: '<r><text>5 mins</text></r>' });
    expect(kit.$('getfareestimate')).toBeNull();
    expect(kit.dialog('We could not calculate the fare for this route.')).toBeDefined();
  });

  it('empties the destination and closes the panel when the fare is no number', async () => {
    // Split at the slash this gives "n" and "a", neither with leading digits, so both prices are
    // NaN and no range can be formed.
    const kit = await estimate('Kigali Heights', { [SETTINGS]: 'n/a' });
    expect(kit.$('getfareestimate')).toBeNull();
    expect(kit.dialog('We could not calculate the fare for this route.')).toBeDefined();
    expect(kit.$<HTMLInputElement>('taxirequest_destination')!.value).toBe('');
  });

  it('keeps the panel as it was when the reply is no XML document', async () => {
    const kit = await estimate('Kigali Heights', { [GESTIMATE]: 'Service unavailable' });
    expect(kit.$('getfareestimate')).not.toBeNull();
    // The distance reply is dropped before the second request, so the fare settings are never
    // asked for, while the panel opened beforehand stays.
    expect(kit.asked(SETTINGS)).toHaveLength(0);
    expect(kit.screen.busy.state.value).not.toBe('shown');
    expect(document.querySelectorAll('dialog')).toHaveLength(0);
  });

  it('goes back to the dialog as it was, and launches the ride from the panel', async () => {
    // "0-" names driver 0, which counts as no driver found, so such a reply cannot end the search
    // screen checked below.
    const kit = await estimate('Kigali Heights', { '/db/requests/taxi_go_now.php': '0-' });
    kit.click('getfareestimate_close');
    await kit.wait(0);
    expect(kit.$('getfareestimate')).toBeNull();
    expect(kit.$<HTMLInputElement>('taxirequest_destination')!.value).toBe('Kigali Heights');
    kit.click('detailedlocation_estimate');
    await kit.wait(1000);
    kit.click('getfareestimate_go');
    await kit.wait(1000);
    // Any value but "No" would send the request down the estimate path again instead of opening
    // the search.
    expect(kit.store.get('get_estimate')).toBe('No');
    expect(kit.$('getfareestimate')).toBeNull();
    expect(kit.$('search_animation')).not.toBeNull();
  });
});

describe('paying', () => {
  // Picks the sheet's button by its whole text, so the label must match exactly; a missing one
  // throws at the click.
  const choose = async (kit: Awaited<ReturnType<typeof dialogOpen>>, label: string) => {
    kit.click('payment_method_button');
    const sheet = document.querySelector('dialog.kv-choicesheet')!;
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
    await kit.wait(0);
  };
  // Joins each account request's values in order, for example "set_payment_method 7 wallet", so
  // one comparison covers the task, the user and the choice.
  const tasks = (kit: Awaited<ReturnType<typeof dialogOpen>>) =>
    kit.asked(ACCOUNT).map((r) => r.params.map(([, v]) => v).join(' '));

  it('stores the wallet with the service and shows it on the button', async () => {
    const kit = await dialogOpen();
    await choose(kit, 'Wallet');
    expect(kit.store.get('payment_method')).toBe('wallet');
    expect(tasks(kit)).toEqual(['set_payment_method 7 wallet']);
    expect(text(kit, 'payment_method_name')).toBe('Wallet');
    expect(document.querySelector('dialog.kv-choicesheet')).toBeNull();
  });

  it('applies a corporate account that needs no code', async () => {
    const kit = await dialogOpen();
    await choose(kit, 'Corporate');
    // The status check must come first, since its answer decides whether the passenger is asked
    // for a code.
    expect(tasks(kit)).toEqual(['check_corporate_status 7', 'set_payment_method 7 corporate']);
    expect(text(kit, 'payment_method_name')).toBe('Corporate');
  });

  it.each([
    ['ok', 'Your code: KIVA-CORP has been applied.', 'Corporate'],
    ['wrong', 'This code does not exist.', 'Cash'],
  ])('checks a code answered %j', async (answer, message, label) => {
    const kit = await dialogOpen({
      // Both account tasks share one path, so the answer is chosen by the first parameter's value:
      // the status check always demands a code, and the code check gets the answer of the case.
      [ACCOUNT]: (r) => (r.params[0]![1] === 'check_corporate_status' ? 'code_required' : answer),
    });
    await choose(kit, 'Corporate');
    const ask = document.querySelector<HTMLDialogElement>('dialog.kv-dialog_input')!;
    const input = ask.querySelector('input')!;
    expect(input.placeholder).toBe('Enter code');
    ask.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await kit.wait(0);
    expect(ask.textContent).toContain('You need to write something!');
    // The empty submit sent nothing; the one request counted is the earlier status check.
    expect(tasks(kit)).toHaveLength(1);
    input.value = 'KIVA-CORP';
    ask.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await kit.wait(0);
    expect(tasks(kit)[1]).toBe('check_corporate_code 7 KIVA-CORP');
    expect(kit.dialog(message)).toBeDefined();
    expect(text(kit, 'payment_method_name')).toBe(label);
    // Both answers leave "corporate" in the store, so it is the message and the button's label
    // that tell the two outcomes apart.
    expect(kit.store.get('payment_method')).toBe('corporate');
  });

  it('shows the coupon answer as text and never sends an empty code', async () => {
    const kit = await dialogOpen({ [COUPON]: '<b>WELCOME</b> gives 10% off' });
    kit.click('detailedlocation_coupon');
    await kit.wait(1000);
    const ask = document.querySelector<HTMLDialogElement>('dialog.kv-dialog_input')!;
    expect(ask.querySelector('input')!.placeholder).toBe('Coupon Code');
    ask.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await kit.wait(0);
    expect(kit.asked(COUPON)).toHaveLength(0);
    ask.querySelector('input')!.value = 'WELCOME';
    ask.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await kit.wait(0);
    expect(kit.asked(COUPON)[0]!.params).toEqual([
      ['task', 'check_coupon'],
      ['userid', '7'],
      ['code', 'WELCOME'],
    ]);
    const answer = kit.dialog('gives 10% off')!;
    // No b element may come out of the reply: its markup has to appear as literal characters, not
    // be built into the dialog.
    expect(answer.querySelector('b')).toBeNull();
    expect(answer.textContent).toContain('<b>WELCOME</b> gives 10% off');
  });
});
