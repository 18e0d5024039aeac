/*
 * Follows a driver's reply from its text to the decisions taken on it. Numbers are read strictly,
 * a position is kept only as a whole and only when it is a place near enough to the pickup, and
 * accuracy and distance are then held against their limits. The cases feed small fragments to
 * `readDriver` and need no order among themselves; the one thing they could share, a spy on the
 * parser, is put back after each use.
 */
import { describe, expect, it, vi } from 'vitest';
import { isClose } from './arrival.ts';
import { isTrusted, parseDecimal, readDriver } from './driverReading.ts';

describe('a driver reading', () => {
  it.each([
    ['0.29', 0.29],
    [' 12 ', 12],
    ['-1.9441', -1.9441],
    ['.5', 0.5],
    ['', undefined],
    ['  ', undefined],
    ['x', undefined],
    ['0x10', undefined],
    ['12 km', undefined],
    ['Infinity', undefined],
  ])('reads %j as %j', (text, value) => {
    // `toBe` tells `undefined` from 0. `Number` alone would turn the blank text into 0 and accept
    // "Infinity", so the pattern has to refuse them first.
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    [10, true],
    [49.9, true],
    [50, false],
    [120, false],
    [undefined, false],
  ])('with accuracy %j moves a marker: %j', (accuracy, trusted) => {
    // The limit itself is out: 49.9 is below 50 and passes, 50 does not. A missing accuracy counts
    // as not good enough.
    expect(isTrusted(accuracy)).toBe(trusted);
  });

  const at = (lat: string, lng: string) =>
    `<i id="pickdriver_currentgpslat">${lat}</i><i id="pickdriver_currentgpslong">${lng}</i>`;
  const KIGALI = { lat: -1.9441, lng: 30.0619 };

  // The bounds 90 and 180 are included. The 400-digit texts are well-formed decimals, but they
  // exceed the largest double, about 1.8e308, and become infinite, so only the check for a place
  // stops them.
  it.each([
    ['in Kigali', '-1.93', '30.05', { lat: -1.93, lng: 30.05 }],
    ['at the edge of the range', '90', '180', { lat: 90, lng: 180 }],
    ['at an infinite latitude', '1'.repeat(400), '30.05', undefined],
    ['at an infinite longitude', '-1.93', `-${'9'.repeat(400)}`, undefined],
    ['past the pole', '90.01', '30.05', undefined],
    ['past the date line', '-1.93', '180.5', undefined],
  ])('reads a driver %s as %j', (_case, lat, lng, position) => {
    expect(readDriver(at(lat, lng)).position).toEqual(position);
  });

  // Both points are places on earth, so the distance to the pickup alone decides, against the
  // limit of 200 km.
  it.each([
    // Musanze, some 60 km away; Lusaka, some 1500 km.
    ['-1.4998', '29.6350', true],
    ['-15.4167', '28.2833', false],
  ])('near the pickup, takes the driver at %s, %s: %j', (lat, lng, taken) => {
    expect(readDriver(at(lat, lng), KIGALI).position !== undefined).toBe(taken);
  });

  // The latitude is there but the longitude is not, and half a position is dropped rather than
  // filled with 0. The name is still read.
  it('reads a fragment without some elements as empty: no position, no distance', () => {
    expect(
      readDriver(
        '<span id="pickdriver_currentgpslat">-1.93</span><b id="pickdriver_name">Jean</b>',
      ),
    ).toEqual({ position: undefined, accuracy: undefined, name: 'Jean', distance: undefined });
  });
});

describe("the driver's card read for its readings", () => {
  // The name stands in the card three times, but `readDriver` takes it from `pickdriver_name`. It
  // goes in as written, so a case can pass a character reference.
  const card = (name: string) => `<div id="driver_details">
    <img id="driver_details_portrait" src="/driverpics/7.jpg" alt="${name}" width="87" />
    <div id="driver_details_name">${name}</div>
    <div id="driver_details_phone"><a id="driver_details_phone_link" href="tel:+250788">+250788</a></div>
    <div hidden><span id="pickdriver_name">${name}</span><span id="pickdriver_currentgpslat">-1.95</span
    ><span id="pickdriver_currentgpslong">30.06</span><span id="pickdriver_accuracy">12</span
    ><span id="driver_passenger_calculated_distance">0.812</span></div>
  </div>`;

  // The last column is the number of `DOMParser` calls: none for plain text, one when a reference
  // such as `&amp;` has to be decoded.
  it.each([
    ['plain text', 'Jean Uwase', 'Jean Uwase', 0],
    ['a character reference', 'Jean &amp; Uwase', 'Jean & Uwase', 1],
  ])('with %s reads the same, parsing %i documents', (_case, written, name, documents) => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      expect(readDriver(card(written))).toEqual({
        position: { lat: -1.95, lng: 30.06 },
        accuracy: 12,
        name,
        distance: 0.812,
      });
      expect(parse).toHaveBeenCalledTimes(documents);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation fails;
      // otherwise its calls would count in the next case.
      parse.mockRestore();
    }
  });
});

describe('the arrival test', () => {
  // 0.3 is already too far, while 0 is a real distance and must not be taken for a missing one.
  it.each([
    [0.29, true],
    [0, true],
    [0.3, false],
    [2.4, false],
    [undefined, false],
  ])('distance %j is close: %j', (distance, close) => {
    expect(isClose(distance)).toBe(close);
  });
});
