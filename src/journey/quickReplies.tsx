import { t, english } from '../i18n/i18n.ts';
import '../styles/extras.css';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Chat } from './chat.ts';

const QUICK_REPLY_KEYS = ['quick.atPickup', 'quick.coming', 'quick.callMe'] as const;
/** The ready messages in English; the chips show and send them in the app's language. */
export const QUICK_REPLIES = QUICK_REPLY_KEYS.map((key) => english(key));

/** Sends `text` as a message of its own; what the passenger was typing stays in the field. */
export function sendQuickReply(chat: Chat, text: string): void {
  const typing = chat.draft.value;
  chat.draft.value = text;
  chat.chat_send_message();
  chat.draft.value = typing;
}

/** Which ends of a row scrolled sideways have more past them. */
export function moreBeyond(row: {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}): 'none' | 'start' | 'end' | 'both' {
  // Right to left the offset counts down from 0.
  const from = Math.abs(row.scrollLeft);
  const start = from > 1;
  const end = row.scrollWidth - row.clientWidth - from > 1;
  return start && end ? 'both' : start ? 'start' : end ? 'end' : 'none';
}

/** Marks the row with the ends that have more chips past them, as it scrolls and resizes. */
function useMoreMark(row: { current: HTMLElement | null }) {
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const mark = () => (el.dataset.more = moreBeyond(el));
    mark();
    el.addEventListener('scroll', mark, { passive: true });
    const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(mark);
    sizes?.observe(el);
    return () => {
      el.removeEventListener('scroll', mark);
      sizes?.disconnect();
    };
  }, []);
}

/** Three ready messages above the chat's input, one tap each. */
export function QuickReplies({ chat }: { chat: Chat }) {
  const row = useRef<HTMLDivElement>(null);
  useMoreMark(row);
  return (
    <div
      ref={row}
      id="chat_quick_replies"
      class="kv-quick"
      role="group"
      aria-label={t('quick.region')}
    >
      {QUICK_REPLY_KEYS.map((key) => t(key)).map((text) => (
        <button
          key={text}
          type="button"
          class="kv-quick_chip"
          onClick={() => sendQuickReply(chat, text)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
