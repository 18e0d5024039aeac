import { t } from '../i18n/i18n.ts';
import type { ReadonlySignal } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';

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
 * Says the panel's height to the screen as `--kv-calltaxi-h`, so what lies above it (the
 * service's note) stays clear of it when large text wraps its buttons into rows.
 */
export function usePanelHeight(panel: { current: HTMLElement | null }) {
  useLayoutEffect(() => {
    const el = panel.current;
    const screen = el?.closest<HTMLElement>('.kv-screen') ?? el?.parentElement;
    if (!el || !screen || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() =>
      screen.style.setProperty('--kv-calltaxi-h', `${el.offsetHeight}px`),
    );
    watch.observe(el);
    return () => {
      watch.disconnect();
      screen.style.removeProperty('--kv-calltaxi-h');
    };
  }, []);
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
  const panel = useRef<HTMLDivElement>(null);
  usePanelHeight(panel);
  return (
    <div
      ref={panel}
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
        <TwoLines top={t('call.pickMeUp')} bottom={t('call.now')} />
      </button>
      <button
        type="button"
        id="ride_later_button"
        class="kv-calltaxi_button"
        onClick={actions.rideLater}
      >
        <TwoLines top={t('call.pickMeUp')} bottom={t('call.later')} />
      </button>
      <button
        type="button"
        id="call_now_button"
        class="kv-calltaxi_button"
        onClick={actions.support}
      >
        <TwoLines top={t('call.callOrChat')} bottom={t('call.support')} />
      </button>
    </div>
  );
}

/**
 * In place of the call-taxi panel while another window of the app holds the ride: it says so,
 * and "Use here" asks that window to hand the ride over.
 */
export function RideElsewhereBar({ takeOver }: { takeOver: () => void }) {
  const bar = useRef<HTMLDivElement>(null);
  usePanelHeight(bar);
  return (
    <div ref={bar} id="ride_elsewhere" class="kv-calltaxi kv-elsewhere" role="status">
      <p class="kv-elsewhere_text">{t('ride.elsewhere')}</p>
      <button
        type="button"
        id="ride_elsewhere_take"
        class="kv-button kv-button_primary"
        onClick={takeOver}
      >
        {t('ride.useHere')}
      </button>
    </div>
  );
}
