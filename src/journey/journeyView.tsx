import '../styles/journey.css';
import type { MainScreen } from '../map/mainStart.ts';
import { ChatWindow } from './chatWindow.tsx';
import { journeyOf } from './journey.ts';
import { RideExtrasView } from './rideExtrasView.tsx';
import { StatusDialogView } from './statusDialog.tsx';
import { TripPanel } from './tripPanel.tsx';

/** The journey's panels on the main screen: the trip panel, the status dialog and the chat. */
export function JourneyView({ screen }: { screen: MainScreen }) {
  const journey = journeyOf(screen);
  if (!journey) return null;
  return (
    <>
      <TripPanel fare={journey.fare} />
      <RideExtrasView extras={journey.extras} />
      <ChatWindow chat={journey.chat} />
      <StatusDialogView dialog={journey.dialog} />
    </>
  );
}
