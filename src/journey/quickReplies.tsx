import '../styles/extras.css';
import type { Chat } from './chat.ts';

export const QUICK_REPLIES = ["I'm at the pickup", "I'm coming", 'Please call me'] as const;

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
    <div id="chat_quick_replies" class="kv-quick" role="group" aria-label="Quick replies">
      {QUICK_REPLIES.map((text) => (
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
