/*
 * Checks the token sent with a distance request, and how the trip panel and the store follow the
 * replies. Faked time lets the 15 s refresh be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISTANCE, mountJourney } from '../test/journeyKit.ts';
import { journeyToken } from './tripFare.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the journey token', () => {
  // The ids leave two, none, one and two padding signs. "é" must become two UTF-8 bytes; btoa() on
  // the bare text would encode it as one.
  it.each([
    ['88', 'am91cm5leV84OA=='],
    ['1024', 'am91cm5leV8xMDI0'],
    ['', 'am91cm5leV8='],
    ['é', 'am91cm5leV/DqQ=='],
  ])('for %j is %j', (id, token) => {
    expect(journeyToken(id)).toBe(token);
    const bytes = Uint8Array.from(atob(token), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(`journey_${id}`);
  });
});

describe('the distance refresh', () => {
  // The stored 9.9 belongs to no reading of this trip: the line starts at 0 whatever the store
  // holds.
  it('shows 0 until the first refresh 15 s after the boarding, then the distance driven', async () => {
    const kit = mountJourney({ store: { journey_total_distance: '9.9' } });
    await kit.boarded();
    const km = () => kit.$('journey_fare_display_km_count')!.textContent;
    expect(km()).toBe('0');
    await kit.wait(14_999);
    expect(kit.asked(DISTANCE)).toHaveLength(0);
    await kit.wait(1);
    expect(kit.asked(DISTANCE).map((r) => r.params)).toEqual([
      [['journey_id', 'am91cm5leV84OA==']],
    ]);
    expect(km()).toBe('1.2');
    expect(kit.store.get('journey_total_distance')).toBe('1.2');
    expect(kit.store.get('journey_total_cost')).toBe('1500');
    await kit.wait(15_000);
    expect(kit.asked(DISTANCE)).toHaveLength(2);
  });

  it.each([
    ['fails', { status: 500 }],
    ['carries no distance', '<p>Please wait</p>'],
  ])('leaves the line as it was when a refresh %s', async (_case, reply) => {
    // Read anew at each request, so the first refresh gets 3.4 and the second the reply under
    // test.
    let answer: string | { status: number } = '<span id="journey_total_distance">3.4</span>';
    const kit = mountJourney({ answers: { [DISTANCE]: () => answer } });
    await kit.boarded();
    await kit.wait(15_000);
    answer = reply;
    // Either reply makes journey_fare_load() return before it touches the store or the line.
    await kit.wait(15_000);
    expect(kit.$('journey_fare_display_km_count')!.textContent).toBe('3.4');
    expect(kit.store.get('journey_total_distance')).toBe('3.4');
  });
});
