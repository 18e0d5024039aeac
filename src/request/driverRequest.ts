import { t, english } from '../i18n/i18n.ts';
import { signal } from '@preact/signals';
import { showNotice } from '../shell/dialogs.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { OLD_REQUEST_REASON } from './cancelRide.ts';
import { COUNTDOWN_FROM, COUNTDOWN_TICK_MS, createCountdown } from './countdown.tsx';
import { showDriverCard } from '../ride/driverCard.ts';
import { setRideActivity, readActivity } from '../ride/rideActivity.ts';
import {
  isBeforeAcceptance,
  readRideStep,
  writeRideStep,
  type RideResume,
} from '../ride/rideResume.ts';
import type { RideUi } from './rideUi.ts';

export const CANCEL_BUTTON_DELAY_MS = 2000;
export const RESTART_AFTER_EXISTING_MS = 3000;
export const STILL_SEARCHING_MESSAGE = english('request.stillSearching');
export const ACCOUNT_PROBLEM_MESSAGE = english('request.accountProblem');

export interface DriverRequestDeps {
  ctx: ScreenContext;
  ui: RideUi;
  /** The element that shows the driver's card, once the panels that hold it are drawn. */
  card(): Promise<HTMLElement | null>;
  /** Follows the driver on the map from the moment the card has loaded. */
  startApproachTracking?(): void;
  /** The service named another driver than the one being followed: follow the new one. */
  driverChanged?(): void;
}

/**
 * The request to the driver the search found: the driver overlay with the card, the request
 * with its 60 s countdown, the alternatives search when it runs out, and the acceptance.
 */
export function createDriverRequest(deps: DriverRequestDeps) {
  const { ctx, ui } = deps;
  const { scope, store, client, notices } = ctx;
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
    // A driver assigned meanwhile (by customer care) must not be set back to waiting.
    if (readActivity(store) === 'driver_selected') setRideActivity(store, 'countdown_expired');
    if (readRideStep(store) === 'countdown') writeRideStep(store, 'countdown_expired');
    void showNotice(scope, 'info', t('request.stillSearching'));
    search_alternatives();
    client.logEvent(
      userid(),
      driver(),
      'timer_expired',
      'Timer expired, searching alternative drivers',
    );
    countdownShown.value = false;
  });

  const addDriver = (requestid: string) =>
    client.send(scope, '/db/requests/requests.php', [
      ['task', 'add_driver'],
      ['userid', userid()],
      ['requestid', requestid],
      ['driverid', driver()],
    ]);

  const restartForExisting = () => {
    showCancelLater?.();
    cancelShown.value = false;
    scope.timeout(RESTART_AFTER_EXISTING_MS, () => {
      setRideActivity(store, 'request_existed');
      ctx.router.restart();
    });
  };

  const createRequest = (onExisting: () => void) =>
    client.send(
      scope,
      '/db/requests/requests.php',
      [
        ['task', 'create_request'],
        ['userid', userid()],
      ],
      (requestid) => (requestid === 'request_existed' ? onExisting() : addDriver(requestid)),
    );

  /**
   * The service still holds a request this screen does not show (one left by a killed app):
   * nothing on screen could cancel it, and every new ride would meet it. It is cancelled and
   * the new request sent once more; a second refusal restarts the screen.
   */
  const replaceOldRequest = () =>
    client.send(
      scope,
      '/db/partner/taxi_comlink_journey.php',
      [
        ['task', 'cancel'],
        ['userid', userid()],
        ['pickdriver_id', ''],
        ['cancel_reason', OLD_REQUEST_REASON],
      ],
      () => createRequest(restartForExisting),
    );

  const pickdriver_request_start = () => {
    countdown.start();
    countdownShown.value = true;
    setRideActivity(store, 'card_loaded');
    writeRideStep(store, 'countdown');
    const user = userid();
    client.logEvent(
      user,
      driver(),
      'request',
      `User${user ?? ''} is waiting for driver${driver() ?? ''} to accept.`,
    );
    createRequest(replaceOldRequest);
    notices.announce(t('request.contacting'));
    showCancelLater?.();
    showCancelLater = scope.timeout(CANCEL_BUTTON_DELAY_MS, () => (cancelShown.value = true));
    if (!user) void showNotice(scope, 'error', t('request.accountProblem'));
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

  /** Loads the card of `pickdriver_id`; one that fails to load leaves the card as it was. */
  const loadCard = (then: () => void = () => {}) =>
    scope.follow(
      Promise.all([
        client.request(scope, '/db/partner/taxi_comlink_driver_details.php', [
          ['pickdriver_id', driver()],
        ]),
        deps.card(),
      ]),
      ([reply, view]) => {
        if (reply.ok && view) showDriverCard(view, reply.text);
        then();
      },
    );

  const showOverlay = () => {
    ui.controlsShown.value = false;
    ui.panelShown.value = false;
    overlayShown.value = true;
  };

  /** Opens the driver overlay for `pickdriver_id`; the request starts once the card has loaded. */
  const pickdriver = () => {
    setRideActivity(store, 'driver_found');
    notices.announce(t('request.notifying'));
    ui.controlsShown.value = false;
    overlayShown.value = true;
    // The request goes on whether the card came or not.
    loadCard(() => {
      deps.startApproachTracking?.();
      pickdriver_request_start();
    });
  };

  /**
   * A request that was waiting for its driver when the app was killed: the overlay, the card and
   * what is left of the countdown, or what its end shows when it ran out meanwhile.
   */
  const resumeCountdown = (resume: RideResume) => {
    setRideActivity(store, 'resume_countdown');
    showOverlay();
    cancelShown.value = true;
    loadCard();
    const elapsed = (Date.now() - resume.at) / COUNTDOWN_TICK_MS;
    if (resume.step === 'countdown' && elapsed < COUNTDOWN_FROM) {
      countdown.start(elapsed);
      countdownShown.value = true;
    } else if (resume.step === 'countdown') {
      // It ran out while the app was away: its end runs now, once.
      countdown.start(COUNTDOWN_FROM - 1);
    }
  };

  // Acceptances repeat while the service reports them: one question for the driver at a time.
  const fetchingDriver = oneInFlight(scope);

  /**
   * Asks which driver the service assigned and keeps it; `then` learns whether it differs from
   * the one followed so far. An empty answer names no driver: the one the search found stays.
   */
  const fetchAssignedDriver = (then: (assigned: string, changed: boolean) => void) =>
    fetchingDriver.run((requestScope) => {
      const reply = client.request(requestScope, '/db/requests/requests.php', [
        ['task', 'get_assigned_driver'],
        ['userid', userid()],
      ]);
      scope.follow(reply, (r) => {
        if (!r.ok) return;
        const before = driver() ?? '';
        const assigned = r.text.trim() || before;
        store.set('pickdriver_id', assigned);
        then(assigned, assigned !== before);
      });
      return reply;
    });

  const endCountdown = () => {
    store.set('end_timer', 'Yes');
    showCancelLater?.();
    countdown.stop();
    countdownShown.value = false;
  };

  const showAccepted = (changed: boolean) => {
    cancelShown.value = false;
    // The panels share the bottom edge: after a restart the call-taxi panel is still up.
    ui.panelShown.value = false;
    acceptedShown.value = true;
    // Another driver than the one first asked took the ride: the card, the plate and every
    // notice are theirs from now on.
    if (changed) deps.driverChanged?.();
  };

  /** The acceptance: the countdown ends, the chat opens, the assigned driver is fetched. */
  const accepted = () => {
    endCountdown();
    store.set('chat_enabled', 'Yes');
    fetchAssignedDriver((assigned, changed) => {
      const user = userid();
      client.logEvent(
        user,
        assigned,
        'request accepted',
        `User${user ?? ''} request accepted by Driver${assigned}.`,
      );
      const step = readRideStep(store);
      if (!step || isBeforeAcceptance(step)) writeRideStep(store, 'approach');
      showAccepted(changed);
    });
  };

  /**
   * An accepted ride that the service still reports after the app was killed: the overlay with
   * the assigned driver's card and, until the trip, the accepted panel. The journey puts its own
   * part (the approach, the question, the trip) back beside it.
   */
  const resumeAccepted = (onTrip: boolean) => {
    endCountdown();
    store.set('chat_enabled', onTrip ? 'No' : 'Yes');
    if (onTrip) {
      ui.controlsShown.value = false;
      ui.panelShown.value = false;
      fetchAssignedDriver(() => {});
      return;
    }
    showOverlay();
    fetchAssignedDriver(() => {
      loadCard();
      showAccepted(false);
    });
  };

  /** The band along the top holds the trip panel from now on, in place of the driver's card. */
  const endForTrip = () => {
    overlayShown.value = false;
    countdownShown.value = false;
    cancelShown.value = false;
    acceptedShown.value = false;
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
    resumeCountdown,
    resumeAccepted,
    endForTrip,
  };
}

export type DriverRequest = ReturnType<typeof createDriverRequest>;
