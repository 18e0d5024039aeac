/*
 * Checks the places a passenger can reuse as a destination, from the stored values up to the
 * mounted ride screen. The first groups call the store and text functions directly; the later ones
 * go through `openDetails`, which mounts a ride with canned server answers, opens the pickup
 * details and returns lookups for the chips, the field and the price line. Those tests act on the
 * page, let pending work finish with `kit.wait`, then read the page, the store or the recorded
 * requests. The number of estimate requests matters as much as the text shown, since only a chosen
 * destination may ask for one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../shell/clientStore.ts';
import { outsideCountryMessage } from './destinationPlaces.ts';
import { PRICE_FAILED, priceText } from './priceLine.ts';
import { countryOutlines } from '../ride/countryOutlines.ts';
import {
  insideCountry,
  loadCountryOutlines,
  recentDestinations,
  rememberDestination,
  savedPlace,
  savePlace,
} from './savedPlaces.ts';
import { mountRide } from '../test/rideKit.ts';
import type { RecordedRequest } from '../test/fakes.ts';
import { CHOSEN_ATTRIBUTE } from '../platform/maps/types.ts';

// Installed before each test mounts its ride, so that timers the app starts are the fake ones.
beforeEach(() => vi.useFakeTimers());
// The page is emptied too, as the elements are found by fixed ids and a leftover would answer for
// the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const GESTIMATE = '/db/journey/gestimate.php';
const SETTINGS = '/db/partner/fare_setting_v2.php';
/**
 * The two texts come back in the price line as "12 min" and "7.9 km".
 */
const XML = '<r><e><text>12 mins</text><text>7.9 km</text></e></r>';
const KIGALI = { lat: -1.9441, lng: 30.0619 };
const LUSAKA = { lat: -15.4167, lng: 28.2833 };

describe('saved places and recent destinations in the store', () => {
  // The last row has no country: with nothing to compare against, a place counts as inside.
  it.each([
    ['Rwanda', KIGALI, true],
    ['Rwanda', LUSAKA, false],
    ['Zambia', LUSAKA, true],
    ['Zambia', KIGALI, false],
    [undefined, LUSAKA, true],
  ])('in %s, %o is inside: %s', (country, at, inside) => {
    expect(insideCountry({ name: 'x', ...at }, country, countryOutlines)).toBe(inside);
  });

  it('refuses a place outside the country, a nameless one and one with no real position', () => {
    const store = createMemoryStore();
    expect(savePlace(store, 'home', { name: 'Lusaka', ...LUSAKA }, 'Rwanda', countryOutlines)).toBe(
      'outside',
    );
    // A position that is given but not a number is refused as outside, not taken for a place
    // without a position.
    expect(
      savePlace(store, 'home', { name: 'x', lat: NaN, lng: 30 }, 'Rwanda', countryOutlines),
    ).toBe('outside');
    // A name of spaces alone counts as empty. The check after it shows that none of the three
    // refusals left anything in the store.
    expect(savePlace(store, 'home', { name: '  ' }, 'Rwanda', countryOutlines)).toBe('empty');
    expect(savedPlace(store, 'home')).toBeUndefined();
    expect(
      savePlace(store, 'work', { name: ' KN 5 Rd ', ...KIGALI }, 'Rwanda', countryOutlines),
    ).toBe('saved');
    // The name is stored without the spaces around it.
    expect(savedPlace(store, 'work')).toEqual({ name: 'KN 5 Rd', ...KIGALI });
  });

  // Each value breaks at a different stage: text that is no JSON, JSON of the wrong shape, a name
  // that is no string, and a latitude that is no number.
  it.each(['{', '[]', '{"name":3}', '{"name":"a","lat":"x"}'])(
    'reads a broken saved value %s as none',
    (value) => {
      expect(savedPlace(createMemoryStore({ saved_home: value }), 'home')).toBeUndefined();
    },
  );

  it('keeps the last five destinations, newest first, each once whatever its case', () => {
    // An unreadable list must count as empty, so that the first destination can still be
    // remembered.
    const store = createMemoryStore({ recent_destinations: 'not json' });
    // Seven calls leave six different places, because "a PLACE" replaces "A place", takes its own
    // spelling and moves to the front. The limit of five then drops the oldest, "B place".
    for (const d of ['A place', 'B place', 'C place', 'a PLACE', 'D place', 'E place', 'F place'])
      rememberDestination(store, d);
    expect(recentDestinations(store)).toEqual([
      'F place',
      'E place',
      'D place',
      'a PLACE',
      'C place',
    ]);
  });
});

describe('the price line', () => {
  // Thousands are grouped and decimals kept. An empty distance or duration drops its whole part,
  // separator included, so the last row ends after the currency.
  it.each([
    ['2700 - 2900 RWF', '7.9', '12', '≈ 2,700 – 2,900 RWF · 7.9 km · 12 min'],
    ['45.5 - 55.5 ZMW', '3', '', '≈ 45.5 – 55.5 ZMW · 3 km'],
    ['1200 RWF', '', '', '≈ 1,200 RWF'],
  ])('reads %s, %s km, %s min as "%s"', (range, km, minutes, line) => {
    expect(priceText(range, km, minutes)).toBe(line);
  });
});

type Answers = NonNullable<Parameters<typeof mountRide>[0]>['answers'];

/**
 * `store` and `answers` are spread last, so a test can replace a default, such as the estimate's
 * answer, without repeating the others.
 */
async function openDetails(store = {}, answers: Answers = {}) {
  const kit = mountRide({
    store: { pickup: 'KN 5 Rd, Kigali', pickup_lat: '-1.9441', pickup_lng: '30.0619', ...store },
    answers: {
      '/db/partner/taxi_comlink_journey_v3.php': '',
      [GESTIMATE]: XML,
      [SETTINGS]: '300/250/RWF/200',
      ...answers,
    },
  });
  await kit.wait(2000);
  kit.click('ride_now_button');
  // The outlines the saved places are checked with come as code of their own.
  await loadCountryOutlines();
  // Until the outlines are in, a saved place counts as inside the country, so a test that read the
  // chips earlier could see a foreign Home offered.
  await kit.wait(0);
  const chips = () => [
    ...document.querySelectorAll<HTMLButtonElement>('#destination_places button'),
  ];
  // Compares the whole label, so "Home" does not find "Set Home".
  const chip = (label: string) => chips().find((c) => c.textContent === label)!;
  const destination = () => kit.$<HTMLInputElement>('taxirequest_destination')!.value;
  const line = () => kit.$('destination_price_line')!;
  const field = () => kit.$<HTMLInputElement>('taxirequest_destination')!;
  /** What the address completion does when a suggestion is tapped. */
  const chooseSuggestion = async (text: string) => {
    // Setting the value from a script fires no input event; the attribute set next is what tells
    // the chips' observer. Observers report after the current code has run, hence the wait.
    field().value = text;
    field().setAttribute(CHOSEN_ATTRIBUTE, '');
    await kit.wait(0);
  };
  // Goes through the real choice sheet. The label is matched with `includes` because a ticked
  // entry's text also holds the tick.
  const pay = async (method: string) => {
    kit.click('payment_method_button');
    [...document.querySelectorAll<HTMLButtonElement>('.kv-choicesheet_entry')]
      .find((b) => b.textContent?.includes(method))!
      .click();
    await kit.wait(0);
  };
  return { ...kit, chips, chip, destination, line, field, chooseSuggestion, pay };
}

const BALANCE = '/db/balance/get_balance.php';
const HEIGHTS = 'Kigali Heights, KG 7 Ave, Kigali, Rwanda';
/**
 * The balance and its currency are asked for at the same path and differ only in this parameter.
 */
const task = (r: RecordedRequest) => r.params.find(([name]) => name === 'task')?.[1];
/** The pickup details with a wallet that holds `balance` in `currency`. */
const openWithWallet = (balance = '12,500', currency = 'RWF') =>
  openDetails(
    {},
    {
      '/db/account/account.php': 'ok',
      // A single fixed answer would not do here, as it would return the balance for the currency
      // as well.
      [BALANCE]: (r) => (task(r) === 'get_balance' ? balance : currency),
    },
  );

describe('the place chips under the destination', () => {
  it('fill the destination from a saved Home and show its price from one estimate', async () => {
    const kit = await openDetails({
      saved_home: JSON.stringify({ name: 'Kimironko Market', lat: -1.95, lng: 30.12 }),
      recent_destinations: JSON.stringify(['Nyabugogo', 'kimironko market']),
    });
    // The recent "kimironko market" is left out because it equals Home's name once case is
    // ignored. Work has no place yet, so its chip offers to set one.
    expect(kit.chips().map((c) => c.textContent)).toEqual([
      'Home',
      'Set Work',
      'Nyabugogo',
      'Edit places',
    ]);
    kit.chip('Home').click();
    await kit.wait(0);
    expect(kit.destination()).toBe('Kimironko Market');
    expect(kit.line().textContent).toBe('≈ 2,700 – 2,900 RWF · 7.9 km · 12 min · Payment: Cash');
    expect(kit.asked(GESTIMATE).map((r) => r.params)).toEqual([
      [
        ['origins', 'KN 5 Rd, Kigali'],
        ['destinations', 'Kimironko Market'],
      ],
    ]);
    // Typing asks nothing and takes the line away; the next choice asks once more.
    kit.type('taxirequest_destination', 'Kimironko Marke');
    // The first edit already cleared the chosen place; a second one must not bring the line back
    // or ask again.
    kit.type('taxirequest_destination', 'Kimironko Mark');
    await kit.wait(0);
    expect(kit.line().hidden).toBe(true);
    kit.chip('Nyabugogo').click();
    await kit.wait(0);
    expect(kit.line().hidden).toBe(false);
    // A tap into the field empties it, and the line goes with the text.
    kit.$('taxirequest_destination')!.dispatchEvent(new FocusEvent('focus'));
    // The emptied text no longer equals the chosen one, which is what clears the line.
    await kit.wait(0);
    expect(kit.destination()).toBe('');
    expect(kit.line().hidden).toBe(true);
    await kit.wait(0);
    // One estimate for Home and one for Nyabugogo; the typing and the focus in between added none.
    expect(kit.asked(GESTIMATE)).toHaveLength(2);
    expect(kit.asked(SETTINGS)).toHaveLength(2);
  });

  it('say so when the estimate fails, and the Estimate button still works', async () => {
    // Read at each request, so the server can recover halfway through the test.
    let down = true;
    const kit = await openDetails(
      { recent_destinations: JSON.stringify(['Nyabugogo Bus Park']) },
      { [GESTIMATE]: () => (down ? { status: 500 } : XML) },
    );
    kit.chip('Nyabugogo Bus Park').click();
    await kit.wait(0);
    expect(kit.line().textContent).toBe(PRICE_FAILED);
    down = false;
    kit.type('taxirequest_detailedlocation', 'Blue gate');
    kit.click('detailedlocation_estimate');
    await kit.wait(1000);
    expect(kit.$('getfareestimate_price')!.textContent).toBe('2700 - 2900 RWF');
  });

  it('set Home from the pickup here, and refuse a pickup outside the country', async () => {
    const kit = await openDetails();
    kit.chip('Set Home').click();
    await kit.wait(0);
    kit.tapInDialog('Which place is your Home?', 'The pickup here');
    await kit.wait(0);
    // The store holds the pickup's coordinates as text, but the saved place must hold numbers.
    expect(JSON.parse(kit.store.get('saved_home')!)).toEqual({
      name: 'KN 5 Rd, Kigali',
      lat: -1.9441,
      lng: 30.0619,
    });
    // Saving a place also fills it in as the destination, so no second tap on the chip is needed.
    expect(kit.destination()).toBe('KN 5 Rd, Kigali');
    expect(kit.chips()[0]!.textContent).toBe('Home');

    // Only the coordinates move; the address still names Kigali. The refusal therefore has to come
    // from the position, which is read when the button is tapped.
    kit.store.set('pickup_lat', String(LUSAKA.lat));
    kit.store.set('pickup_lng', String(LUSAKA.lng));
    kit.chip('Set Work').click();
    await kit.wait(0);
    kit.tapInDialog('Which place is your Work?', 'The pickup here');
    await kit.wait(0);
    expect(kit.dialog(outsideCountryMessage('Rwanda'))).toBeDefined();
    expect(kit.store.get('saved_work')).toBeUndefined();
  });

  it('change a saved Home and forget the recent destinations from "Edit places"', async () => {
    const kit = await openDetails({
      saved_home: JSON.stringify({ name: 'Kimironko Market' }),
      recent_destinations: JSON.stringify(['Nyabugogo']),
    });
    // Text of three or more characters in the field is offered, in quotes, as a button beside the
    // pickup.
    kit.type('taxirequest_destination', 'Kigali Heights');
    kit.chip('Edit places').click();
    await kit.wait(0);
    kit.tapInDialog('Change Home', 'Change Home');
    await kit.wait(0);
    kit.tapInDialog('Which place is your Home?', '"Kigali Heights"');
    await kit.wait(0);
    // Typed text has no position, so only the name is saved, and a place without coordinates is
    // not refused as foreign.
    expect(savedPlace(kit.store, 'home')).toEqual({ name: 'Kigali Heights' });
    kit.chip('Edit places').click();
    await kit.wait(0);
    kit.tapInDialog('Forget recent destinations', 'Forget recent destinations');
    await kit.wait(0);
    expect(kit.store.get('recent_destinations')).toBeUndefined();
    // The edit chip stays although the recent places are gone, because there is still a Home to
    // change.
    expect(kit.chips().map((c) => c.textContent)).toEqual(['Home', 'Set Work', 'Edit places']);
  });

  it('offer no saved place of another country, and never send the places', async () => {
    const kit = await openDetails({
      saved_home: JSON.stringify({ name: 'Cairo Road', ...LUSAKA }),
    });
    // The saved value is not offered in Rwanda, so the slot looks as if it were unset.
    expect(kit.chips()[0]!.textContent).toBe('Set Home');
    expect(kit.server.requests.some((r) => r.url.includes('Cairo'))).toBe(false);
  });

  it('remember a destination once the ride is asked for', async () => {
    const kit = await openDetails();
    kit.type('taxirequest_detailedlocation', 'Blue gate');
    kit.type('taxirequest_destination', 'Kigali Heights');
    kit.click('detailedlocation_go');
    await kit.wait(1000);
    // Nothing was remembered while typing; the store is read only after the request button was
    // tapped.
    expect(recentDestinations(kit.store)).toEqual(['Kigali Heights']);
  });
});

describe('the price before the ride', () => {
  it('shows for a destination chosen from the suggestions, from one estimate, naming the method', async () => {
    const kit = await openWithWallet();
    await kit.chooseSuggestion(HEIGHTS);
    expect(kit.line().hidden).toBe(false);
    expect(kit.line().textContent).toBe('≈ 2,700 – 2,900 RWF · 7.9 km · 12 min · Payment: Cash');
    expect(kit.asked(GESTIMATE).map((r) => r.params)).toEqual([
      [
        ['origins', 'KN 5 Rd, Kigali'],
        ['destinations', HEIGHTS],
      ],
    ]);
    expect(kit.asked(SETTINGS)).toHaveLength(1);
    // The line follows the method chosen after it, and asks for no second estimate.
    await kit.pay('Wallet');
    expect(kit.line().textContent).toMatch(/ · Payment: Wallet$/);
    // Focusing the field again keeps the chosen place and its line.
    kit.field().dispatchEvent(new FocusEvent('focus'));
    await kit.wait(0);
    // The field still holds the chosen text, so the focus listener finds no change and leaves the
    // line alone.
    expect(kit.line().hidden).toBe(false);
    expect(kit.asked(GESTIMATE)).toHaveLength(1);
  });

  it('goes when the passenger types over the chosen suggestion', async () => {
    const kit = await openWithWallet();
    await kit.chooseSuggestion(HEIGHTS);
    // Removing the mark wakes the observer as well, but it acts only while the mark is present.
    // The typed text, one letter shorter than the chosen one, is what clears the line.
    kit.field().removeAttribute(CHOSEN_ATTRIBUTE);
    kit.type('taxirequest_destination', 'Kigali Height');
    await kit.wait(0);
    expect(kit.line().hidden).toBe(true);
  });
});

describe('a wallet ride beyond the balance', () => {
  // The price runs from 2,700 to 2,900 RWF, so 2,500 falls short and 12,500 does not. An amount in
  // ZMW cannot be compared with one in RWF, and "n/a" is no amount, so both stay silent.
  it.each([
    ['holds less than the price may come to', '2,500', 'RWF', true],
    ['holds enough', '12,500', 'RWF', false],
    ['is in another currency', '2,500', 'ZMW', false],
    ['cannot be read', 'n/a', 'RWF', false],
  ])('says so before "pick me now" when the wallet %s: %s', async (_c, balance, currency, said) => {
    const kit = await openWithWallet(balance, currency);
    await kit.chooseSuggestion(HEIGHTS);
    await kit.pay('Wallet');
    const note = kit.$('destination_wallet_short');
    expect(note !== null).toBe(said);
    if (said) expect(note!.textContent).toContain('Your wallet holds 2,500 RWF');
    // Holds for every row: the wallet is asked once for each value, even where no note follows.
    expect(kit.asked(BALANCE).map(task)).toEqual(['get_balance', 'get_currency']);
  });

  it('offers another method, and says nothing when paying by cash', async () => {
    const kit = await openWithWallet('2,500');
    await kit.chooseSuggestion(HEIGHTS);
    expect(kit.$('destination_wallet_short')).toBeNull();
    // The balance is not requested until the wallet is the chosen method.
    expect(kit.asked(BALANCE)).toHaveLength(0);
    await kit.pay('Wallet');
    const change = kit.$('destination_wallet_short')!.querySelector('button')!;
    expect(change.textContent).toBe('Pay another way');
    change.click();
    await kit.pay('Cash');
    expect(kit.$('destination_wallet_short')).toBeNull();
  });

  it('says so on the fare panel too, before its "pick me now"', async () => {
    const kit = await openWithWallet('900');
    await kit.pay('Wallet');
    kit.type('taxirequest_detailedlocation', 'Blue gate');
    // A typed destination has no price line, so the price the 900 RWF fall short of comes from the
    // Estimate button.
    kit.type('taxirequest_destination', 'Kigali Heights');
    kit.click('detailedlocation_estimate');
    await kit.wait(1000);
    expect(kit.$('getfareestimate_price')!.textContent).toBe('2700 - 2900 RWF');
    expect(kit.$('getfareestimate_payment')!.textContent).toBe('Wallet');
    expect(kit.$('getfareestimate_wallet_short')!.textContent).toContain(
      'Your wallet holds 900 RWF',
    );
  });
});
