// Test helpers of the journey: the main screen over fakes with the ride and the journey on it, a
// driver whose readings the test sets, and a status poll that reports what the test says.
import type { FakeMapView } from './fakeMaps.ts';
import { isStore, mountRide, statusReply } from './rideKit.ts';
import type { RecordedRequest } from './fakes.ts';
import { journeyHostOf } from '../app/journeyLoader.ts';
import type { Journey } from '../journey/journey.ts';
import { buildJourney } from '../journey/buildJourney.tsx';
import { SMALL_TOAST_MS } from '../shell/notices/toast.ts';

export const DETAILS = '/db/partner/taxi_comlink_driver_details.php';
export const STATUS = '/db/status_user_v2.php';
export const COMLINK = '/db/partner/taxi_comlink_journey.php';
export const BOARDING = '/db/journey/journey_mode.php';
export const CHAT = '/db/journey/chat.php';
export const PHONE = '/db/partner/taxi_id_get_phone.php';
export const DISTANCE = '/db/journey/get_total_distance.php';
export const LOG = '/db/update_log_v2.php';

/** Where the first fix puts the pickup (the fakes' position). */
export const PICKUP = { lat: -1.9441, lng: 30.0619 };

export interface DriverState {
  lat: string;
  lng: string;
  accuracy: string;
  name: string;
  distance: string;
}

type Options = NonNullable<Parameters<typeof mountRide>[0]>;

export function driverFragment(d: DriverState): string {
  return (
    `<div id="driver_details_name">${d.name} Habimana</div>` +
    `<span id="pickdriver_name">${d.name}</span>` +
    `<span id="pickdriver_currentgpslat">${d.lat}</span>` +
    `<span id="pickdriver_currentgpslong">${d.lng}</span>` +
    `<span id="pickdriver_accuracy">${d.accuracy}</span>` +
    `<span id="driver_passenger_calculated_distance">${d.distance}</span>`
  );
}

/**
 * The main screen with the journey, a driver (17, "Jean") two kilometres off, and a status poll
 * that reports each word of `statuses` once, in order, then nothing.
 */
export function mountJourney(options: Options = {}) {
  const pages: string[] = [];
  /** What closing each page shown does, in the order they were shown. */
  const pageClosers: (() => void)[] = [];
  const driver: DriverState = {
    lat: '-1.9300',
    lng: '30.0500',
    accuracy: '10',
    name: 'Jean',
    distance: '2.4',
  };
  const statuses: string[] = [];
  let built: Journey | undefined;
  const kit = mountRide({
    ...options,
    store: isStore(options.store)
      ? options.store
      : {
          pickdriver_id: '17',
          destination: 'Nyabugogo',
          destination_type: 'user_input',
          ...options.store,
        },
    answers: {
      [DETAILS]: () => driverFragment(driver),
      [STATUS]: () => statusReply(statuses.shift() ?? ''),
      '/db/requests/requests.php': (r) =>
        r.params[0]![1] === 'create_request'
          ? '501'
          : r.params[0]![1] === 'get_assigned_driver'
            ? '17'
            : '',
      '/db/partner/taxi_comlink_journey_v3.php': '',
      [COMLINK]: 'ok',
      [BOARDING]: '88',
      [CHAT]: '<div class="chat_message_driver">On my way</div>',
      [DISTANCE]:
        '<span id="journey_total_distance">1.2</span><span id="journey_total_cost">1500</span>',
      ...options.answers,
    },
    journey: (ctx, screen) =>
      (built = buildJourney(
        ctx,
        journeyHostOf(screen, (path, onClosed) => {
          pages.push(path);
          pageClosers.push(onClosed);
        }),
      )),
  });
  const journey = built!;
  const service = kit.service;
  const withTask = (path: string, task: string) =>
    kit.asked(path).filter((r) => r.params.some(([n, v]) => n === 'task' && v === task));
  /** The event log's records so far, without the passenger and driver fields. */
  const events = () =>
    kit.asked(LOG).map((r: RecordedRequest) => r.params[0]![1].split('*').slice(2).join('*'));
  const statusDialog = () => kit.$('journey_status_dialog')!;
  const statusShown = () => !statusDialog().hidden;
  const statusButton = (label: string) =>
    [...statusDialog().querySelectorAll('button')].find((b) => b.textContent === label);

  /** The search has found driver 17: the overlay opens and the approach starts. */
  const findDriver = async () => {
    await kit.wait(0);
    kit.nameDriver();
    await kit.wait(0);
  };
  /** The next status reply reports `word`. */
  const report = (...words: string[]) => void statuses.push(...words);
  /** Found, accepted (on the next status tick) and the approach's first reading in. */
  const accepted = async () => {
    await findDriver();
    report('accepted');
    await kit.wait(5000);
  };
  /** Accepted, then the driver comes within range on the next approach tick. */
  const arrived = async () => {
    await accepted();
    driver.distance = '0.1';
    await kit.wait(15_000);
  };
  /** Arrived, "Boarded" tapped and the boarding's reply in: the trip is on. */
  const boarded = async () => {
    await arrived();
    statusButton('Boarded')!.click();
    await kit.wait(1000);
  };
  const currentMap = () => service.currentMap as FakeMapView;
  /** The thanks are up (they come once the end's toast has gone): "OK" brings the rating page. */
  const closeThanks = async () => {
    await kit.wait(SMALL_TOAST_MS);
    kit.tapInDialog('Thank you for using Kivaride', 'OK');
    await kit.wait(0);
  };

  return {
    ...kit,
    journey,
    driver,
    pages,
    pageClosers,
    report,
    withTask,
    events,
    statusDialog,
    statusShown,
    statusButton,
    findDriver,
    accepted,
    arrived,
    boarded,
    currentMap,
    closeThanks,
  };
}
