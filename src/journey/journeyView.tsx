import '../styles/journey.css';
import { ChatWindow } from './chatWindow.tsx';
import type { Journey } from './journey.ts';
import { RideExtrasView } from './rideExtrasView.tsx';
import { StatusDialogView } from './statusDialog.tsx';
import { TripPanel } from './tripPanel.tsx';

/** The journey's panels on the main screen: the trip panel, the status dialog and the chat. */
export function JourneyView({ journey }: { journey: Journey }) {
  return (
    <>
      <TripPanel fare={journey.fare} />
      <RideExtrasView extras={journey.extras} />
      <ChatWindow chat={journey.chat} />
      <StatusDialogView dialog={journey.dialog} />
    </>
  );
}
