import type { LatLng } from '../platform/maps/types.ts';
import type { JourneyHooks } from '../ride/journeyHooks.ts';
import type { ResumedStep } from '../ride/rideRecord.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { startApproachMap } from './approachTracking.ts';
import { createArrivalTest } from './arrival.ts';
import { createBoarding } from './boarding.ts';
import { createCallDriver } from './callDriver.ts';
import { createChat } from './chat.ts';
import { createRideExtras } from './rideExtras.ts';
import type { Pickup } from './driverTicks.ts';
import type { JourneyHost } from './journeyHost.ts';
import { createStatusDialog } from './statusDialog.tsx';
import { createSummary } from './summary.ts';
import type { TrackingHost } from './trackingHost.ts';
import { createTripFare } from './tripFare.ts';
import { startTripMap } from './tripTracking.ts';

/**
 * The ride with the driver, from the search's find to the rating page: the approach and the trip
 * maps, the arrival and the boarding, the chat and the call, the trip panel and the summary.
 * Everything in it ends with the screen's scope.
 */
export function createJourney(ctx: ScreenContext, host: JourneyHost) {
  const { machine } = host.ride;
  const tracking: TrackingHost = {
    maps: host.maps,
    mapArea: host.mapArea,
    mapPoint: host.mapPoint,
    mapElement: () => host.element('map'),
    card: () => host.element('driveroverlay_card'),
  };
  let phase: 'idle' | 'approach' | 'trip' = 'idle';
  // The ride's pickup as the approach started from it; every driver request of the ride sends it.
  let pickup: Pickup;

  const dialog = createStatusDialog(ctx.scope);
  const chat = createChat(ctx);
  const fare = createTripFare(ctx);
  const call = createCallDriver(ctx);
  const summary = createSummary(ctx, machine, host.showPage);
  const extras = createRideExtras(ctx, {
    accepted: host.ride.accepted,
    onTrip: fare.panelShown,
    card: tracking.card,
  });

  const journey_mode_map = () => {
    if (phase === 'trip') return;
    phase = 'trip';
    startTripMap(ctx, tracking, pickup);
  };

  const startApproach = () => {
    phase = 'approach';
    startApproachMap(ctx, tracking, pickup, (km) => {
      extras.driverDistance(km);
      arrivalTest(km);
    });
  };

  const journey_start_fare = () => {
    boarding.end();
    fare.start();
    journey_mode_map();
  };

  const boarding = createBoarding({
    ctx,
    machine,
    dialog,
    showDistanceLine: fare.showDistanceLine,
    startTrip: journey_start_fare,
  });
  const arrivalTest = createArrivalTest(ctx, machine, boarding.showArrived);

  const journey_start_map = () => {
    if (phase !== 'idle') return;
    pickup = machine.state.value.pickup;
    startApproach();
  };

  /** Another driver took the ride: a new approach map follows them from their first reading. */
  const driverChanged = () => {
    if (phase === 'approach') startApproach();
  };

  /** A ride put back on screen after the app was killed, at the step it had reached. */
  const resume = (step: ResumedStep, from: LatLng | undefined) => {
    if (phase !== 'idle') return;
    pickup = from ?? host.mapPoint();
    if (step === 'trip') {
      fare.showDistanceLine();
      journey_start_fare();
      // The panel's distance now, not one refresh from now.
      fare.journey_fare_load();
      return;
    }
    startApproach();
    if (step === 'arrived') boarding.showArrived();
  };

  const hooks: Required<JourneyHooks> = {
    startApproachTracking: journey_start_map,
    refreshChat: chat.refresh,
    openChat: () => chat.chat(true),
    callDriver: call,
    summary: () => {
      extras.end();
      summary();
    },
    driverChanged,
    resume,
  };
  const journey = {
    ...hooks,
    dialog,
    chat,
    fare,
    extras,
    boarding,
    journey_start_map,
    journey_mode_map,
    journey_start_fare,
    get phase() {
      return phase;
    },
  };
  return journey;
}

export type Journey = ReturnType<typeof createJourney>;
