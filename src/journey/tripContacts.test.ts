/*
 * Taps through the contact dialogs of "Share trip" and of an emergency call, on a journey screen
 * mounted with two stored contacts. mount() lays a test's own store values and answers over that
 * base, and the tests then find each dialog by its text and each button by its label. The outcome
 * is read from the kit's records of texts, shares and dialled numbers. A choice reaches the code
 * through a promise, so a wait(0) stands between a tap and the look at its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DETAILS, driverFragment, mountJourney } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Grace's name holds "<i>": the labels expected below keep it letter for letter, which they could
 * not if the name were read as markup.
 */
const CONTACTS = JSON.stringify([
  { name: 'Aline', number: '+250788123456' },
  { name: 'Grace <i>', number: '+260971234567' },
]);

function mount(options: Parameters<typeof mountJourney>[0] = {}) {
  const kit = mountJourney({
    ...options,
    store: { pickup: 'KN 5 Rd, Kigali', trusted_contacts: CONTACTS, ...options.store },
    answers: {
      // A function, so the driver's position is read when the details are asked for; kit has no
      // value yet while mountJourney() itself is running.
      [DETAILS]: () =>
        `<div>${driverFragment(kit.driver)}<div id="driver_details_license_plate">RAD 123 A</div></div>`,
      ...options.answers,
    },
  });
  const buttons = (text: string) =>
    [...(kit.dialog(text)?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
  return { ...kit, buttons };
}

describe('"Share trip" with trusted contacts', () => {
  it('offers them first, and texts the trip to the one chosen', async () => {
    const kit = mount();
    await kit.accepted();
    kit.click('ride_share');
    await kit.wait(0);
    expect(kit.buttons('Send it by text message')).toEqual([
      'Text Aline',
      'Text Grace <i>',
      'Share another way',
      'Cancel',
    ]);
    // The driver moved since the dialog opened: the text is the card's at the tap.
    kit.driver.lat = '-1.9350';
    await kit.wait(15_000);
    kit.tapInDialog('Send it by text message', 'Text Grace <i>');
    await kit.wait(0);
    expect(kit.fake.texted).toHaveLength(1);
    expect(kit.fake.texted[0]!.number).toBe('+260971234567');
    expect(kit.fake.texted[0]!.text).toBe(kit.journey.extras.shareText());
    expect(kit.fake.texted[0]!.text).toContain('RAD 123 A');
    // The card's "-1.9350" is parsed to a number before the link is built, so the last zero is
    // gone.
    expect(kit.fake.texted[0]!.text).toContain('mlat=-1.935');
    expect(kit.fake.shared).toEqual([]);
  });

  // Each row is the button tapped, then the texts and the shares it leads to. Cancel carries
  // undefined, which share() acts on in no way.
  it.each([
    ['Share another way', 0, 1],
    ['Cancel', 0, 0],
  ])('after %s: %i texts, %i shares', async (label, texts, shares) => {
    const kit = mount();
    await kit.accepted();
    kit.click('ride_share');
    await kit.wait(0);
    kit.tapInDialog('Send it by text message', label);
    await kit.wait(0);
    expect([kit.fake.texted.length, kit.fake.shared.length]).toEqual([texts, shares]);
  });

  it('goes to the share sheet at once without contacts, and after a phone that cannot text', async () => {
    const none = mount({ store: { trusted_contacts: '' } });
    await none.accepted();
    none.click('ride_share');
    await none.wait(0);
    expect(none.fake.shared).toHaveLength(1);
    document.body.replaceChildren();

    // With compose() returning false, textTo() shows a notice, and the share follows only once
    // that notice is closed with OK.
    const kit = mount({ platform: { messages: { compose: () => false } } });
    await kit.accepted();
    kit.click('ride_share');
    await kit.wait(0);
    kit.tapInDialog('Send it by text message', 'Text Aline');
    await kit.wait(0);
    kit.tapInDialog('could not open its messages', 'OK');
    await kit.wait(0);
    expect(kit.fake.shared).toHaveLength(1);
  });
});

describe('after an emergency call', () => {
  async function called() {
    const kit = mount();
    await kit.accepted();
    kit.click('ride_emergency');
    await kit.wait(0);
    kit.tapInDialog('Call the emergency services', 'Call 112');
    await kit.wait(0);
    expect(kit.dialled).toEqual(['112']);
    return kit;
  }

  // After Aline, offer() runs again with only Grace left; after Grace nobody is left, so no third
  // dialog opens.
  it('offers each trusted contact in turn until all have the text', async () => {
    const kit = await called();
    expect(kit.buttons('Tell your trusted contacts?')).toEqual([
      'Text Aline',
      'Text Grace <i>',
      'Share another way',
      'Not now',
    ]);
    kit.tapInDialog('Tell your trusted contacts?', 'Text Aline');
    await kit.wait(0);
    expect(kit.buttons('Sent to Aline.')).toEqual(['Text Grace <i>', 'Share another way', 'Done']);
    kit.tapInDialog('Sent to Aline.', 'Text Grace <i>');
    await kit.wait(0);
    expect(kit.fake.texted.map((m) => m.number)).toEqual(['+250788123456', '+260971234567']);
    expect(document.querySelector('dialog')).toBeNull();
  });

  // "Done" carries undefined, so offer() stops there and Grace, still on the list, gets no text.
  it('stops when the passenger is done', async () => {
    const kit = await called();
    kit.tapInDialog('Tell your trusted contacts?', 'Text Aline');
    await kit.wait(0);
    kit.tapInDialog('Sent to Aline.', 'Done');
    await kit.wait(0);
    expect(kit.fake.texted).toHaveLength(1);
    expect(document.querySelector('dialog')).toBeNull();
  });
});
