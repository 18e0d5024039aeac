import { t } from '../i18n/i18n.ts';
import { signal } from '@preact/signals';
import type { ClientStore } from '../shell/clientStore.ts';
import type { Scope } from '../shell/scope.ts';

export const OVERLAY_FADE_MS = 500;

/** The instructions over the main screen, shown until the first tap of an installation. */
export function createFirstRunOverlay(scope: Scope, store: ClientStore) {
  // Any stored value other than exactly 'Yes', or none, shows the overlay.
  const state = signal<'shown' | 'fading' | 'gone'>(
    store.get('overlay_shown') === 'Yes' ? 'gone' : 'shown',
  );
  return {
    state,
    dismiss() {
      // A second tap during the fade does nothing, so there is one store write and one timer.
      if (state.value !== 'shown') return;
      // Stored before the fade, so leaving within those 500 ms still counts as dismissed.
      store.set('overlay_shown', 'Yes');
      state.value = 'fading';
      scope.timeout(OVERLAY_FADE_MS, () => (state.value = 'gone'));
    },
  };
}

export type FirstRunOverlay = ReturnType<typeof createFirstRunOverlay>;

/**
 * The overlay's notes point at the controls: it shows once they are drawn (the call-taxi bar
 * visible and the first address in), never over a screen still locating the passenger.
 */
export function FirstRunOverlayView({
  overlay,
  ready,
}: {
  overlay: FirstRunOverlay;
  ready: boolean;
}) {
  const state = overlay.state.value;
  if (state === 'gone' || !ready) return null;
  return (
    <div
      id="overlay"
      class={state === 'fading' ? 'kv-overlay kv-fade-out' : 'kv-overlay'}
      role="button"
      tabIndex={0}
      onClick={overlay.dismiss}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') overlay.dismiss();
      }}
    >
      <p class="kv-overlay_note kv-overlay_menu">↖ {t('overlay.menu')}</p>
      <p class="kv-overlay_note kv-overlay_field">↑ {t('overlay.field')}</p>
      <p class="kv-overlay_note kv-overlay_locate">{t('overlay.locate')} ↗</p>
      <p class="kv-overlay_note kv-overlay_pin">{t('overlay.pin')}</p>
      <p class="kv-overlay_note kv-overlay_call">↓ {t('overlay.call')}</p>
      <p class="kv-overlay_start">{t('overlay.start')}</p>
    </div>
  );
}
