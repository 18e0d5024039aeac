import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { stepsBetween, type RideMachine } from '../ride/rideMachine.ts';

/** The passenger is still choosing the pickup; then, before a driver is found. */
const AT_PICKUP = stepsBetween('idle', 'estimate');
const BEFORE_DRIVER = stepsBetween('idle', 'booking');

/**
 * The main screen's pieces that the ride hides and shows: the pickup pin, the top controls (menu
 * button, location field, locate-me button) and the call-taxi panel, each from where the ride
 * stands. The pin also hides while the pickup details dialog is open (`pinWanted`). The main
 * screen shows each only while its own top controls are up as well.
 */
export function createRideUi(machine: RideMachine) {
  const pinWanted = signal(true);
  const step = () => machine.state.value.step;
  return {
    pinWanted,
    pinShown: computed(() => pinWanted.value && AT_PICKUP.includes(step())),
    controlsShown: computed(() => BEFORE_DRIVER.includes(step())) as ReadonlySignal<boolean>,
    panelShown: computed(() => BEFORE_DRIVER.includes(step())) as ReadonlySignal<boolean>,
  };
}

export type RideUi = ReturnType<typeof createRideUi>;
