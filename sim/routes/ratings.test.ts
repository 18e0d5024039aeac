/*
 * Drives the rating page as the app does: fetch the form, take its hidden token and send it back
 * by GET, then read what was kept from /sim/ratings. Tests that need a journey first play one
 * through to its end in a running world, including the status poll that reports "summary", because
 * a form is tied only to a journey whose end was told to the same client. The remaining tests use
 * forms without a journey or a token that was never issued.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { query, testSim } from '../testing.ts';
import { journeyApp, MINUTES_OF_WORLD_TIME, runningWorld } from './journeyTesting.ts';

const stops: (() => void)[] = [];
// splice(0) empties the list as it returns it, so a world stopped after one test is not stopped
// again after the next.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

const PAGE = '/appcontent/client/ratings.php';

type Sim = ReturnType<typeof testSim>;

/** The form's hidden token, as the app would send it back with the other fields. */
const formToken = (page: string) => /name="rating_token" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';

/**
 * Sends no user agent of its own: the token alone leads the route to the journey stored when the
 * form was issued.
 */
const submit = (sim: Sim, token: string, stars: string, comment = '') =>
  sim.get(
    `${PAGE}?${query([
      ['rating_token', token],
      ['stars', stars],
      ['comment', comment],
    ])}`,
  );

/** A journey that has ended and whose end the passenger's app has been told of. */
async function endedJourney() {
  const sim = testSim({ taxis: true });
  const world = runningWorld(sim);
  stops.push(world.stop);
  const app = journeyApp(sim);
  await app.accepted(world);
  await sim.post('/sim/passengers/1/driver-arrives', {});
  await app.board();
  world.advance(60_000);
  await sim.post('/sim/passengers/1/end-journey', {});
  // This poll is a needed step as well as a check. Without it the end counts as untold and the
  // page would issue a form with no journey.
  expect((await app.status('has_boarded')).status).toBe('summary');
  return { sim, app };
}

describe('/appcontent/client/ratings.php', () => {
  it('rates the journey just ended by a plain GET form, once', async () => {
    const { sim, app } = await endedJourney();
    const page = (await sim.get(PAGE)).text;
    expect(page).toContain('<a class="kr-close" href="#close">Close</a>');
    expect(page).toMatch(/<form action="\/appcontent\/client\/ratings\.php" method="get">/);
    expect(page.match(/<input type="radio" name="stars" value="[1-5]"/g)).toHaveLength(5);
    expect(page).toMatch(/<textarea[^>]* name="comment"/);
    // Looks for script tags and for inline handlers such as onclick=, as the form has to work
    // without either.
    expect(page).not.toMatch(/<script|on\w+=/i);

    const token = formToken(page);
    const thanks = await submit(sim, token, '4', 'Kind driver <script>x</script>');
    expect(thanks.status).toBe(200);
    expect(thanks.text).toContain('Thank you for rating your journey');
    expect(thanks.text).toContain('href="#close"');
    const [journey] = await sim.json<{ id: number }[]>('/sim/journeys');
    // The comment is expected exactly as typed, tags included: escaping belongs to showing it in a
    // page, not to storing it.
    expect(await sim.json('/sim/ratings')).toEqual([
      expect.objectContaining({
        journey_id: journey!.id,
        account_id: 1,
        driver_id: Number(app.driver),
        stars: 4,
        comment: 'Kind driver <script>x</script>',
      }),
    ]);

    // The used token is turned away before the stars are read, so the 5 neither replaces the 4 nor
    // adds a row.
    expect((await submit(sim, token, '5')).text).toContain('sent already');
    expect(await sim.json<unknown[]>('/sim/ratings')).toHaveLength(1);
    // The next page is for no journey: this one has its rating.
    await submit(sim, formToken((await sim.get(PAGE)).text), '2');
    expect(await sim.json('/sim/ratings')).toContainEqual(
      expect.objectContaining({ journey_id: null, stars: 2 }),
    );
  });

  // 0 and 6 lie just outside the range; 4.5 lies inside it but is not a single digit from 1 to 5.
  it.each(['', '0', '6', '4.5', 'x'])(
    'asks again for stars %j, keeping the comment',
    async (stars) => {
      const sim = testSim();
      const token = formToken((await sim.get(PAGE)).text);
      const again = await submit(sim, token, stars, 'a <b>comment</b>');
      expect(again.status).toBe(200);
      expect(again.text).toContain('Please choose from one to five stars.');
      expect(again.text).toContain('a &lt;b&gt;comment&lt;/b&gt;</textarea>');
      // A refused answer does not use up the form. The same token comes back, and the valid 3 sent
      // below is still accepted with it.
      expect(formToken(again.text)).toBe(token);
      expect(await sim.json('/sim/ratings')).toEqual([]);
      expect((await submit(sim, token, '3')).text).toContain('Thank you');
    },
  );

  it('takes one rating per journey, however many of its forms are sent', async () => {
    const { sim } = await endedJourney();
    // Both pages are fetched before either is sent, so both tokens carry the same journey. A page
    // fetched after the first rating would be for no journey, and its answer would be accepted.
    const tokens = [formToken((await sim.get(PAGE)).text), formToken((await sim.get(PAGE)).text)];
    expect((await submit(sim, tokens[0]!, '5')).text).toContain('Thank you for rating');
    expect((await submit(sim, tokens[1]!, '1')).text).toContain('rated already');
    expect(await sim.json('/sim/ratings')).toEqual([expect.objectContaining({ stars: 5 })]);
  });

  it("never ties a form to another passenger's journey", MINUTES_OF_WORLD_TIME, async () => {
    const sim = testSim({ taxis: true });
    const world = runningWorld(sim);
    stops.push(world.stop);
    // Each passenger needs a user agent of their own, because the client seen at the poll is what
    // links a later page to the journey.
    const phone = (name: string) => ({ headers: { 'user-agent': name } });
    // Two passengers end their journeys; each one's app is told on its own phone.
    for (const id of ['1', '2']) {
      const app = journeyApp(sim, id);
      await app.accepted(world);
      await sim.post(`/sim/passengers/${id}/driver-arrives`, {});
      await app.board();
      world.advance(30_000);
      await sim.post(`/sim/passengers/${id}/end-journey`, {});
      const poll = await sim.get(
        `/db/status_user_v2.php?${query([
          ['status_lat', '-1.9441'],
          ['status_long', '30.0619'],
          ['status_userid', id],
          ['status_activity', 'has_boarded'],
          ['status_battery', '80'],
        ])}`,
        phone(`phone ${id}`),
      );
      expect(poll.text).toContain('<div id="server_status">summary</div>');
    }
    const rate = async (name: string, stars: string) =>
      submit(sim, formToken((await sim.get(PAGE, phone(name))).text), stars);
    // Phone 3 has polled for nobody, so its form has no journey. Phones 2 and 1 then rate in the
    // reverse order of their journeys, so matching by order instead of by client would fail.
    await rate('phone 3', '1');
    await rate('phone 2', '2');
    await rate('phone 1', '5');
    const journeys = await sim.json<{ id: number; account_id: number }[]>('/sim/journeys');
    const journeyOf = (account: number) => journeys.find((j) => j.account_id === account)!.id;
    expect(await sim.json('/sim/ratings')).toEqual([
      expect.objectContaining({ journey_id: null, account_id: null, stars: 1 }),
      expect.objectContaining({ journey_id: journeyOf(2), account_id: 2, stars: 2 }),
      expect.objectContaining({ journey_id: journeyOf(1), account_id: 1, stars: 5 }),
    ]);
  });

  it('takes no rating from a form it never served', async () => {
    const sim = testSim();
    // The token has the right shape, 32 hex digits for 16 bytes, but no stored hash matches it, so
    // it gets the same notice as a used one.
    expect((await submit(sim, 'a'.repeat(32), '5')).text).toContain('sent already or has expired');
    expect(await sim.json('/sim/ratings')).toEqual([]);
  });
});
