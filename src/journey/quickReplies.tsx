import { t, english } from '../i18n/i18n.ts';
import '../styles/extras.css';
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

/** Three ready messages above the chat's input, one tap each. */
export function QuickReplies({ chat }: { chat: Chat }) {
  return (
    <div id="chat_quick_replies" class="kv-quick" role="group" aria-label={t('quick.region')}>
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
