import { RidePanels } from '../request/rideView.tsx';
import { AddressSearch } from '../map/addressSearch.tsx';
import type { MainScreen } from './mainStart.ts';

function JourneyPanels({ screen }: { screen: MainScreen }) {
  const Panels = screen.journeyView.value;
  return Panels ? <Panels /> : null;
}

/**
 * The panels that show only once the passenger acts, drawn after the first address: their code
 * comes apart from the screen's, so that it does not hold that address back.
 */
export function MainPanels({ screen }: { screen: MainScreen }) {
  return (
    <>
      <RidePanels ride={screen.ride} />
      <JourneyPanels screen={screen} />
      <AddressSearch topUi={screen.topUi} />
    </>
  );
}
