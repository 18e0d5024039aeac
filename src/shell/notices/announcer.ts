import { locale } from '../../i18n/i18n.ts';
import type { Speech } from '../../platform/types.ts';
import type { ClientStore } from '../clientStore.ts';

/** Spoken announcements: only when `voice_enabled` is "On" at that moment; one after another. */
export function createAnnouncer(store: ClientStore, speech: Speech) {
  let queue: Promise<void> = Promise.resolve();
  return (sentence: string) => {
    if (store.get('voice_enabled') !== 'On') return;
    const lang = locale();
    queue = queue.then(() => speech.speak(sentence, lang)).catch(() => {});
  };
}
