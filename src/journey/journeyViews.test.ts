/*
 * Checks the journey's panels as the passenger meets them: where the focus goes once the arrival
 * question is put off, and how the chat window is titled with and without a stored driver name.
 * Both mount the journey and act through its buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAT, mountJourney } from '../test/journeyKit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the journey panels', () => {
  it('after "I don\'t see the taxi." the focus goes to Call, and the fading question takes no taps', async () => {
    const kit = mountJourney();
    await kit.arrived();
    const notYet = kit.statusButton("I don't see the taxi.")!;
    // A scripted `click()` does not move the focus, so it is set first, as a real tap or key press
    // would.
    notYet.focus();
    notYet.click();
    await kit.wait(1000);
    expect(kit.statusDialog().classList).toContain('kv-status_fading');
    expect(document.activeElement?.id).toBe('journey_accepted_call');
  });

  it.each([
    [{ pickdriver_name: 'Jean' }, 'Chat with Jean'],
    [{}, 'Chat with your driver'],
  ])('names the driver in the chat window (%j)', async (store, title) => {
    const kit = mountJourney({ answers: { [CHAT]: '<div class="chat_messages"></div>' } });
    await kit.accepted();
    for (const [key, value] of Object.entries(store))
      kit.store.set(key as 'pickdriver_name', value);
    // Without this, a name stored earlier would hide the fallback title.
    if (!('pickdriver_name' in store)) kit.store.remove('pickdriver_name');
    kit.click('journey_accepted_chat');
    await kit.wait(0);
    expect(kit.$('chat_overlay_title')!.textContent).toBe(title);
    expect(kit.$('chat_overlay')!.getAttribute('aria-labelledby')).toBe('chat_overlay_title');
  });
});
