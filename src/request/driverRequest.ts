import { signal } from '@preact/signals';
import { showNotice } from '../shell/dialogs.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { createCountdown } from './countdown.tsx';
import { showDriverCard } from './driverCard.ts';
import { moveRide } from './rideActivity.ts';
import type { RideUi } from './rideUi.ts';

export const CANCEL_BUTTON_DELAY_MS = 2000;
export const RESTART_AFTER_EXISTING_MS = 3000;
export const STILL_SEARCHING_MESSAGE =
  'We are still searching for drivers near you. Please stand by.';
export const ACCOUNT_PROBLEM_MESSAGE =
  'There is a problem with your account. Please contact Kivaride support.';

export interface DriverRequestDeps {
  ctx: ScreenContext;
  ui: RideUi;
  /** The element that shows the driver's card. */
  card(): HTMLElement | null;
  /** Follows the driver on the map from the moment the card has loaded. */
  startApproachTracking?(): void;
}

/**
 * The request to the driver the search found: the driver overlay with the card, the request
 * with its 60 s countdown, the alternatives search when it runs out, and the acceptance.
 */
export function createDriverRequest(deps: DriverRequestDeps) {
  const { ctx, ui } = deps;
  const { scope, store, client, notices } = ctx;
  const assigning = oneInFlight(scope);
  const overlayShown = signal(false);
  const countdownShown = signal(false);
  const cancelShown = signal(false);
  const acceptedShown = signal(false);
  // The button comes 2 s into the request, unless the request has moved past it by then: the
  // service said the passenger already has one, or the driver accepted at once.
  let showCancelLater: (() => void) | undefined;

  const userid = () => store.get('userid');
  const driver = () => store.get('pickdriver_id');

  const search_alternatives = () =>
    client.send(scope, '/db/requests/taxi_alternatives.php', [
      ['pickup_lat', store.get('pickup_lat')],
      ['pickup_lng', store.get('pickup_lng')],
      ['userid', userid()],
      ['pickdriverid', driver()],
    ]);

  const countdown = createCountdown(scope, () => {
    moveRide(store, 'countdown_expired');
    void showNotice(scope, 'info', STILL_SEARCHING_MESSAGE);
    search_alternatives();
    client.logEvent(
      userid(),
      driver(),
      'timer_expired',
      'Timer expired, searching alternative drivers',
    );
    countdownShown.value = false;
  });

  const pickdriver_request_start = () => {
    countdown.start();
    countdownShown.value = true;
    moveRide(store, 'card_loaded');
    const user = userid();
    client.logEvent(
      user,
      driver(),
      'request',
      `User${user ?? ''} is waiting for driver${driver() ?? ''} to accept.`,
    );
    client.send(
      scope,
      '/db/requests/requests.php',
      [
        ['task', 'create_request'],
        ['userid', user],
      ],
      (requestid) => {
        if (requestid === 'request_existed') {
          showCancelLater?.();
          cancelShown.value = false;
          scope.timeout(RESTART_AFTER_EXISTING_MS, () => {
            moveRide(store, 'request_existed');
            ctx.router.restart();
          });
          return;
        }
        client.send(scope, '/db/requests/requests.php', [
          ['task', 'add_driver'],
          ['userid', userid()],
          ['requestid', requestid],
          ['driverid', driver()],
        ]);
      },
    );
    notices.announce('Contacting driver, please wait...');
    showCancelLater?.();
    showCancelLater = scope.timeout(CANCEL_BUTTON_DELAY_MS, () => (cancelShown.value = true));
    if (!user) void showNotice(scope, 'error', ACCOUNT_PROBLEM_MESSAGE);
    client.send(scope, '/db/partner/taxi_comlink_journey_v3.php', [
      ['task', 'start'],
      ['userid', user],
      ['pickdriver_id', driver()],
      ['destination', store.get('destination')],
      ['destination_type', store.get('destination_type')],
      // A typed destination has no coordinates; the service expects the word.
      ['destination_lat', 'undefined'],
      ['destination_long', 'undefined'],
      ['pickup', store.get('pickup')],
    ]);
  };

  /** Opens the driver overlay for `pickdriver_id`; the request starts once the card has loaded. */
  const pickdriver = () => {
    moveRide(store, 'driver_found');
    notices.announce('We are notifying this taxi!');
    ui.controlsShown.value = false;
    overlayShown.value = true;
    scope.follow(
      client.request(scope, '/db/partner/taxi_comlink_driver_details.php', [
        ['pickdriver_id', driver()],
      ]),
      (reply) => {
        // A card that fails to load leaves the overlay as it was; the request goes on.
        const view = deps.card();
        if (reply.ok && view) showDriverCard(view, reply.text);
        deps.startApproachTracking?.();
        pickdriver_request_start();
      },
    );
  };

  /** The acceptance: the countdown ends, the chat opens, the assigned driver is fetched. */
  const accepted = () => {
    store.set('end_timer', 'Yes');
    showCancelLater?.();
    countdown.stop();
    countdownShown.value = false;
    store.set('chat_enabled', 'Yes');
    // Every "accepted" poll lands here: one question in flight, else a hung one piles up.
    assigning.run((requestScope) => {
      const asked = client.request(requestScope, '/db/requests/requests.php', [
        ['task', 'get_assigned_driver'],
        ['userid', userid()],
      ]);
      scope.follow(asked, (answer) => {
        if (!answer.ok) return;
        const reply = answer.text;
        // An empty answer names no driver: keep the one the search found.
        const assigned = reply.trim() || driver() || '';
        store.set('pickdriver_id', assigned);
        const user = userid();
        client.logEvent(
          user,
          assigned,
          'request accepted',
          `User${user ?? ''} request accepted by Driver${assigned}.`,
        );
        cancelShown.value = false;
        // The panels share the bottom edge: after a restart the call-taxi panel is still up.
        ui.panelShown.value = false;
        acceptedShown.value = true;
      });
      return asked;
    });
  };

  return {
    overlayShown,
    countdownShown,
    cancelShown,
    acceptedShown,
    countdown,
    pickdriver,
    pickdriver_request_start,
    search_alternatives,
    accepted,
  };
}

export type DriverRequest = ReturnType<typeof createDriverRequest>;
