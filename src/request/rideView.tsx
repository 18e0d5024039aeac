import '../styles/request.css';
import type { ReadonlySignal } from '@preact/signals';
import { CallTaxiPanel } from './callTaxiPanel.tsx';
import { DriverOverlay } from './driverOverlay.tsx';
import { FarePanel } from './farePanel.tsx';
import { PickupDetailsView } from './pickupDetailsView.tsx';
import type { Ride } from './ride.ts';
import { SearchScreen } from './searchScreen.tsx';

/** The ride's panels on the main screen; the screen says whether its own top controls are up. */
export function RideView({
  ride,
  topShown,
  panelLook,
}: {
  ride: Ride;
  topShown: boolean;
  panelLook: ReadonlySignal<'waiting' | 'shown' | 'bright'>;
}) {
  const { details, search, request, cancel } = ride;
  return (
    <>
      <CallTaxiPanel
        look={panelLook}
        shown={topShown && ride.ui.panelShown.value}
        actions={{
          rideNow: details.rideNow,
          rideLater: details.rideLater,
          support: ride.openSupport,
        }}
      />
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
        }}
      />
      <FarePanel
        fare={ride.fare}
        scope={ride.scope}
        launch={() => details.detailedlocation_complete('go')}
      />
      <SearchScreen search={search} />
      <DriverOverlay
        request={request}
        actions={{
          cancel: cancel.pickdriver_request_cancel,
          chat: ride.openChat,
          call: ride.callDriver,
        }}
      />
      <div id="server_com" hidden aria-hidden="true" />
    </>
  );
}
