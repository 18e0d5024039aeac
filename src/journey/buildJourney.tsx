import type { ScreenContext } from '../shell/screen.ts';
import { createJourney } from './journey.ts';
import type { JourneyHost } from './journeyHost.ts';
import { JourneyView } from './journeyView.tsx';

/** Builds the journey on the screen `host` stands for and puts its panels on it. */
export function buildJourney(ctx: ScreenContext, host: JourneyHost) {
  const journey = createJourney(ctx, host);
  host.showPanels(() => <JourneyView journey={journey} />);
  return journey;
}
