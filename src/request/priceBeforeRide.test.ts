/*
 * Checks the price a passenger sees before asking for a ride, and the warning when a wallet may
 * not cover it. `openDetails` mounts the whole ride against canned replies, opens the pickup
 * details and returns helpers that choose a place or a payment method. The tests then read the
 * price line, the wallet note and the list of recorded requests. Both the drawn text and the
 * number of requests matter, since a price that asks twice would look the same on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHOSEN_ATTRIBUTE } from '../platform/maps/types.ts';
import type { RecordedRequest } from '../test/fakes.ts';
import { mountRide } from '../test/rideKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // `pay` searches the whole document for a sheet entry, so one left over from an earlier test
  // could be clicked instead of the current one.
  document.body.replaceChildren();
});

const GESTIMATE = '/db/journey/gestimate.php';
const SETTINGS = '/db/partner/fare_setting_v2.php';
const BALANCE = '/db/balance/get_balance.php';
/**
 * Both prices below rest on this reply: its 7.9 km and 12 mins come back in the line as "7.9 km ·
 * 12 min".
 */
const XML = '<r><e><text>12 mins</text><text>7.9 km</text></e></r>';
const HEIGHTS = 'Kigali Heights, KG 7 Ave, Kigali, Rwanda';

const task = (r: RecordedRequest) => r.params.find(([name]) => name === 'task')?.[1];

async function openDetails(balance = '12,500', currency = 'RWF') {
  const kit = mountRide({
    store: { pickup: 'KN 5 Rd, Kigali', pickup_lat: '-1.9441', pickup_lng: '30.0619' },
    answers: {
      '/db/partner/taxi_comlink_journey_v3.php': '',
      '/db/account/account.php': 'ok',
      [GESTIMATE]: XML,
      [SETTINGS]: '300/250/RWF/200',
      // One address answers two questions, told apart by the `task` parameter: `get_balance` gets
      // the amount, any other task the currency.
      [BALANCE]: (r) => (task(r) === 'get_balance' ? balance : currency),
    },
  });
  await kit.wait(2000);
  kit.click('ride_now_button');
  await kit.wait(0);
  const destination = () => kit.$<HTMLInputElement>('taxirequest_destination')!;
  /** What the address completion does when a suggestion is tapped. */
  const chooseSuggestion = async (text: string) => {
    destination().value = text;
    // Setting `value` from a script fires no input event, so this attribute is the only sign of a
    // choice. The text goes in first, so that it is complete when the mark appears.
    destination().setAttribute(CHOSEN_ATTRIBUTE, '');
    await kit.wait(0);
  };
  const line = () => kit.$('destination_price_line')!;
  const pay = async (method: string) => {
    kit.click('payment_method_button');
    [...document.querySelectorAll<HTMLButtonElement>('.kv-choicesheet_entry')]
      .find((b) => b.textContent?.includes(method))!
      .click();
    await kit.wait(0);
  };
  return { ...kit, destination, chooseSuggestion, line, pay };
}

describe('the price before the ride', () => {
  it('shows for a destination chosen from the suggestions, from one estimate, naming the method', async () => {
    const kit = await openDetails();
    await kit.chooseSuggestion(HEIGHTS);
    expect(kit.line().hidden).toBe(false);
    expect(kit.line().textContent).toBe('≈ 2,700 – 2,900 RWF · 7.9 km · 12 min · Payment: Cash');
    // Comparing the full list also pins the count: a second estimate would add an entry and fail
    // here. The origin is the pickup address put in the store.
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
    kit.destination().dispatchEvent(new FocusEvent('focus'));
    await kit.wait(0);
    expect(kit.line().hidden).toBe(false);
    expect(kit.asked(GESTIMATE)).toHaveLength(1);
  });

  it('goes when the passenger types over the chosen suggestion', async () => {
    const kit = await openDetails();
    await kit.chooseSuggestion(HEIGHTS);
    // The mark comes off before the typing, so the shorter text arrives as plain input and not as
    // a chosen place.
    kit.destination().removeAttribute(CHOSEN_ATTRIBUTE);
    kit.type('taxirequest_destination', 'Kigali Height');
    await kit.wait(0);
    expect(kit.line().hidden).toBe(true);
  });
});

describe('a wallet ride beyond the balance', () => {
  // The trip costs 2,700 to 2,900 RWF, so 2,500 falls short of both ends and 12,500 covers both.
  // An amount in ZMW can't be compared with a price in RWF, and "n/a" gives no amount, so neither
  // raises the note.
  it.each([
    ['holds less than the price may come to', '2,500', 'RWF', true],
    ['holds enough', '12,500', 'RWF', false],
    ['is in another currency', '2,500', 'ZMW', false],
    ['cannot be read', 'n/a', 'RWF', false],
  ])('says so before "pick me now" when the wallet %s: %s', async (_c, balance, currency, said) => {
    const kit = await openDetails(balance, currency);
    await kit.chooseSuggestion(HEIGHTS);
    await kit.pay('Wallet');
    const note = kit.$('destination_wallet_short');
    expect(note !== null).toBe(said);
    if (said) expect(note!.textContent).toContain('Your wallet holds 2,500 RWF');
    expect(kit.asked(BALANCE).map(task)).toEqual(['get_balance', 'get_currency']);
  });

  it('offers another method, and says nothing when paying by cash', async () => {
    const kit = await openDetails('2,500');
    await kit.chooseSuggestion(HEIGHTS);
    expect(kit.$('destination_wallet_short')).toBeNull();
    // Paying by cash must not ask for the balance at all; the first request belongs to the choice
    // of the wallet.
    expect(kit.asked(BALANCE)).toHaveLength(0);
    await kit.pay('Wallet');
    const change = kit.$('destination_wallet_short')!.querySelector('button')!;
    expect(change.textContent).toBe('Pay another way');
    change.click();
    await kit.pay('Cash');
    expect(kit.$('destination_wallet_short')).toBeNull();
  });

  it('says so on the fare panel too, before its "pick me now"', async () => {
    const kit = await openDetails('900');
    await kit.pay('Wallet');
    kit.type('taxirequest_detailedlocation', 'Blue gate');
    // Typed without the chosen mark, so the price comes from the Estimate button and its panel.
    kit.type('taxirequest_destination', 'Kigali Heights');
    kit.click('detailedlocation_estimate');
    await kit.wait(1000);
    // The panel shows the range ungrouped and with a plain hyphen, unlike the line's "2,700 –
    // 2,900 RWF".
    expect(kit.$('getfareestimate_price')!.textContent).toBe('2700 - 2900 RWF');
    expect(kit.$('getfareestimate_payment')!.textContent).toBe('Wallet');
    expect(kit.$('getfareestimate_wallet_short')!.textContent).toContain(
      'Your wallet holds 900 RWF',
    );
  });
});
