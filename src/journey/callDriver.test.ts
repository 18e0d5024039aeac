/*
 * Taps the call button of a mounted, accepted ride against a scripted reply from the phone
 * service, then checks what was logged, what notice is on screen and what reached the dialler.
 * Every case goes through `call`, which returns the kit together with the phone events it
 * gathered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountJourney, PHONE } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

async function call(reply: string | { status: number }) {
  const kit = mountJourney({ answers: { [PHONE]: reply } });
  await kit.accepted();
  kit.click('journey_accepted_call');
  await kit.wait(0);
  const phoneEvents = kit.events().filter((e) => e.startsWith('phone'));
  return { ...kit, phoneEvents };
}

describe('calling the driver', () => {
  it('asks for the number, logs the call, says so and dials it', async () => {
    const kit = await call('+250 788 123 456\n');
    expect(kit.asked(PHONE).map((r) => r.params)).toEqual([[['id_no', '17']]]);
    expect(kit.phoneEvents).toEqual(['phone*User7 calls phone  +250 788 123 456 of Driver17']);
    expect(kit.dialog('Trying to call: +250 788 123 456')).toBeDefined();
    // The log and the notice keep the spaces of the trimmed reply; only the dialler gets the
    // number without them.
    expect(kit.dialled).toEqual(['+250788123456']);
  });

  it('logs a missing number and shows nothing', async () => {
    const kit = await call('no_number');
    expect(kit.phoneEvents).toEqual([
      'phone*User7 calls phone  no_number of Driver17',
      'phone missing*No phone number found!',
    ]);
    expect(document.querySelector('dialog')).toBeNull();
    expect(kit.dialled).toEqual([]);
  });

  // The 'phone' event is logged before `dialableNumber` refuses the reply, so only the notice and
  // the dialling are checked as absent.
  it.each(['*182*1#', '0788123456;ext=2', 'tel:0788', '<b>0788</b>', ''])(
    'dials nothing and shows nothing for %j',
    async (reply) => {
      const kit = await call(reply);
      expect(kit.dialled).toEqual([]);
      expect(document.querySelector('dialog')).toBeNull();
    },
  );

  it('does nothing at all when the request fails', async () => {
    const kit = await call({ status: 500 });
    expect(kit.phoneEvents).toEqual([]);
    expect(document.querySelector('dialog')).toBeNull();
  });
});
