/*
 * Pins the two pure steps behind a fare: reading distance and minutes out of the XML reply, then
 * turning distance and settings into the displayed price. Tables fix the exact results, and random
 * strings check that malformed replies end in a value instead of an exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readDistanceReply } from './distanceReply.ts';
import { fareRange, readFareSettings } from './fareArithmetic.ts';

/**
 * Gives each argument its own text element. Arguments are inserted unescaped, so "&gt;" reaches
 * the reader as an entity.
 */
const matrix = (...texts: string[]) =>
  `<?xml version="1.0"?><DistanceMatrixResponse><row><element>${texts
    .map((t) => `<x><text>${t}</text></x>`)
    .join('')}</element></row></DistanceMatrixResponse>`;

describe('the distance reply', () => {
  it.each([
    ['the usual answer', matrix('25 mins', '12.3 km'), { distance: '12.3', minutes: '25' }],
    [
      'hours and minutes',
      matrix('1 hour 5 mins', '61.0 km'),
      { distance: '61.0', minutes: '1 hour 5' },
    ],
    ['no distance', matrix('25 mins'), { distance: '', minutes: '25' }],
    ['no text at all', '<DistanceMatrixResponse/>', { distance: '', minutes: '' }],
    ['a ">" before the time', matrix('a &gt; 7 mins', '2.5 km'), { distance: '2.5', minutes: '7' }],
    ['several elements', matrix('3', ' mins', '1.', '4 km'), { distance: '1.4', minutes: '3' }],
  ])('reads %s', (_case, xml, reading) => {
    expect(readDistanceReply(xml)).toEqual(reading);
  });

  it.each(['', 'not xml', '<a><b></a>', '12.3 km'])('takes %j for no document', (reply) => {
    expect(readDistanceReply(reply)).toBeUndefined();
  });

  // The property returns nothing, so only a thrown error can fail it.
  it('never throws, whatever the reply', () => {
    fc.assert(fc.property(fc.string(), (reply) => void readDistanceReply(reply)));
  });
});

describe('the fare', () => {
  // At 300 per km plus 250, 1.3 km costs 640: RWF rises to 700, ZMW stays 640. The 1.5 km row
  // lands on exactly 700 and is not raised further.
  it.each([
    ['1.3', '300/250/RWF/200', '700 - 900 RWF'],
    ['1.3', '300/250/ZMW/200', '640 - 840 ZMW'],
    ['1.5', '300/250/RWF/200', '700 - 900 RWF'],
    ['2', '300/250/RWF/0', '900 - 900 RWF'],
    ['0.7', '1000/0/RWF/100', '700 - 800 RWF'],
    ['', '300/250/RWF/200', '300 - 500 RWF'],
    ['1.3', '12.9/250/RWF/200', '300 - 500 RWF'],
    ['2.25', '10/5/ZMW/4', '27.5 - 31.5 ZMW'],
    ['1,204.5', '300/250/RWF/200', '361600 - 361800 RWF'],
    ['1.3', '300/250/RWF', '700 RWF'],
    ['1.3', '300/250', '640'],
  ])('of %s km at %s is %s', (distance, settings, shown) => {
    expect(fareRange(distance, readFareSettings(settings))).toBe(shown);
  });

  // Each row makes one operand NaN, which carries through the multiplication and addition.
  it.each([
    ['1.3', 'x/250/RWF/200'],
    ['1.3', '300/abc/RWF/200'],
    ['1.3', ''],
    ['twelve', '300/250/RWF/200'],
  ])('of %j km at %j is no number', (distance, settings) => {
    expect(fareRange(distance, readFareSettings(settings))).toBeUndefined();
  });

  it('never throws, whatever the replies', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (distance, settings) => {
        const shown = fareRange(distance, readFareSettings(settings));
        expect(shown === undefined || !shown.includes('NaN')).toBe(true);
      }),
    );
  });
});
