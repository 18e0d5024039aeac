import type { ReadonlySignal } from '@preact/signals';

export interface CallTaxiActions {
  rideNow(): void;
  rideLater(): void;
  support(): void;
}

function TwoLines({ top, bottom }: { top: string; bottom: string }) {
  return (
    <>
      <span class="kv-calltaxi_top">{top}</span>
      <span class="kv-calltaxi_bottom">{bottom}</span>
    </>
  );
}

/**
 * The call-taxi panel along the bottom of the main screen. It stays out of sight (and out of
 * reach) until the screen makes it visible, 2 s after it is ready.
 */
export function CallTaxiPanel({
  actions,
  look,
  shown,
}: {
  actions: CallTaxiActions;
  /** 'waiting' until it becomes visible; 'bright' during its flash. */
  look: ReadonlySignal<'waiting' | 'shown' | 'bright'>;
  shown: boolean;
}) {
  const waiting = look.value === 'waiting';
  return (
    <div
      id="calltaxiui"
      class={`kv-calltaxi kv-calltaxi_${look.value}${shown ? '' : ' kv-hidden'}`}
      aria-hidden={waiting ? 'true' : undefined}
      inert={waiting || !shown}
    >
      <button
        type="button"
        id="ride_now_button"
        class="kv-calltaxi_button"
        onClick={actions.rideNow}
      >
        <TwoLines top="Pick me up" bottom="Now" />
      </button>
      <button
        type="button"
        id="ride_later_button"
        class="kv-calltaxi_button"
        onClick={actions.rideLater}
      >
        <TwoLines top="Pick me up" bottom="Later" />
      </button>
      <button
        type="button"
        id="call_now_button"
        class="kv-calltaxi_button"
        onClick={actions.support}
      >
        <TwoLines top="Call or Chat" bottom="Support" />
      </button>
    </div>
  );
}
