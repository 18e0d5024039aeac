// @vitest-environment jsdom
// jsdom's XML parser tells a well-formed document from one that is not, as the app's does.
import { describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';
import { reverseGeocode } from '../world/geocode.ts';
import { distanceMatrixXml } from './fare.ts';

/**
 * Only the slice of the DOM these tests touch; ArrayLike is enough because Array.from takes it
 * together with a mapping callback.
 */
interface XmlDocument {
  getElementsByTagName(name: string): ArrayLike<{ textContent: string | null }>;
}
declare const DOMParser: new () => {
  parseFromString(text: string, type: 'application/xml'): XmlDocument;
};

/**
 * The `!` relies on the geocoder finding something at this point; an empty answer would throw
 * while the tests are still being collected.
 */
const PICKUP = reverseGeocode([-1.9441, 30.0619])[0]!.formatted_address;

/** Reads the reply as the app does: every `text` element joined, then split at "mins" and "km". */
function readEstimate(xml: string) {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so without this check a broken reply would merely look empty.
  if (doc.getElementsByTagName('parsererror').length) throw new Error('not well-formed XML');
  const joined = Array.from(doc.getElementsByTagName('text'), (e) => e.textContent ?? '').join('');
  // The duration comes before the distance, so "12 mins7.4 km" is cut after its last "s" and
  // before "km", giving "7.4", and the next line takes "12". An empty text gives two empty
  // strings.
  const distance = joined.slice(joined.lastIndexOf('s') + 1, joined.lastIndexOf('km')).trim();
  const time = joined.slice(0, joined.lastIndexOf('mins')).trim();
  // Joined in document order: the status of the whole response first, then that of the element. A
  // refused request has just the first.
  const status = (tag: string) =>
    Array.from(doc.getElementsByTagName(tag), (e) => e.textContent).join(',');
  return { joined, distance, time, status: status('status') };
}

const estimate = async (origins: string, destinations: string) => {
  const res = await testSim().get(
    `/db/journey/gestimate.php?${query([
      ['origins', origins],
      ['destinations', destinations],
    ])}`,
  );
  expect(res.headers.get('Content-Type')).toMatch(/^application\/xml/);
  return readEstimate(res.text);
};

describe('/db/journey/gestimate.php', () => {
  it('answers the road distance and driving time from the pickup address to the destination', async () => {
    const far = await estimate(PICKUP, 'Kimironko Market');
    expect(far.status).toBe('OK,OK');
    expect(far.joined).toMatch(/^\d+ mins\d+\.\d km$/);
    expect(Number(far.distance)).toBeGreaterThan(6);
    expect(Number(far.distance)).toBeLessThan(12);
    expect(Number(far.time)).toBeGreaterThanOrEqual(8);
    const near = await estimate(PICKUP, 'Kigali City Tower');
    // A trip under half a minute would round to 0, but the minutes never go below 1.
    expect(near.joined).toMatch(/^1 mins0\.\d km$/);
  });

  it('places a street address at its number on the street', async () => {
    // From number 2 to 40 is 19 pairs, roughly 475 m or "0.5 km"; to 80 it is 39 pairs, roughly
    // 975 m. Precision 0 accepts anything within half a kilometre of 0.5, so the comparison of the
    // two distances does the finer work.
    const [short, long] = [
      await estimate('2 Cairo Road, Lusaka, Zambia', '40 Cairo Road, Lusaka, Zambia'),
      await estimate('2 Cairo Road, Lusaka, Zambia', '80 Cairo Road, Lusaka, Zambia'),
    ];
    // About 25 m of street for each pair of numbers.
    expect(Number(short.distance)).toBeCloseTo(0.5, 0);
    expect(Number(long.distance)).toBeGreaterThan(Number(short.distance));
  });

  it.each([
    [PICKUP, 'Nowhere Street', 'OK,NOT_FOUND'],
    [PICKUP, 'Manda Hill Shopping Centre', 'OK,ZERO_RESULTS'],
    [PICKUP, '', 'INVALID_REQUEST'],
    ['\u0001<b>&amp;</b>', 'Kimironko Market', 'OK,NOT_FOUND'],
  ])('answers a well-formed document without a distance for %j to %j', async (o, d, status) => {
    const reply = await estimate(o, d);
    expect(reply.status).toBe(status);
    expect(reply.joined).toBe('');
  });
});

describe('distanceMatrixXml', () => {
  it('stays well-formed whatever an address holds', () => {
    // Worked through: 30 s is half a minute and rounds up to 1, and 960 m is 0.96 km, written
    // "1.0". The destination is a lone surrogate and a control character, so both are dropped and
    // its element stays empty.
    const xml = distanceMatrixXml({
      status: 'OK',
      origin: { address: 'Tom & Jerry\u0001 <Bar> "Café"', point: [0, 0] },
      destination: { address: '\ud800\u000b', point: [0, 0] },
      metres: 960,
      seconds: 30,
    });
    expect(readEstimate(xml)).toMatchObject({ joined: '1 mins1.0 km', status: 'OK,OK' });
    expect(xml).toContain(
      '<origin_address>Tom &amp; Jerry &lt;Bar&gt; &quot;Café&quot;</origin_address>',
    );
  });
});

describe('/db/partner/fare_setting_v2.php', () => {
  // Accounts 1 and 3 get the same text because the tariff hangs on the country, not the account.
  // The empty `task` matters: any other value makes the route pass the request on.
  it.each([
    ['1', 200, '300/250/RWF/200'],
    ['2', 200, '12/20/ZMW/15'],
    ['3', 200, '300/250/RWF/200'],
    ['9', 404, 'account_not_found'],
  ])('userid %s → %i %j', async (userid, status, text) => {
    expect(
      await testSim().get(`/db/partner/fare_setting_v2.php?task=&userid=${userid}`),
    ).toMatchObject({ status, text });
  });
});
