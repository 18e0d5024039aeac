import { signal } from '@preact/signals';
import type { ClientStore } from '../clientStore.ts';

/** The "Voice Guidance" switch: on only when `voice_enabled` is "On"; each turn is stored. */
export function createVoiceSwitch(store: ClientStore) {
  const on = signal(store.get('voice_enabled') === 'On');
  return {
    on,
    turn(value: boolean) {
      on.value = value;
      store.set('voice_enabled', value ? 'On' : 'Off');
    },
  };
}

export type VoiceSwitch = ReturnType<typeof createVoiceSwitch>;
