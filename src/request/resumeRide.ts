import { setRideActivity, type RideEvent } from '../ride/rideActivity.ts';
import {
  clearRideResume,
  isBeforeAcceptance,
  readRideResume,
  type RidePickup,
  type ResumedStep,
  type RideResume,
} from '../ride/rideResume.ts';
import type { ScreenContext } from '../shell/screen.ts';
import type { DriverRequest } from './driverRequest.ts';

export interface ResumeRideDeps {
  ctx: ScreenContext;
  request: DriverRequest;
  showindicator(): void;
  hideindicator(): void;
  /** Puts the journey's part of `step` back: the approach map, the question, the trip. */
  resumeJourney(step: ResumedStep, pickup: RidePickup): void;
  /** The thanks and the rating page of a ride that ended while the app was away. */
  summary(): void;
}

const RESUME_EVENTS: Record<'approach' | 'arrived' | 'trip', RideEvent> = {
  approach: 'resume_approach',
  arrived: 'resume_arrived',
  trip: 'resume_trip',
};

/**
 * A ride the app was showing when the phone killed it. A request still waiting for its driver
 * comes back at once (the service has no word for it, and it lapses there); a ride after the
 * acceptance comes back only when the first status reply reports the acceptance anew, which the
 * service does for a screen that reports an idle start while its ride is on. Anything else means
 * the ride is over: the screen stays idle and the keys go.
 */
export function createResumeRide(deps: ResumeRideDeps) {
  const { store } = deps.ctx;
  let waiting: RideResume | undefined;

  return {
    /** At the screen's start, once its activity is reset and before its first status tick. */
    start(): void {
      const resume = readRideResume(store);
      if (!resume) {
        // Leftovers of a ride too old to resume; an idle start writes nothing.
        if (store.get('ride_step') || store.get('ride_step_at')) clearRideResume(store);
        return;
      }
      if (resume.step === 'summary') {
        clearRideResume(store);
        return deps.summary();
      }
      if (isBeforeAcceptance(resume.step)) {
        deps.request.resumeCountdown(resume);
        return deps.resumeJourney('countdown', resume.pickup);
      }
      waiting = resume;
      deps.showindicator();
    },
    /** Each status word, first: `true` when it put the ride back and nothing else must run. */
    onStatus(status: string): boolean {
      const resume = waiting;
      if (!resume) return false;
      waiting = undefined;
      deps.hideindicator();
      if (status !== 'accepted' || isBeforeAcceptance(resume.step) || resume.step === 'summary') {
        clearRideResume(store);
        return false;
      }
      setRideActivity(store, RESUME_EVENTS[resume.step]);
      deps.request.resumeAccepted(resume.step === 'trip');
      deps.resumeJourney(resume.step, resume.pickup);
      return true;
    },
  };
}

export type ResumeRide = ReturnType<typeof createResumeRide>;
