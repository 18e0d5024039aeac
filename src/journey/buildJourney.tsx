import type { MainScreen } from '../map/mainStart.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { createJourney, type JourneyDeps } from './journey.ts';
import { JourneyView } from './journeyView.tsx';

/** Builds the journey on `screen` and puts its panels on it. */
export function buildJourney(ctx: ScreenContext, screen: MainScreen, deps: Partial<JourneyDeps>) {
  const journey = createJourney(ctx, screen, deps);
  screen.journeyView.value = () => <JourneyView screen={screen} />;
  return journey;
}
