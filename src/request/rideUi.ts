import { signal } from '@preact/signals';

/**
 * The main screen's pieces that the ride hides and shows: the pickup pin, the top controls (menu
 * button, location field, locate-me button) and the call-taxi panel. The main screen shows each
 * only while its own top controls are up as well.
 */
export function createRideUi() {
  return {
    pinShown: signal(true),
    controlsShown: signal(true),
    panelShown: signal(true),
  };
}

export type RideUi = ReturnType<typeof createRideUi>;
