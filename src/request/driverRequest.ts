import { t, english } from '../i18n/i18n.ts';
import { computed, effect, signal, type ReadonlySignal } from '@preact/signals';
import type { LatLng } from '../platform/maps/types.ts';
import { showNotice } from '../shell/dialogs.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { OLD_REQUEST_REASON } from './cancelRide.ts';
import { COUNTDOWN_FROM, COUNTDOWN_TICK_MS, createCountdown } from './countdown.tsx';
import { showDriverCard } from '../ride/driverCard.ts';
import { stepsBetween, type RideMachine, type RideStep } from '../ride/rideMachine.ts';
import { offerRetry } from '../shell/unreachable.ts';
import { PICKUP_ADDRESS, PICKUP_POINT } from '../ride/pickupKeys.ts';
import { DESTINATION, PICKDRIVER_ID } from '../ride/rideKeys.ts';
import { USERID } from '../shell/accountKeys.ts';

export const CANCEL_BUTTON_DELAY_MS = 2000;
export const RESTART_AFTER_EXISTING_MS = 3000;
export const STILL_SEARCHING_MESSAGE = english('request.stillSearching');
export const ACCOUNT_PROBLEM_MESSAGE = english('request.accountProblem');

/** The steps the driver's band across the top shows in, once the card is on this screen. */
const OVERLAY_STEPS = stepsBetween('found', 'boarding');
/** Until the acceptance, "Cancel Request" is the way out; then the accepted panel's cancel. */
const CANCEL_STEPS = stepsBetween('requested', 'assigned');
/** The countdown goes on when customer care assigns a driver meanwhile. */
const COUNTDOWN_STEPS: readonly RideStep[] = ['requested', 'assigned'];
const ACCEPTED_PANEL_STEPS = stepsBetween('accepted', 'boarding');

export interface DriverRequestDeps {
  ctx: ScreenContext;
  machine: RideMachine;
  /** The screen's map position now: where the approach starts from. */
  mapPosition(): LatLng | undefined;
  /** The element that shows the driver's card, once the panels that hold it are drawn. */
  card(): Promise<HTMLElement | null>;
  /** Follows the driver on the map from the moment the card has loaded. */
  startApproachTracking?(): void;
  /** The service named another driver than the one being followed: follow the new one. */
  driverChanged?(): void;
}

/** A whole number greater than 0: a driver the service names. */
const namedDriver = (text: string) => {
  const id = text.trim();
  return /^\d+$/.test(id) && Number(id) > 0 ? id : undefined;
};

/**
 * The request to the driver the search found: the driver overlay with the card, the request
 * with its 60 s countdown, the alternatives search when it runs out, and the acceptance. What
 * shows follows the ride machine; the requests go out only when the machine takes the move.
 */
export function createDriverRequest(deps: DriverRequestDeps) {
  const { ctx, machine } = deps;
  const { scope, store, client, notices } = ctx;
  const state = machine.state;
  const step = () => state.value.step;
  // "Cancel Request" comes 2 s into a request; a request put back after a restart shows it at once.
  const cancelDelayOver = signal(false);
  // The cancel dialog hides the countdown's panel; the countdown goes on.
  const countdownPanelHidden = signal(false);
  // The service kept an older request: the screen restarts in a moment. Or the passenger chose a
  // reason to cancel: the button has done its part.
  const cancelHidden = signal(false);
  const asking = signal(false);

  const overlayShown = computed(() => state.value.card && OVERLAY_STEPS.includes(step()));
  const countdownShown = computed(
    () =>
      COUNTDOWN_STEPS.includes(step()) && countdown.ticking.value && !countdownPanelHidden.value,
  );
  const cancelShown = computed(
    () => CANCEL_STEPS.includes(step()) && cancelDelayOver.value && !cancelHidden.value,
  );
  const acceptedShown = computed(
    () => state.value.confirmed && ACCEPTED_PANEL_STEPS.includes(step()),
  );
  /** The driver did not answer in time: the card gives way to what comes next. */
  const unanswered = computed(() => step() === 'unanswered');
  /** The countdown ran out while the app was away: the passenger may ask for another driver. */
  const lapsedAway = computed(() => unanswered.value && state.value.lapsedAway === true);

  const userid = () => USERID.read(store);
  const driver = () => PICKDRIVER_ID.read(store);

  const search_alternatives = () =>
    client.request(scope, '/db/requests/taxi_alternatives.php', [
      ...PICKUP_POINT.params(store, ['pickup_lat', 'pickup_lng']),
      ['userid', userid()],
      ['pickdriverid', driver()],
    ]);

  const countdown = createCountdown(scope, () => {
    // A driver accepted or assigned meanwhile: the request no longer waits, nothing is asked.
    if (!machine.send({ type: 'countdown_expired' })) return;
    void showNotice(scope, 'info', t('request.stillSearching'));
    void search_alternatives();
    client.logEvent(
      userid(),
      driver(),
      'timer_expired',
      'Timer expired, searching alternative drivers',
    );
  });

  // The countdown belongs to the request the ride stands at: it runs from the request's start
  // (a request put back after a restart runs on from where it stood) and stops when it moves on.
  let countingFrom: number | undefined;
  scope.own(
    effect(() => {
      const { requestedAt } = state.value;
      const counts = COUNTDOWN_STEPS.includes(step()) && requestedAt !== undefined;
      if (!counts) {
        countingFrom = undefined;
        return countdown.stop();
      }
      if (countingFrom === requestedAt) return;
      countingFrom = requestedAt;
      const elapsed = (Date.now() - requestedAt) / COUNTDOWN_TICK_MS;
      if (elapsed < COUNTDOWN_FROM) countdown.start(elapsed);
    }),
  );

  const addDriver = (requestid: string) =>
    client.send(scope, '/db/requests/requests.php', [
      ['task', 'add_driver'],
      ['userid', userid()],
      ['requestid', requestid],
      ['driverid', driver()],
    ]);

  const restartForExisting = () => {
    cancelHidden.value = true;
    scope.timeout(RESTART_AFTER_EXISTING_MS, () => {
      machine.send({ type: 'ended' });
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
   * The service kept an older request of this passenger (one a killed app left). If a driver
   * holds it, it is this ride from now on; if none does, it is cancelled as the passenger
   * cancels, and the new request goes out once more. Without an answer nothing is cancelled:
   * the screen restarts, as after a second refusal.
   */
  const settleOldRequest = () =>
    scope.follow(
      client.request(scope, '/db/requests/requests.php', [
        ['task', 'get_assigned_driver'],
        ['userid', userid()],
      ]),
      (reply) => {
        const held = reply.ok ? namedDriver(reply.text) : undefined;
        const answered = reply.ok || (reply.status !== undefined && reply.status < 500);
        if (held) {
          const before = driver();
          if (!machine.send({ type: 'driver_held', driver: held })) return;
          if (held !== before) {
            loadCard();
            deps.driverChanged?.();
          }
          return;
        }
        if (!answered) return restartForExisting();
        const user = userid();
        const found = driver();
        client.logEvent(
          user,
          found,
          'request cancelled',
          `User${user ?? ''} cancelled journey with Driver${found ?? ''} - Reason: ${OLD_REQUEST_REASON}`,
        );
        client.send(
          scope,
          '/db/partner/taxi_comlink_journey.php',
          [
            ['task', 'cancel'],
            ['userid', user],
            ['pickdriver_id', found],
            ['cancel_reason', OLD_REQUEST_REASON],
          ],
          () => createRequest(restartForExisting),
        );
      },
    );

  const showCancelSoon = () => {
    cancelDelayOver.value = false;
    scope.timeout(CANCEL_BUTTON_DELAY_MS, () => (cancelDelayOver.value = true));
  };

  /** Sends the request for the card's driver; the countdown follows the ride. */
  const pickdriver_request_start = () => {
    countdownPanelHidden.value = false;
    const user = userid();
    client.logEvent(
      user,
      driver(),
      'request',
      `User${user ?? ''} is waiting for driver${driver() ?? ''} to accept.`,
    );
    createRequest(settleOldRequest);
    notices.announce(t('request.contacting'));
    showCancelSoon();
    if (!user) void showNotice(scope, 'error', t('request.accountProblem'));
    client.send(scope, '/db/partner/taxi_comlink_journey_v3.php', [
      ['task', 'start'],
      ['userid', user],
      ['pickdriver_id', driver()],
      ['destination', DESTINATION.read(store)],
      ['destination_type', store.get('destination_type')],
      // A typed destination has no coordinates; the service expects the word.
      ['destination_lat', 'undefined'],
      ['destination_long', 'undefined'],
      ['pickup', PICKUP_ADDRESS.read(store)],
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

  /**
   * The search named `driver`: the overlay opens for them and the request starts once the card
   * has loaded. `false` when the ride has moved on and the driver is not taken.
   */
  const pickdriver = (found: string): boolean => {
    if (!machine.send({ type: 'driver_found', driver: found })) return false;
    notices.announce(t('request.notifying'));
    // The request goes on whether the card came or not.
    loadCard(() => {
      if (!machine.send({ type: 'card_loaded', pickup: deps.mapPosition() })) return;
      deps.startApproachTracking?.();
      pickdriver_request_start();
    });
    return true;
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
        if (!machine.send({ type: 'driver_confirmed', driver: assigned })) return;
        then(assigned, assigned !== before);
      });
      return reply;
    });

  /** The acceptance, once the ride has taken it: the assigned driver is fetched and shown. */
  const accepted = () =>
    fetchAssignedDriver((assigned, changed) => {
      const user = userid();
      client.logEvent(
        user,
        assigned,
        'request accepted',
        `User${user ?? ''} request accepted by Driver${assigned}.`,
      );
      // Another driver than the one first asked took the ride: the card, the plate and every
      // notice are theirs from now on.
      if (changed) deps.driverChanged?.();
    });

  /**
   * A ride the machine has just put back after the app was killed: the driver's card and, from
   * the acceptance on, the driver the service assigned (asked again, without the acceptance's
   * toast or its event).
   */
  const showResumed = () => {
    cancelDelayOver.value = true;
    const { step: at, card } = state.value;
    if (card) loadCard();
    if (at !== 'requested' && at !== 'unanswered') fetchAssignedDriver(() => {});
  };

  // One ask for another driver at a time, by the passenger's tap.
  const askingAnother = oneInFlight(scope);

  /** The countdown ran out while the app was away; the passenger asks for another driver. */
  const askAnotherDriver = () =>
    askingAnother.run((requestScope) => {
      asking.value = true;
      const reply = client.request(requestScope, '/db/requests/taxi_alternatives.php', [
        ...PICKUP_POINT.params(store, ['pickup_lat', 'pickup_lng']),
        ['userid', userid()],
        ['pickdriverid', driver()],
      ]);
      scope.follow(reply, (r) => {
        asking.value = false;
        if (r.ok) return void machine.send({ type: 'alternatives_asked' });
        void offerRetry(scope).then((again) => again && askAnotherDriver());
      });
      return reply;
    });

  return {
    overlayShown,
    countdownShown,
    cancelShown,
    acceptedShown,
    unanswered,
    lapsedAway,
    asking: asking as ReadonlySignal<boolean>,
    countdown,
    pickdriver,
    pickdriver_request_start,
    search_alternatives,
    accepted,
    showResumed,
    askAnotherDriver,
    /** The cancel dialog is open: the countdown's panel hides, the countdown goes on. */
    hideCountdownPanel(): void {
      countdownPanelHidden.value = true;
    },
    /** A reason was chosen: "Cancel Request" has done its part. */
    hideCancelButton(): void {
      cancelHidden.value = true;
    },
  };
}

export type DriverRequest = ReturnType<typeof createDriverRequest>;
