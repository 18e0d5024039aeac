/*
 * Draws the ride's late panels side by side and hands each the parts of the ride it needs. The
 * panels don't know each other: what one needs of another, such as the fare panel starting the
 * ride through the pickup details, passes through props here. Whether the fare panel is shown is
 * read during rendering, so the details view gets a plain value for `covered`.
 */
import '../styles/request.css';
import { DriverOverlay } from './driverOverlay.tsx';
import { FarePanel } from './farePanel.tsx';
import { PickupDetailsView } from './pickupDetailsView.tsx';
import type { Ride } from './ride.ts';
import { SearchScreen } from './searchScreen.tsx';

/** The ride's panels that show only once the passenger acts: the screen draws them later. */
export function RidePanels({ ride }: { ride: Ride }) {
  // Taken apart only for short names; these are the same objects that the ride's other pieces work
  // on.
  const { details, search, request, cancel } = ride;
  return (
    <>
      <PickupDetailsView
        details={details}
        landmarks={ride.landmarks}
        scope={ride.scope}
        covered={ride.fare.shown.value}
        actions={{
          openCoupon: ride.openCoupon,
          openPayment: ride.payment.open,
          paymentLabel: ride.payment.label,
          paymentIcon: ride.payment.icon,
          paymentShown: ride.payment.applied,
          walletBalance: ride.payment.balance,
        }}
      />
      <FarePanel
        fare={ride.fare}
        scope={ride.scope}
        launch={() => details.detailedlocation_complete('go')}
        payment={ride.payment}
      />
      <SearchScreen search={search} />
      <DriverOverlay
        request={request}
        driverName={ride.driverName}
        actions={{
          cancel: cancel.pickdriver_request_cancel,
          chat: ride.openChat,
          call: ride.callDriver,
        }}
      />
    </>
  );
}
