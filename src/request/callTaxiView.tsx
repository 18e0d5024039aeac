import '../styles/callTaxi.css';
import type { ReadonlySignal } from '@preact/signals';
import { CallTaxiPanel } from './callTaxiPanel.tsx';
import type { Ride } from './ride.ts';

/**
 * The ride's call-taxi bar and status holder, shown from the screen's start; the screen says
 * whether its own top controls are up.
 */
export function CallTaxiView({
  ride,
  topShown,
  panelLook,
  whenReady = (action) => action(),
}: {
  ride: Ride;
  topShown: boolean;
  panelLook: ReadonlySignal<'waiting' | 'shown' | 'bright'>;
  /** Runs each of the bar's actions once the panels they open are drawn. */
  whenReady?: (action: () => void) => void;
}) {
  const { details } = ride;
  const first = (action: () => void) => (): void => whenReady(action);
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
