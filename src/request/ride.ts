/*
 * Builds the pieces of one ride and wires them together, so that they reach each other through the
 * callbacks handed over here and not by importing one another. They share the host's ride machine,
 * and the status poll passes its words to the resumed ride as well as to the request and the
 * journey. Building has an order, because some pieces take methods of earlier ones directly, while
 * later ones are reached through arrow functions. Nothing moves the machine from here until
 * `start` is called.
 */
import type { JourneyHooks } from '../ride/journeyHooks.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { createCancelRide } from './cancelRide.ts';
import { enter_coupon } from './coupon.ts';
import { createDriverRequest } from './driverRequest.ts';
import { createDestinationPlaces } from './destinationPlaces.ts';
import { createDriverSearch } from './driverSearch.ts';
import { createFareEstimate } from './fareEstimate.ts';
import { createPayment } from './payment.ts';
import { createPickupDetails } from './pickupDetails.ts';
import type { RideHost } from './rideHost.ts';
import { createResumeRide } from './resumeRide.ts';
import { createRideUi } from './rideUi.ts';
import { createStatusPoll } from './statusPoll.ts';
import { openSupportSheet } from './supportSheet.ts';
import { PICKDRIVER_NAME } from '../ride/rideKeys.ts';

/**
 * The ride on one main screen, from the call-taxi panel to the driver's acceptance: every piece
 * is built here and ends with the screen's scope.
 */
export function createRide(ctx: ScreenContext, host: RideHost, journey: JourneyHooks = {}) {
  // The journey's hooks are read when they are needed: it is built after the ride.
  const { machine } = host;
  const ui = createRideUi(machine);
  let started = false;
  const fare = createFareEstimate(ctx, host);
  const payment = createPayment(ctx, host);
  const openSupport = () => openSupportSheet(ctx);

  // `search` is declared further down and itself needs `details`, so the arrow puts off the lookup
  // until the call. Passing `search.calltaxigo` directly would throw, as the constant is not yet
  // initialised.
  const details = createPickupDetails(ctx, host, ui, () => search.calltaxigo());
  const places = createDestinationPlaces(ctx, host, details);
  const request = createDriverRequest({
    ctx,
    machine,
    mapPosition: host.mapPoint,
    // The card belongs to panels that are drawn late, so it is looked up only after they are in.
    // If drawing them fails, the result is `null` and not a rejected promise.
    card: () =>
      host.panelsDrawn().then(
        () => host.element('driveroverlay_card'),
        () => null,
      ),
    startApproachTracking: () => journey.startApproachTracking?.(),
    driverChanged: () => journey.driverChanged?.(),
  });
  const search = createDriverSearch({
    ctx,
    host,
    ui,
    details,
    fare: {
      launchLabel: fare.launchLabel,
      run: fare.get_fare_estimate,
      hide: fare.getfareestimate_close,
    },
    pickdriver: request.pickdriver,
    // Read at each call, so a method changed after the search was built still counts.
    payment: () => payment.applied.value,
    openSupport,
  });
  const cancel = createCancelRide({
    ctx,
    machine,
    showindicator: host.showindicator,
    hideindicator: host.hideindicator,
    hideCountdownPanel: request.hideCountdownPanel,
    hideCancelButton: request.hideCancelButton,
  });
  // Must be built before the poll, which takes `resume.onStatus` directly. That method can be
  // passed on its own because it works on closure variables and not on `this`.
  const resume = createResumeRide({
    ctx,
    machine,
    request,
    showindicator: host.showindicator,
    hideindicator: host.hideindicator,
    resumeJourney: (step, pickup) => journey.resume?.(step, pickup),
    summary: () => journey.summary?.(),
  });
  const poll = createStatusPoll({
    ctx,
    machine,
    mapPoint: host.mapPoint,
    holder: () => host.element('server_com'),
    accepted: request.accepted,
    summary: () => journey.summary?.(),
    refreshChat: () => journey.refreshChat?.(),
    onStatus: resume.onStatus,
  });

  return {
    machine,
    ui,
    details,
    search,
    request,
    cancel,
    poll,
    resume,
    fare,
    payment,
    places,
    landmarks: host.landmarks,
    scope: ctx.scope,
    openSupport,
    openCoupon: () => enter_coupon(ctx),
    driverName: () => PICKDRIVER_NAME.read(ctx.store) ?? '',
    openChat: () => journey.openChat?.(),
    callDriver: () => journey.callDriver?.(),
    /** The ride's first moves on this screen: idle, then what a killed app left, then the poll. */
    start() {
      if (started) return;
      // Set before the first move, so a second call, even one made during these steps, does
      // nothing.
      started = true;
      // The resumed ride must be waiting before the poll brings its first status: `onStatus`
      // returns `false` when nothing waits, and an "accepted" that came too early would not put
      // the ride back.
      machine.send({ type: 'start' });
      resume.start();
      poll.start();
    },
    // A getter, because a plain property would keep the `false` it had when this object was built.
    get started(): boolean {
      return started;
    },
  };
}

export type Ride = ReturnType<typeof createRide>;
