import type { LatLng } from '../platform/maps/types.ts';
import type { ResumedRide, RideMachine } from '../ride/rideMachine.ts';
import {
  clearRideRecord,
  hasRideRecord,
  readRideRecord,
  type ResumedStep,
} from '../ride/rideRecord.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { COUNTDOWN_FROM, COUNTDOWN_TICK_MS } from './countdown.tsx';
import type { DriverRequest } from './driverRequest.ts';

export interface ResumeRideDeps {
  ctx: ScreenContext;
  machine: RideMachine;
  request: DriverRequest;
  showindicator(): void;
  hideindicator(): void;
  /** Puts the journey's part of `step` back: the approach map, the question, the trip. */
  resumeJourney(step: ResumedStep, pickup: LatLng | undefined): void;
  /** The thanks and the rating page of a ride that ended while the app was away. */
  summary(): void;
}

const JOURNEY_STEP: Record<'accepted' | 'arrived' | 'trip', ResumedStep> = {
  accepted: 'approach',
  arrived: 'arrived',
  trip: 'trip',
};

/**
 * A ride the app was showing when the phone killed it, from the record the ride machine kept. A
 * request still waiting for its driver comes back at once (the service has no word for it, and it
 * lapses there); one whose countdown ran out meanwhile comes back as run out, and nothing is
 * asked for it that the passenger does not ask. A ride after the acceptance comes back only when
 * the first status reply reports the acceptance anew, which the service does for a screen that
 * reports an idle start while its ride is on. Anything else means the ride is over: the screen
 * stays idle and the record goes.
 */
export function createResumeRide(deps: ResumeRideDeps) {
  const { machine } = deps;
  const { store } = deps.ctx;
  let waiting: ResumedRide | undefined;

  const putBack = (ride: ResumedRide, journey: ResumedStep) => {
    if (!machine.send({ type: 'resumed', ride })) return;
    deps.request.showResumed();
    deps.resumeJourney(journey, ride.pickup);
  };

  return {
    /** At the screen's start, once the ride has started idle and before its first status tick. */
    start(now = Date.now()): void {
      const ride = readRideRecord(store, now);
      if (!ride) {
        // A record too old, or not this passenger's; an idle start writes nothing.
        if (hasRideRecord(store)) clearRideRecord(store);
        return;
      }
      if (ride.step === 'summary') {
        if (machine.send({ type: 'resumed', ride })) deps.summary();
        return;
      }
      if (ride.step === 'requested' || ride.step === 'unanswered') {
        const ranOut = (now - ride.requestedAt!) / COUNTDOWN_TICK_MS >= COUNTDOWN_FROM;
        const lapsed = ride.step === 'requested' && ranOut;
        return putBack(
          lapsed ? { ...ride, step: 'unanswered', lapsedAway: true } : ride,
          'countdown',
        );
      }
      waiting = ride;
      deps.showindicator();
    },
    /** Each status word, first: `true` when it put the ride back and nothing else must run. */
    onStatus(status: string): boolean {
      const ride = waiting;
      if (!ride) return false;
      waiting = undefined;
      deps.hideindicator();
      // It ended while the app was away: its thanks and rating page.
      if (status === 'summary') {
        if (machine.send({ type: 'resumed', ride: { ...ride, step: 'summary' } })) deps.summary();
        return true;
      }
      if (status !== 'accepted' || !(ride.step in JOURNEY_STEP)) {
        clearRideRecord(store);
        return false;
      }
      putBack(ride, JOURNEY_STEP[ride.step as keyof typeof JOURNEY_STEP]);
      return true;
    },
  };
}

export type ResumeRide = ReturnType<typeof createResumeRide>;
