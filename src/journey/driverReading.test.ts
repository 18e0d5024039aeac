import { describe, expect, it } from 'vitest';
import { isArrival } from './arrival.ts';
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
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    [10, true],
    [49.9, true],
    [50, false],
    [120, false],
    [undefined, false],
  ])('with accuracy %j moves a marker: %j', (accuracy, trusted) => {
    expect(isTrusted(accuracy)).toBe(trusted);
  });

  it('reads a fragment without some elements as empty: no position, no distance', () => {
    expect(
      readDriver(
        '<span id="pickdriver_currentgpslat">-1.93</span><b id="pickdriver_name">Jean</b>',
      ),
    ).toEqual({ position: undefined, accuracy: undefined, name: 'Jean', distance: undefined });
  });
});

describe('the arrival test', () => {
  it.each([
    [0.29, 'driver_has_accepted', true],
    [0, 'driver_has_accepted', true],
    [0.3, 'driver_has_accepted', false],
    [2.4, 'driver_has_accepted', false],
    [undefined, 'driver_has_accepted', false],
    [0.1, 'driver_selected', false],
    [0.1, 'driver_has_arrived', false],
    [0.1, 'not_yet_boarded', false],
    [0.1, 'driver_assigned', false],
    [0.1, undefined, false],
  ])('distance %j while %j: arrived %j', (distance, activity, arrived) => {
    expect(isArrival(distance, activity)).toBe(arrived);
  });
});
