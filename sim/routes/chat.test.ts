/*
 * Plays the chat between passenger and driver against a simulator with taxis and an accepted ride.
 * Messages go in over HTTP, the world clock is moved by hand, and the returned fragment is read
 * for the message classes and the two flags. The set-up leaves the stop function of its running
 * world in a shared list, which is emptied after each test. Further blocks cover the lookup of a
 * driver's phone and replies still waiting in the database when the reply service starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testSim } from '../testing.ts';
import { DRIVER_REPLY_MS, MAX_MESSAGE_LENGTH, startChatReplies } from '../chat.ts';
import { NO_PHONE_DRIVER } from '../world/drivers.ts';
import { byId, journeyApp, runningWorld } from './journeyTesting.ts';

const stops: (() => void)[] = [];
// splice(0) empties the list as it hands the entries over, so a world stopped after one test is
// not stopped again after the next.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

async function acceptedRide() {
  const sim = testSim({ taxis: true });
  const world = runningWorld(sim);
  stops.push(world.stop);
  const app = journeyApp(sim);
  // The chat answers 404 no_such_ride when passenger and driver share no ride, so a ride must be
  // accepted before a test can send anything.
  await app.accepted(world);
  return { sim, world, app };
}

/**
 * The origin can be set so that a test can pose as the driver, which the endpoint must refuse.
 */
const send = (app: ReturnType<typeof journeyApp>, message: string, origin = 'client') =>
  app.chat('send_message', [
    ['message', message],
    ['origin', origin],
  ]);

/**
 * Gives the message classes in page order, so comparing the array checks who wrote and in which
 * order. The wrapper's class chat_messages does not match, as it has no underscore after
 * "message".
 */
const classes = (fragment: string) =>
  [...fragment.matchAll(/class="(chat_message_\w+)"/g)].map((m) => m[1]);

describe('/db/journey/chat.php', () => {
  it('keeps the conversation, has the driver answer a few seconds later, and flags it', async () => {
    const { app, world } = await acceptedRide();
    expect(await send(app, 'I am by the <b>bank</b> & the tower')).toMatchObject({
      status: 200,
      text: 'ok',
    });
    const sent = (await app.chat('show_messages')).text;
    expect(classes(sent)).toEqual(['chat_message_client']);
    expect(sent).toContain('I am by the &lt;b&gt;bank&lt;/b&gt; &amp; the tower');
    // Each flag tells of unseen messages from one side: the driver has written nothing yet, and
    // the passenger's message is still unseen, hence 0 and 1.
    expect([byId(sent, 'chat_new_from_driver'), byId(sent, 'chat_new_from_client')]).toEqual([
      '0',
      '1',
    ]);
    expect(sent).toMatch(/class="chat_arrow_left"/);

    // One second short of the delay there must be no answer; the next 1000 ms reach it exactly,
    // and the answer must then be there.
    world.advance(DRIVER_REPLY_MS - 1000);
    expect(classes((await app.chat('show_messages')).text)).toHaveLength(1);
    world.advance(1000);
    const answered = (await app.chat('show_messages')).text;
    expect(classes(answered)).toEqual(['chat_message_client', 'chat_message_driver']);
    expect(answered).toMatch(/class="chat_arrow_right"/);
    expect(answered).toMatch(/on my way, about \d+ min/);
    // The flags have changed places: the answer is new to the passenger, and with it the
    // passenger's own message counts as seen.
    expect([
      byId(answered, 'chat_new_from_driver'),
      byId(answered, 'chat_new_from_client'),
    ]).toEqual(['1', '0']);

    expect((await app.chat('clear_driver')).text).toBe('ok');
    const cleared = (await app.chat('show_messages')).text;
    expect(byId(cleared, 'chat_new_from_driver')).toBe('0');
    // Clearing resets the flag only; both messages must stay in the conversation.
    expect(classes(cleared)).toHaveLength(2);
  });

  it('lets the operator write as the driver', async () => {
    const { app, sim } = await acceptedRide();
    const res = await sim.post('/sim/passengers/1/chat', { text: 'Blue <Corolla>, I am here' });
    expect(res.status).toBe(200);
    const shown = (await app.chat('show_messages')).text;
    expect(shown).toContain('Blue &lt;Corolla&gt;, I am here');
    expect(byId(shown, 'chat_new_from_driver')).toBe('1');
    expect(await sim.json<unknown[]>('/sim/chats')).toHaveLength(1);
    // Passenger 2 has no ride in this set-up, so there is no conversation to write into and the
    // reply is 409; blank text for a passenger with a ride is 400.
    expect((await sim.post('/sim/passengers/2/chat', { text: 'hi' })).status).toBe(409);
    expect((await sim.post('/sim/passengers/1/chat', { text: '  ' })).status).toBe(400);
  });

  it.each([
    ['blanks only', () => ['   ', 'client'], 400, 'empty_message'],
    ['a message as the driver', () => ['hello', 'driver'], 400, 'invalid_origin'],
    [
      'a message too long',
      () => ['x'.repeat(MAX_MESSAGE_LENGTH + 1), 'client'],
      400,
      'message_too_long',
    ],
  ])('refuses %s', async (_, args, status, text) => {
    const { app, sim } = await acceptedRide();
    const [message, origin] = args();
    expect(await send(app, message!, origin)).toMatchObject({ status, text });
    // A refused message must leave nothing behind, so the checks have to come before anything is
    // stored.
    expect(await sim.json<unknown[]>('/sim/chats')).toEqual([]);
  });

  it('answers only a passenger and the driver of their ride', async () => {
    const { app, sim } = await acceptedRide();
    // Picks a driver who is surely not the one on the ride: driver 1, or driver 2 when the ride is
    // with driver 1.
    const other = Number(app.driver) === 1 ? 2 : 1;
    // The status is 404 in every row, so the text tells the cases apart. The unknown task passes
    // through to the framework's own "Not Found"; the others get the endpoint's codes.
    for (const [path, status, text] of [
      [`/db/journey/chat.php?task=show_messages&driverid=${other}&clientid=1`, 404, 'no_such_ride'],
      [
        `/db/journey/chat.php?task=show_messages&driverid=${app.driver}&clientid=2`,
        404,
        'no_such_ride',
      ],
      [
        `/db/journey/chat.php?task=show_messages&driverid=${app.driver}&clientid=99`,
        404,
        'account_not_found',
      ],
      [`/db/journey/chat.php?task=delete_all&driverid=${app.driver}&clientid=1`, 404, 'Not Found'],
    ] as const)
      expect(await sim.get(path), path).toMatchObject({ status, text });
  });
});

describe('/db/partner/taxi_id_get_phone.php', () => {
  // A driver without a number is still a known driver and gets status 200 with a word in place of
  // the number. "7x" must not be read as driver 7.
  it.each([
    ['7', 200, '+250788000007'],
    ['30', 200, '+260977000030'],
    [String(NO_PHONE_DRIVER), 200, 'no_number'],
    ['99', 404, 'no_such_driver'],
    ['7x', 404, 'no_such_driver'],
  ])('answers driver %s with %i %s', async (id, status, text) => {
    const sim = testSim({ taxis: true });
    expect(await sim.get(`/db/partner/taxi_id_get_phone.php?id_no=${id}`)).toMatchObject({
      status,
      text,
    });
  });

  it('shows no phone link on the card of the driver without a number', async () => {
    const sim = testSim({ taxis: true });
    const { text } = await sim.get(
      `/db/partner/taxi_comlink_driver_details.php?pickdriver_id=${NO_PHONE_DRIVER}`,
    );
    // Only the link goes; the phone element itself must stay on the card.
    expect(text).not.toContain('driver_details_phone_link');
    expect(text).toContain('id="driver_details_phone"');
  });
});

describe('startChatReplies', () => {
  it('answers at once what a database kept waiting from an earlier run', async () => {
    const { app, sim } = await acceptedRide();
    await send(app, 'Are you near?');
    // As if the message had come late in a run whose world clock went far beyond this one.
    sim.ctx.db.prepare('UPDATE chat_messages SET reply_due_ms = reply_due_ms + 1e9').run();
    // The waiting reply was moved 1e9 ms ahead, about 11.6 days, so one second of clock time
    // cannot reach it. The answer can only come if starting the service deals with such late due
    // times.
    const replies = startChatReplies(sim.ctx);
    stops.push(replies.stop);
    sim.ctx.clock.advance(1000);
    expect(classes((await app.chat('show_messages')).text)).toContain('chat_message_driver');
  });
});
