import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RATING_PAGE, THANK_YOU_MESSAGE } from './summary.ts';
import { mountJourney } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the end of the ride', () => {
  it('thanks the passenger and opens the rating page, again on each report', async () => {
    const kit = mountJourney();
    await kit.boarded();
    kit.report('summary', 'summary');
    await kit.wait(5000);
    expect(kit.store.get('activity')).toBe('summary');
    expect(kit.pages).toEqual([RATING_PAGE]);
    await kit.wait(5000);
    expect(kit.pages).toEqual([RATING_PAGE, RATING_PAGE]);
    const thanks = [...document.querySelectorAll('dialog')].filter((d) =>
      d.textContent?.includes(THANK_YOU_MESSAGE),
    );
    expect(thanks).toHaveLength(2);
    // The trip goes on being followed until the screen starts again.
    expect(kit.journey.phase).toBe('trip');
  });
});
