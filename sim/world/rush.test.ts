/*
 * Plays twenty passengers through whole journeys against the simulated server and checks that each
 * journey is recorded and charged once. Accounts and wallets are written straight to the database,
 * and the rest goes through the same kind of requests an app sends. Each rider is a small state
 * machine that moves on by polling, while the test loop advances a mocked clock and faked
 * intervals between turns. The final checks compare journeys, history and wallets in the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query, testSim } from '../testing.ts';
import { readStatus } from '../routes/rideTesting.ts';
import { byId } from '../routes/journeyTesting.ts';
import { startChatReplies } from '../chat.ts';
import { startDispatcher } from './dispatcher.ts';
import { startWorld } from './index.ts';
import { startJourneys } from './journeys.ts';

type Sim = ReturnType<typeof testSim>;

const CITIES = [
  { country: 'Rwanda', at: [-1.9441, 30.0619] as const },
  { country: 'Zambia', at: [-15.4196, 28.2836] as const },
];

/** Passengers with wallets, each paying from the wallet; answers their ids and positions. */
function addPassengers(sim: Sim, count: number) {
  const { db } = sim.ctx;
  // Even indexes go to Rwanda and odd ones to Zambia, so a count of 20 puts ten passengers in each
  // city.
  return Array.from({ length: count }, (_, i) => {
    const { country, at } = CITIES[i % 2]!;
    const id = Number(
      db
        .prepare(
          `INSERT INTO accounts (email, password_hash, first_name, last_name, phone, country, created_at)
           VALUES (?, 'x', 'Rider', ?, '', ?, ?)`,
        )
        .run(`rider${i}@example.com`, String(i), country, new Date().toISOString()).lastInsertRowid,
    );
    // The opening balance of 100000 minor units is what the final balance check subtracts the fare
    // from.
    db.prepare(
      'INSERT INTO wallets (account_id, currency, balance_minor) VALUES (?, ?, 100000)',
    ).run(id, country === 'Rwanda' ? 'RWF' : 'ZMW');
    db.prepare(
      "INSERT INTO payment_settings (account_id, payment_method, updated_at) VALUES (?, 'wallet', ?)",
    ).run(id, new Date().toISOString());
    // Spread around the demo point, a few hundred metres apart.
    const lat = at[0] + (Math.floor(i / 2) % 5) * 0.0008;
    // Five positions along the latitude, then a new column. For example, index 13 is in Zambia,
    // one step up in latitude and one in longitude.
    const lng = at[1] + Math.floor(i / 10) * 0.0008;
    return { id: String(id), lat, lng };
  });
}

/** A passenger's app at its own pace: search, request, the polls, boarding; done at "summary". */
function rider(sim: Sim, who: { id: string; lat: number; lng: number }) {
  // Only server errors stop the test. Other statuses go back to the caller, because boarding may
  // be refused and tried again.
  const get = async (path: string, params: [string, string][]) => {
    const res = await sim.get(`${path}?${query(params)}`);
    if (res.status >= 500) throw new Error(`${path} answered ${res.status}: ${res.text}`);
    return res;
  };
  const at: [string, string][] = [
    ['pickup_lat', String(who.lat)],
    ['pickup_lng', String(who.lng)],
  ];
  // The state reported with each status poll. It runs from the search through a chosen driver,
  // acceptance and boarding to the summary.
  let activity = 'searching_address';
  let driver = '';
  let summaries = 0;
  return {
    get done() {
      return activity === 'summary';
    },
    get summaries() {
      return summaries;
    },
    async step() {
      if (activity === 'searching_address' || activity === 'driver_automatic_search') {
        activity = 'driver_automatic_search';
        // The part of the reply before the first dash is the driver's id, and "0" means none was
        // found, in which case the next step searches again.
        const [named = '0'] = (
          await get('/db/requests/taxi_go_now.php', [...at, ['userid', who.id]])
        ).text.split('-');
        if (named !== '0') {
          const request = (
            await get('/db/requests/requests.php', [
              ['task', 'create_request'],
              ['userid', who.id],
            ])
          ).text;
          await get('/db/partner/taxi_comlink_journey_v3.php', [
            ['task', 'start'],
            ['userid', who.id],
            ['pickdriver_id', named],
            ['destination', 'somewhere near'],
            ['destination_type', 'user_input'],
            ['destination_lat', String(who.lat + 0.008)],
            ['destination_long', String(who.lng + 0.004)],
            ['pickup', 'Pickup'],
          ]);
          // Ties the chosen driver to the request made above, using the id that `create_request`
          // answered.
          await get('/db/requests/requests.php', [
            ['task', 'add_driver'],
            ['userid', who.id],
            ['requestid', request],
            ['driverid', named],
          ]);
          driver = named;
          activity = 'driver_selected';
        }
      }
      // Sent on every step, also right after a search, and carries the activity as it stands by
      // then.
      const { status } = readStatus(
        (
          await get('/db/status_user_v2.php', [
            ['status_lat', String(who.lat)],
            ['status_long', String(who.lng)],
            ['status_userid', who.id],
            ['status_activity', activity],
            ['status_battery', '80'],
          ])
        ).text,
      );
      if (status === 'accepted') {
        // The driver is read from the server on acceptance, and the distance check and boarding
        // below use this id instead of the one from the search.
        driver = (
          await get('/db/requests/requests.php', [
            ['task', 'get_assigned_driver'],
            ['userid', who.id],
          ])
        ).text;
        activity = 'driver_has_accepted';
      } else if (status === 'summary') {
        summaries++;
        activity = 'summary';
        return;
      }
      if (activity === 'driver_has_accepted') {
        const card = await get('/db/partner/taxi_comlink_driver_details.php', [
          ['pickdriver_id', driver],
          ['passenger_lat', String(who.lat)],
          ['passenger_long', String(who.lng)],
        ]);
        // Boarding waits until the card shows the taxi close by. Text that is not a number becomes
        // NaN, which fails the comparison, so the rider simply looks again on the next step.
        if (Number(byId(card.text, 'driver_passenger_calculated_distance')) < 0.3) {
          const board = await get('/db/journey/journey_mode.php', [
            ['task', 'taxi_boarded'],
            ['passenger_id', who.id],
            ['pickdriver_id', driver],
          ]);
          // Any other status leaves the activity unchanged, so the next step checks the distance
          // and asks to board again.
          if (board.status === 200) activity = 'has_boarded';
        }
      }
    },
  };
}

describe('twenty passengers riding at once at SIM_SPEED=100', () => {
  // Real time moves while the stand-in works: a little with every look at the clock, as a busy
  // server's replies take their time.
  let realMs = 0;
  beforeEach(() => {
    // Only intervals are faked, so the repeating work started through them runs when the test
    // advances it, while promises and other timers go on as usual and awaited requests can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    realMs = 1_000_000;
    // Only `Date.now` is replaced; `new Date()` still reads the real clock, so the timestamps
    // written by `addPassengers` are real ones.
    vi.spyOn(Date, 'now').mockImplementation(() => (realMs += 0.25));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it(
    'ends every journey once: one line in History, one charge to each wallet',
    { timeout: 120_000 },
    async () => {
      const sim = testSim({ taxis: true, speed: 100 });
      const parts = [
        startWorld(sim.ctx),
        startDispatcher(sim.ctx),
        startJourneys(sim.ctx),
        startChatReplies(sim.ctx),
      ];
      try {
        const passengers = addPassengers(sim, 20);
        const riders = passengers.map((p) => rider(sim, p));
        // Requests land while the clock's own beat waits its turn, so each meets world time come
        // due.
        for (let round = 0; round < 400 && !riders.every((r) => r.done); round++) {
          // Riders take their turns one after another within a round, each step awaited before the
          // next rider starts.
          for (const r of riders) {
            if (!r.done) await r.step();
            // Added for finished riders too, so a round of twenty always moves the mocked clock by
            // at least 400 ms.
            realMs += 20;
          }
          // Fires the intervals due within 50 ms. This does not move `realMs` by itself; only
          // looks at the clock and the loop above do.
          vi.advanceTimersByTime(50);
        }
        // Comparing whole lists instead of a single flag shows in a failure which riders never
        // reached the summary.
        expect(riders.map((r) => r.done)).toEqual(riders.map(() => true));
        const { db } = sim.ctx;
        const journeys = db
          .prepare('SELECT account_id, state, fare_minor, history_id FROM ride_journeys')
          .all() as { account_id: number; state: string; fare_minor: number; history_id: number }[];
        expect(journeys).toHaveLength(20);
        for (const p of passengers) {
          const id = Number(p.id);
          const own = journeys.filter((j) => j.account_id === id);
          expect(
            own.map((j) => j.state),
            p.id,
          ).toEqual(['ended']);
          const history = db.prepare('SELECT id FROM journeys WHERE account_id = ?').all(id);
          // The single history row must be the very one the journey points to, which rules out a
          // second row as well as a wrong link.
          expect(history, p.id).toEqual([{ id: own[0]!.history_id }]);
          const moves = db
            .prepare('SELECT amount_minor FROM wallet_movements WHERE account_id = ?')
            .pluck()
            .all(id);
          // A charge is stored as a negative amount, and the exact list fails both on a missing
          // charge and on a repeated one.
          expect(moves, p.id).toEqual([-own[0]!.fare_minor]);
          const balance = db
            .prepare('SELECT balance_minor FROM wallets WHERE account_id = ?')
            .pluck()
            .get(id);
          expect(balance, p.id).toBe(100000 - own[0]!.fare_minor);
        }
        expect(riders.map((r) => r.summaries)).toEqual(riders.map(() => 1));
      } finally {
        // Runs after a failed check too, so no started part is left working once the test is over.
        parts.forEach((p) => p.stop());
      }
    },
  );
});
