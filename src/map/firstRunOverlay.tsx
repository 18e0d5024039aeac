import { signal } from '@preact/signals';
import type { ClientStore } from '../shell/clientStore.ts';
import type { Scope } from '../shell/scope.ts';

export const OVERLAY_FADE_MS = 500;

/** The instructions over the main screen, shown until the first tap of an installation. */
export function createFirstRunOverlay(scope: Scope, store: ClientStore) {
  const state = signal<'shown' | 'fading' | 'gone'>(
    store.get('overlay_shown') === 'Yes' ? 'gone' : 'shown',
  );
  return {
    state,
    dismiss() {
      if (state.value !== 'shown') return;
      store.set('overlay_shown', 'Yes');
      state.value = 'fading';
      scope.timeout(OVERLAY_FADE_MS, () => (state.value = 'gone'));
    },
  };
}

export type FirstRunOverlay = ReturnType<typeof createFirstRunOverlay>;

export function FirstRunOverlayView({ overlay }: { overlay: FirstRunOverlay }) {
  const state = overlay.state.value;
  if (state === 'gone') return null;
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
      <p class="kv-overlay_note kv-overlay_menu">↖ Your account, wallet and settings</p>
      <p class="kv-overlay_note kv-overlay_field">↑ Your pickup address. Tap it to search.</p>
      <p class="kv-overlay_note kv-overlay_locate">Find me again ↗</p>
      <p class="kv-overlay_note kv-overlay_pin">
        Move the map until the pin stands where you want to be picked up
      </p>
      <p class="kv-overlay_note kv-overlay_call">↓ Call a taxi now, or book one for later</p>
      <p class="kv-overlay_start">Tap anywhere to start</p>
    </div>
  );
}
