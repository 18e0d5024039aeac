import type { MainScreen } from '../map/mainStart.ts';
import type { JourneyHooks } from '../request/ride.ts';
import type { ResumedStep } from '../request/resumeRide.ts';
import { writeRidePickup, type RidePickup } from '../ride/rideResume.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { startApproachMap } from './approachTracking.ts';
import { createArrivalTest } from './arrival.ts';
import { createBoarding } from './boarding.ts';
import { createCallDriver } from './callDriver.ts';
import { createChat } from './chat.ts';
import { createRideExtras } from './rideExtras.ts';
import type { Pickup } from './driverTicks.ts';
import { createStatusDialog } from './statusDialog.tsx';
import { createSummary, type ShowPage } from './summary.ts';
import type { TrackingHost } from './trackingHost.ts';
import { createTripFare } from './tripFare.ts';
import { startTripMap } from './tripTracking.ts';

export interface JourneyDeps {
  /** Loads a server page into the side menu's content view and opens it. */
  showPage: ShowPage;
  /** Finds an element of the screen by id. */
  element(id: string): HTMLElement | null;
}

const journeys = new WeakMap<MainScreen, Journey>();

/** The journey built on `screen`, for its views. */
export function journeyOf(screen: MainScreen): Journey | undefined {
  return journeys.get(screen);
}

/**
 * The ride with the driver, from the search's find to the rating page: the approach and the trip
 * maps, the arrival and the boarding, the chat and the call, the trip panel and the summary.
 * Everything in it ends with the screen's scope.
 */
export function createJourney(
  ctx: ScreenContext,
  screen: MainScreen,
  deps: Partial<JourneyDeps> = {},
) {
  const { store } = ctx;
  const element = deps.element ?? ((id: string) => document.getElementById(id));
  const request = screen.ride.request;
  const host: TrackingHost = {
    maps: screen.maps,
    mapArea: screen.mapArea,
    mapPosition: screen.mapPosition,
    mapElement: () => element('map'),
    card: () => element('driveroverlay_card'),
  };
  let phase: 'idle' | 'approach' | 'trip' = 'idle';
  // Read once when the approach starts; every driver request of the ride sends it.
  let pickup: Pickup = { lat: undefined, long: undefined };

  const dialog = createStatusDialog(ctx.scope);
  const chat = createChat(ctx);
  const fare = createTripFare(ctx);
  const call = createCallDriver(ctx);
  const summary = createSummary(ctx, (path, onClosed, onMissing) =>
    deps.showPage ? deps.showPage(path, onClosed, onMissing) : onMissing(),
  );
  const extras = createRideExtras(ctx, {
    accepted: request.acceptedShown,
    onTrip: fare.panelShown,
    card: host.card,
  });

  const journey_mode_map = () => {
    if (phase === 'trip') return;
    phase = 'trip';
    screen.ride.search.stopDriverPoll();
    store.set('chat_enabled', 'No');
    startTripMap(ctx, host, pickup);
  };

  const startApproach = () => {
    phase = 'approach';
    startApproachMap(ctx, host, pickup, (km) => {
      extras.driverDistance(km);
      arrivalTest(km);
    });
  };

  const journey_start_fare = () => {
    boarding.end();
    // The band along the top now holds the trip panel in place of the driver's card.
    request.overlayShown.value = false;
    request.countdownShown.value = false;
    request.cancelShown.value = false;
    request.acceptedShown.value = false;
    fare.start();
    journey_mode_map();
  };

  const boarding = createBoarding({
    ctx,
    dialog,
    showDistanceLine: fare.showDistanceLine,
    startTrip: journey_start_fare,
  });
  const arrivalTest = createArrivalTest(ctx, boarding.showArrived);

  const journey_start_map = () => {
    if (phase !== 'idle') return;
    pickup = { lat: screen.mapPosition.lat, long: screen.mapPosition.long };
    writeRidePickup(store, pickup);
    startApproach();
  };

  /** Another driver took the ride: a new approach map follows them from their first reading. */
  const driverChanged = () => {
    if (phase === 'approach') startApproach();
  };

  /** A ride put back on screen after the app was killed, at the step it had reached. */
  const resume = (step: ResumedStep, from: RidePickup) => {
    if (phase !== 'idle') return;
    pickup =
      from.lat === undefined
        ? { lat: screen.mapPosition.lat, long: screen.mapPosition.long }
        : from;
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
  journeys.set(screen, journey);
  return journey;
}

export type Journey = ReturnType<typeof createJourney>;
