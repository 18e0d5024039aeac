/*
 * Runs the whole journey on a mounted screen under fake timers, once from acceptance to the rating
 * page and once cut off mid-approach. Server replies are worked out per request, so the tests
 * change `driverWrote` or `kit.driver` between waits and the next poll picks the change up. Both
 * rides finish by disposing the screen's scope, after which no timer or open request may remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../test/fakes.ts';
import { RATING_PAGE } from './summary.ts';
import { CHAT, DETAILS, DISTANCE, mountJourney, PHONE } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('a whole ride', () => {
  it('runs from the driver’s find to the rating page, and nothing of it outlives the screen', async () => {
    let driverWrote = false;
    const kit = mountJourney({
      store: { voice_enabled: 'On' },
      answers: {
        // Reading and sending share this address, so the first parameter's value, the task, picks
        // the reply.
        [CHAT]: (r) =>
          r.params[0]![1] === 'show_messages'
            ? `<div class="chat_message_driver">Coming</div>${driverWrote ? '<i id="chat_new_from_driver">1</i>' : ''}`
            : 'ok',
        [PHONE]: '0788123456',
      },
    });
    await kit.accepted();
    expect(kit.$('journey_accepted_panel')!.hidden).toBe(false);

    driverWrote = true;
    await kit.wait(5000);
    // Reset after one poll, or each later one would report a new driver message again.
    driverWrote = false;
    expect(kit.$('chat_overlay')!.hidden).toBe(false);
    kit.type('chat_message_input', 'I am at the gate');
    kit.click('chat_message_send_button');
    kit.click('journey_accepted_call');
    await kit.wait(0);
    expect(kit.dialled).toEqual(['0788123456']);

    // The driver comes closer over a few readings, then within range.
    for (const [lat, distance] of [
      ['-1.9350', '1.1'],
      ['-1.9420', '0.29'],
    ] as const) {
      Object.assign(kit.driver, { lat, distance });
      await kit.wait(15_000);
    }
    expect(kit.fake.spoken).toContain('Your driver Jean has arrived!');
    kit.statusButton("I don't see the taxi.")!.click();
    await kit.wait(61_000);
    kit.statusButton('Yes')!.click();
    await kit.wait(1000);
    expect(kit.journey.phase).toBe('trip');

    await kit.wait(30_000);
    expect(kit.$('journey_fare_display_km_count')!.textContent).toBe('1.2');
    kit.report('summary');
    await kit.wait(5000);
    await kit.closeThanks();
    expect(kit.pages).toEqual([RATING_PAGE]);

    // The trip is followed on through the summary until the screen starts again.
    const ticks = kit.asked(DETAILS).length;
    await kit.wait(60 * 60_000);
    // More than 200 requests in 3600 s is one at least every 18 s on average, so a poll that
    // stopped at the summary would fall short.
    expect(kit.asked(DETAILS).length).toBeGreaterThan(ticks + 200);
    expect(kit.asked(DISTANCE).length).toBeGreaterThan(200);

    kit.scope.dispose();
    await flushPromises(10);
    expect(vi.getTimerCount()).toBe(0);
    expect(kit.scope.size).toBe(0);
    expect(kit.server.open.size).toBe(0);
    const asked = kit.server.requests.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.server.requests).toHaveLength(asked);
    // An hour of ticks takes a moment on a busy machine.
  }, 30_000);

  it('ends a ride left mid-approach with every timer, glide and pending reply', async () => {
    const kit = mountJourney({ answers: { [CHAT]: 'hang', [DISTANCE]: 'hang' } });
    await kit.accepted();
    kit.driver.lat = '-1.9400';
    // One second past the 15 s tick falls inside the marker's glide, which lasts (20 - 1) × 250 ms
    // = 4.75 s.
    await kit.wait(15_000 + 1000);
    kit.scope.dispose();
    await flushPromises(10);
    expect(vi.getTimerCount()).toBe(0);
    expect(kit.server.open.size).toBe(0);
  });
});
