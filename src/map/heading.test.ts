/*
 * Checks how a bearing becomes an icon angle, then the same path from two points to a picture
 * name, and last the list of pictures.
 */
import { describe, expect, it } from 'vitest';
import { angleCalculation, headingAngle, headingIconPaths, replaceImage } from './heading.ts';

describe('the heading icon of a bearing', () => {
  // The bearing is floored, then rounded to tens with halves going up: -5 gives -0.5, which rounds
  // to zero and becomes 360, while -5.5 floors to -6, rounds to -10 and becomes 350. In the same
  // way -175 gives -170, so 190.
  it.each([
    [4.9, '360'],
    [5, '10'],
    [14.9, '10'],
    [15, '20'],
    [0, '360'],
    [-0, '360'],
    [-5, '360'],
    [-5.5, '350'],
    [-15, '350'],
    [-15.5, '340'],
    [90, '90'],
    [-90, '270'],
    [174.9, '170'],
    [175, '180'],
    [180, '180'],
    [-175.5, '180'],
    [-179, '180'],
    [-175, '190'],
    [NaN, 'NaN'],
  ])('θ = %f gives %s', (theta, angle) => {
    expect(headingAngle(theta)).toBe(angle);
  });
});

describe('angleCalculation and replaceImage', () => {
  it.each([
    ['north', [-1.95, 30.06], [-1.94, 30.06], '360'],
    ['east', [0, 30.06], [0, 30.07], '90'],
    ['south', [-1.94, 30.06], [-1.95, 30.06], '180'],
    ['west', [0, 30.07], [0, 30.06], '270'],
    ['nowhere: two equal points', [-1.9441, 30.0619], [-1.9441, 30.0619], '360'],
    ['from a point that is not a number', [NaN, 30.06], [-1.94, 30.06], 'NaN'],
  ])('heading %s', (_name, [lat1, lng1], [lat2, lng2], angle) => {
    expect(angleCalculation(lat1!, lng1!, lat2!, lng2!)).toBe(angle);
    expect(replaceImage({ lat: lat1!, lng: lng1! }, { lat: lat2!, lng: lng2! })).toBe(
      `taxi_icons/taxi_${angle}.svg`,
    );
  });

  it('lists all 38 pictures, 0 to 360 and NaN', () => {
    // 37 angles from 0 to 360 and NaN make 38. No bearing yields 0, but the new taxi's picture
    // uses it.
    const paths = headingIconPaths();
    expect(paths).toHaveLength(38);
    expect(paths).toContain('taxi_icons/taxi_0.svg');
    expect(paths).toContain('taxi_icons/taxi_360.svg');
    expect(paths).toContain('taxi_icons/taxi_NaN.svg');
  });
});
