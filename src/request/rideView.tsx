import '../styles/request.css';
import type { ReadonlySignal } from '@preact/signals';
import { CallTaxiPanel } from './callTaxiPanel.tsx';
import { DriverOverlay } from './driverOverlay.tsx';
import { FarePanel } from './farePanel.tsx';
import { PickupDetailsView } from './pickupDetailsView.tsx';
import type { Ride } from './ride.ts';
import { SearchScreen } from './searchScreen.tsx';

/**
 * The ride's call-taxi bar and status holder, shown from the screen's start; the screen says
 * whether its own top controls are up.
 */
export function CallTaxiView({
  ride,
  topShown,
  panelLook,
  beforeAction = () => {},
}: {
  ride: Ride;
  topShown: boolean;
  panelLook: ReadonlySignal<'waiting' | 'shown' | 'bright'>;
  /** Runs before each of the bar's actions: the panels they open may not be drawn yet. */
  beforeAction?: () => void;
}) {
  const { details } = ride;
  const first = (action: () => void) => (): void => {
    beforeAction();
    action();
  };
  return (
    <>
      <CallTaxiPanel
        look={panelLook}
        shown={topShown && ride.ui.panelShown.value}
        actions={{
          rideNow: first(details.rideNow),
          rideLater: first(details.rideLater),
          support: first(ride.openSupport),
        }}
      />
      <div id="server_com" hidden aria-hidden="true" />
    </>
  );
}

/** The ride's panels that show only once the passenger acts: the screen draws them later. */
export function RidePanels({ ride }: { ride: Ride }) {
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
    </>
  );
}
