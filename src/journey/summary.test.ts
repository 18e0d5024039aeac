import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RATING_PAGE, THANK_YOU_MESSAGE } from './summary.ts';
import { mountJourney } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const thanksShown = () =>
  [...document.querySelectorAll('dialog')].filter((d) =>
    d.textContent?.includes(THANK_YOU_MESSAGE),
  );

describe('the end of the ride', () => {
  it('thanks the passenger and opens the rating page once, however often the end is reported', async () => {
    const kit = mountJourney();
    await kit.boarded();
    kit.report('summary', 'summary', 'summary');
    await kit.wait(5000);
    expect(kit.store.get('activity')).toBe('summary');
    // The thanks once the end's toast has gone, and the rating page after them.
    expect(thanksShown()).toHaveLength(0);
    await kit.closeThanks();
    expect(kit.pages).toEqual([RATING_PAGE]);
    await kit.wait(10_000);
    expect(kit.pages).toEqual([RATING_PAGE]);
    expect(kit.asked('/db/journey/get_total_distance.php').length).toBeGreaterThan(0);
    // The next ticks report that the app has acted on the end.
    expect(kit.asked('/db/status_user_v2.php').at(-1)!.params).toContainEqual([
      'status_activity',
      'summary',
    ]);
    // The trip goes on being followed until the screen starts again.
    expect(kit.journey.phase).toBe('trip');
  });

  it('a late acceptance does not take the trip back to the approach', async () => {
    const kit = mountJourney();
    await kit.boarded();
    kit.report('accepted');
    await kit.wait(5000);
    expect(kit.store.get('activity')).toBe('has_boarded');
    expect(kit.ride.request.acceptedShown.value).toBe(false);
    expect(kit.journey.fare.panelShown.value).toBe(true);
  });
});
