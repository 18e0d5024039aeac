/*
 * Checks how the voice switch reads its starting state from the store and writes each turn back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../clientStore.ts';
import { createVoiceSwitch } from './voiceSwitch.ts';

describe('the voice guidance switch', () => {
  it.each([
    ['On', true],
    ['Off', false],
    [undefined, false],
  ])('starts from voice_enabled %s: %s, and stores each turn', (voice, on) => {
    // The `undefined` case leaves the key out altogether, so an absent setting must read as off.
    const store = createMemoryStore(voice ? { voice_enabled: voice } : {});
    const voiceSwitch = createVoiceSwitch(store);
    expect(voiceSwitch.on.value).toBe(on);
    voiceSwitch.turn(!on);
    expect(store.get('voice_enabled')).toBe(on ? 'Off' : 'On');
  });
});
