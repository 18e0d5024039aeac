import '../styles/callTaxi.css';
import type { ReadonlySignal } from '@preact/signals';
import { CallTaxiPanel, RideElsewhereBar } from './callTaxiPanel.tsx';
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
  elsewhere,
}: {
  ride: Ride;
  topShown: boolean;
  panelLook: ReadonlySignal<'waiting' | 'shown' | 'bright'>;
  /** Runs each of the bar's actions once the panels they open are drawn. */
  whenReady?: (action: () => void) => void;
  /** Another window of the app acts for the ride; `takeOver` asks it to hand the ride here. */
  elsewhere?: { shown: boolean; takeOver(): void };
}) {
  const { details } = ride;
  const first = (action: () => void) => (): void => whenReady(action);
  if (elsewhere?.shown)
    return (
      <>
        <RideElsewhereBar takeOver={elsewhere.takeOver} />
        <div id="server_com" hidden aria-hidden="true" />
      </>
    );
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
