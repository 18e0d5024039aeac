/*
 * Plays the passenger's app for the route tests: it sends the ride requests to a simulated service
 * and reads the status fragment back. The small calls send one request each, while findDriver and
 * requestDriver chain them into the sequence the app follows. The service's own clock is moved
 * forward between search polls, so no real waiting is involved.
 */
import { query, type testSim } from '../testing.ts';

export const KIGALI_CENTRE = { lat: -1.9441, lng: 30.0619 };

type Sim = ReturnType<typeof testSim>;

/** Reads the status fragment the way the app does: the two elements by id. */
export function readStatus(fragment: string): { status: string; message: string } {
  // An element that is absent, or whose content holds a tag, does not match and is reported as
  // "missing", which keeps it apart from an empty value.
  const read = (id: string) => new RegExp(`<div id="${id}">([^<]*)</div>`).exec(fragment)?.[1];
  return {
    status: read('server_status') ?? 'missing',
    message: read('server_message') ?? 'missing',
  };
}

/** A passenger's app, sending each ride request with its parameters in the app's order. */
export function passengerApp(sim: Sim, userid = '1', at = KIGALI_CENTRE) {
  // Parameters are pairs in an array, so the order written in each call is the order handed to
  // query.
  const send = async (path: string, params: [string, string][]) =>
    sim.get(`${path}?${query(params)}`);
  const pickup: [string, string][] = [
    ['pickup_lat', String(at.lat)],
    ['pickup_lng', String(at.lng)],
  ];
  // Held in a constant so that findDriver and requestDriver can call the other members by name.
  const app = {
    search: () => send('/db/requests/taxi_go_now.php', [...pickup, ['userid', userid]]),
    createRequest: () =>
      send('/db/requests/requests.php', [
        ['task', 'create_request'],
        ['userid', userid],
      ]),
    addDriver: (requestid: string, driverid: string) =>
      send('/db/requests/requests.php', [
        ['task', 'add_driver'],
        ['userid', userid],
        ['requestid', requestid],
        ['driverid', driverid],
      ]),
    // The destination coordinates are the literal word "undefined", so the route under test must
    // cope with text that is not a number.
    start: (driver: string) =>
      send('/db/partner/taxi_comlink_journey_v3.php', [
        ['task', 'start'],
        ['userid', userid],
        ['pickdriver_id', driver],
        ['destination', 'Kimironko Market'],
        ['destination_type', 'user_input'],
        ['destination_lat', 'undefined'],
        ['destination_long', 'undefined'],
        ['pickup', '2 KN 4 Ave, Kigali, Rwanda'],
      ]),
    assignedDriver: () =>
      send('/db/requests/requests.php', [
        ['task', 'get_assigned_driver'],
        ['userid', userid],
      ]),
    alternatives: (driver: string) =>
      send('/db/requests/taxi_alternatives.php', [
        ...pickup,
        ['userid', userid],
        ['pickdriverid', driver],
      ]),
    cancel: (driver: string, reason: string) =>
      send('/db/partner/taxi_comlink_journey.php', [
        ['task', 'cancel'],
        ['userid', userid],
        ['pickdriver_id', driver],
        ['cancel_reason', reason],
      ]),
    // The default activity does not acknowledge an acceptance, so an accepted ride keeps answering
    // "accepted" to it.
    status: async (activity = 'driver_selected') =>
      readStatus(
        (
          await send('/db/status_user_v2.php', [
            ['status_lat', String(at.lat)],
            ['status_long', String(at.lng)],
            ['status_userid', userid],
            ['status_activity', activity],
            ['status_battery', '87'],
          ])
        ).text,
      ),
    /** Polls every 5 s of world time until a driver is named; answers the driver's id. */
    async findDriver(maxPolls = 10): Promise<string> {
      // Ten polls cover 45 seconds of world time from first to last; the clock moves once more
      // before the error is thrown.
      for (let poll = 0; poll < maxPolls; poll++) {
        // "0-" splits into "0" and an empty string, so the loop goes on; "12-Jane Doe" gives "12".
        const [id = '0'] = (await app.search()).text.split('-');
        if (id !== '0') return id;
        sim.ctx.clock.advance(5000);
      }
      throw new Error('no driver named');
    },
    /** What the app does once the search names a driver: the request, its driver, the start. */
    async requestDriver(): Promise<{ driver: string; request: string }> {
      const driver = await app.findDriver();
      const request = (await app.createRequest()).text;
      // The start goes out before add_driver, so it normally makes the offer and add_driver finds
      // it made. Neither reply is checked here.
      await app.start(driver);
      await app.addDriver(request, driver);
      return { driver, request };
    },
  };
  return app;
}
