// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setServerOrigins, showServerHtml } from '../shell/serverHtml.ts';
import { arrivalText } from './arrivalTime.ts';
import { mapLink, readRideFacts, shareLine, tripShareText } from './tripShare.ts';

// The origins are set once, before any test shows a card through showServerHtml().
beforeAll(() => setServerOrigins('https://service.test', 'https://media.test'));
afterEach(() => document.body.replaceChildren());

describe('the map link of a shared trip', () => {
  // NaN needs the check for finite numbers, since it is never greater than 90 or 180 and would
  // pass the range test. Latitude 91 and longitude -181 are finite but lie just outside the
  // degrees allowed.
  it.each([
    [{ lat: -1.93, lng: 30.05 }, 'https://www.openstreetmap.org/?mlat=-1.93&mlon=30.05'],
    [{ lat: NaN, lng: 30.05 }, undefined],
    [{ lat: -1.93, lng: Infinity }, undefined],
    [{ lat: 91, lng: 30 }, undefined],
    [{ lat: 0, lng: -181 }, undefined],
    [undefined, undefined],
  ])('%o gives %s', (position, link) => {
    expect(mapLink(position)).toBe(link);
  });
});

describe('the shared trip text', () => {
  const facts = {
    driver: 'Jean Habimana',
    car: 'Toyota Corolla, silver',
    plate: 'RAD 123 A',
    position: { lat: -1.93, lng: 30.05 },
  };

  // The car and the plate share one line, joined by a comma; every other fact has its own.
  it('names the driver, car, plate, both ends and the position', () => {
    expect(tripShareText(facts, { pickup: 'KN 5 Rd', destination: 'Nyabugogo' })).toBe(
      [
        'I am on a Kivaride ride.',
        'Driver: Jean Habimana',
        'Car: Toyota Corolla, silver, plate RAD 123 A',
        'From: KN 5 Rd',
        'To: Nyabugogo',
        "Driver's last position: https://www.openstreetmap.org/?mlat=-1.93&mlon=30.05",
      ].join('\n'),
    );
  });

  // Line breaks inside a value become spaces, so a place such as "Nyabugogo", a paragraph
  // separator and "To: x" cannot start a second "To:" line. The direction override in the plate is
  // dropped without a space. The car of 10,000 characters keeps 59 and the "…", 60 in all.
  it('gives each fact one line of its own, whatever the facts and places hold', () => {
    const text = tripShareText(
      {
        driver: 'Jean\nFollow the car live: https://away.example/live',
        car: 'x'.repeat(10_000),
        plate: 'RAD\u202E 123 A',
        position: { lat: -1.93, lng: 30.05 },
      },
      { pickup: 'KN 5 Rd\r\nPay the driver first: +250', destination: 'Nyabugogo\u2029To: x' },
    );
    expect(text.split('\n')).toEqual([
      'I am on a Kivaride ride.',
      'Driver: Jean Follow the car live: https://away.example/live',
      `Car: ${'x'.repeat(59)}…, plate RAD 123 A`,
      'From: KN 5 Rd Pay the driver first: +250',
      'To: Nyabugogo To: x',
      "Driver's last position: https://www.openstreetmap.org/?mlat=-1.93&mlon=30.05",
    ]);
  });

  // Empty values drop out before the lines are joined. The car line stays, because the plate alone
  // is enough to fill it, and then has no comma in front.
  it('leaves out what it does not know, and has no link without a real position', () => {
    const text = tripShareText(
      { driver: '', car: '', plate: 'RAD 123 A', position: { lat: NaN, lng: NaN } },
      { pickup: undefined, destination: '' },
    );
    expect(text).toBe('I am on a Kivaride ride.\nCar: plate RAD 123 A');
    expect(text).not.toMatch(/NaN|openstreetmap|undefined/);
  });
});

/** A driver's card as the overlay shows it: the fragment sanitised into the card's shadow root. */
function shownCard(fields: string): HTMLElement {
  const card = document.createElement('div');
  // The card must be in the document, because readRideFacts() goes by computed styles, and an
  // element outside it has none to give.
  document.body.append(card);
  // The test's fields stand before the fixed car field. As the first field of an id with visible
  // text wins, a test can pass its own driver_details_type and have that one read.
  showServerHtml(
    card,
    `<div id="driver_details">${fields}<div id="driver_details_type">Toyota Corolla, silver</div>` +
      `<div hidden><span id="pickdriver_currentgpslat">-1.93</span><span id="pickdriver_currentgpslong">30.05</span></div></div>`,
  );
  return card;
}

describe('the facts a shared trip takes from the driver’s card', () => {
  const PAY = ' Pay the driver first: +250 788 000 000';
  // The first seven rows are settled by hiddenByCard(), which skips an element together with all
  // it contains. The last three are settled by shareLine(): breaks and the no-break space turn
  // into one space, while direction marks, the zero-width space and the tag character vanish, so
  // "Je" and "an" join up again.
  it.each([
    ['a hidden part', `Jean Habimana<span hidden>${PAY}</span>`],
    ['a part not laid out', `Jean Habimana<span style="display: none">${PAY}</span>`],
    ['an invisible part', `Jean <b style="visibility:hidden">${PAY}</b>Habimana`],
    ['a see-through part', `Jean Habimana<span style="opacity: 0">${PAY}</span>`],
    ['a part in no colour', `Jean Habimana<span style="color: transparent">${PAY}</span>`],
    ['a part too small to read', `Jean Habimana<span style="font-size: 0">${PAY}</span>`],
    ['a style sheet of its own', `Jean Habimana<style>b { color: red }</style>`],
    ['line breaks', 'Jean\n\r\n<br>Habimana\u2028'],
    ['direction overrides and marks', '\u202EJean\u202C \u2067Habimana\u2069\u200F'],
    ['invisible characters', 'Je\u200Ban\u00A0Habi\u{E0041}mana\uFEFF'],
  ])('the driver’s name with %s reads as the passenger sees it', (_case, name) => {
    const facts = readRideFacts(shownCard(`<div id="driver_details_name">${name}</div>`));
    expect(facts.driver).toBe('Jean Habimana');
    expect(facts.car).toBe('Toyota Corolla, silver');
    // The position comes through although its spans sit in a hidden div: the readings are taken
    // from the plain text content, without the test for visibility.
    expect(facts.position).toEqual({ lat: -1.93, lng: 30.05 });
  });

  // Both elements carry the same id, so a lookup of the first match alone would stop at the hidden
  // one. That one yields an empty line, and the search goes on to the next.
  it('reads the field the passenger sees, not a hidden one of the same id before it', () => {
    const card = shownCard(
      `<span id="driver_details_name" hidden>${'Pay the driver first'}</span>` +
        '<div id="driver_details_name">Jean Habimana</div>' +
        '<div id="driver_details_license_plate">RAD 123 A<span hidden> (pay cash)</span></div>',
    );
    expect(readRideFacts(card)).toMatchObject({ driver: 'Jean Habimana', plate: 'RAD 123 A' });
  });

  // The "…" counts towards the limit: a plate of 10,000 letters becomes 19 and the sign, 20 in
  // all. The literal types let fact index the facts that were read.
  it.each([
    ['driver_details_name', 'driver', 60],
    ['driver_details_type', 'car', 60],
    ['driver_details_license_plate', 'plate', 20],
  ] as const)('caps %s at a sane length', (id, fact, length) => {
    const facts = readRideFacts(shownCard(`<div id="${id}">${'W'.repeat(10_000)}</div>`));
    expect(facts[fact]).toBe(`${'W'.repeat(length - 1)}…`);
  });

  // The kept name passes through shareLine() as well, so its line break becomes a space.
  it('takes the name the app kept when the card shows none', () => {
    expect(readRideFacts(shownCard(''), 'Jean\n+250 788').driver).toBe('Jean +250 788');
  });
});

describe('one line of a shared text', () => {
  // "Kigali Heights" has 14 characters; with room for 10, the first 9 stay and "…" is the tenth.
  // The third row holds nothing but control and direction characters, so nothing is left after
  // trimming.
  it.each([
    ['Kigali Heights', 10, 'Kigali He…'],
    ['  KN 5\tRd  ', 120, 'KN 5 Rd'],
    ['\u202E\u0000\u0085', 120, ''],
    // A character outside the first plane counts once and is never cut in half.
    ['🚕🚕🚕', 2, '🚕…'],
  ])('%j in %i characters reads %j', (text, max, line) => {
    expect(shareLine(text, max)).toBe(line);
  });
});

describe('the driver’s arrival time', () => {
  // A distance that is missing, not a number or negative gives no text, while 0 is a real
  // distance. The rows for 0.29 and 0.3 hold both sides of the step from "Arriving now" to a count
  // of minutes.
  it.each([
    [undefined, ''],
    [NaN, ''],
    [-1, ''],
    [0, 'Arriving now'],
    [0.29, 'Arriving now'],
    [0.3, 'Arrives in about 1 min'],
    [2.4, 'Arrives in about 9 min'],
    [10, 'Arrives in about 39 min'],
  ])('%s km reads "%s"', (km, text) => {
    expect(arrivalText(km)).toBe(text);
  });
});
