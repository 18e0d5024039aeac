import { describe, expect, it } from 'vitest';
import { mapLink, tripShareText } from './tripShare.ts';

describe('the map link of a shared trip', () => {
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

  it('leaves out what it does not know, and has no link without a real position', () => {
    const text = tripShareText(
      { driver: '', car: '', plate: 'RAD 123 A', position: { lat: NaN, lng: NaN } },
      { pickup: undefined, destination: '' },
    );
    expect(text).toBe('I am on a Kivaride ride.\nCar: plate RAD 123 A');
    expect(text).not.toMatch(/NaN|openstreetmap|undefined/);
  });
});
