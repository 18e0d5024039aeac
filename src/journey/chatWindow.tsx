/*
 * Renders the chat from the signals of the `Chat` object and hands taps and keys back to its
 * methods, keeping no state of its own beyond a reference to the input. Reading a signal's `value`
 * while rendering subscribes the component, so a changed draft, look or outgoing list redraws it.
 * The conversation is different: it is one DOM element owned by the chat, which `HtmlSlot` places
 * here and the chat fills itself.
 */
import { t } from '../i18n/i18n.ts';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { HtmlSlot } from '../ui/htmlSlot.tsx';
import type { Chat } from './chat.ts';
import { QuickReplies } from './quickReplies.tsx';

/** The passenger's messages not yet taken by the service: on their way, or not sent. */
function Outgoing({ chat }: { chat: Chat }) {
  // An empty list renders nothing at all, so `chat_outgoing` is in the document only while a
  // message waits to appear in the conversation or to be sent again.
  const messages = chat.outgoing.value;
  if (messages.length === 0) return null;
  return (
    <ul id="chat_outgoing" class="kv-chat_outgoing" aria-live="polite">
      {messages.map((m) =>
        m.state === 'unsent' ? (
          <li key={m.id}>
            <button
              type="button"
              class="kv-chat_outgoing_message kv-chat_unsent"
              onClick={() => chat.resend(m.id)}
            >
              <span class="kv-chat_outgoing_text">{m.text}</span>
              <span class="kv-chat_outgoing_state">{t('chat.notSent')}</span>
            </button>
          </li>
        ) : (
          <li key={m.id} class="kv-chat_outgoing_message">
            <span class="kv-chat_outgoing_text">{m.text}</span>
            <span class="kv-chat_outgoing_state">
              {m.state === 'sent' ? t('chat.sent') : t('chat.sending')}
            </span>
          </li>
        ),
      )}
    </ul>
  );
}

/** The chat window over the lower part of the screen, its close bar and the input below it. */
export function ChatWindow({ chat }: { chat: Chat }) {
  const look = chat.look.value;
  const input = useRef<HTMLInputElement>(null);
  // A counter rather than a flag: going from 1 to 2 runs the effect again even if the window was
  // already open. When the driver's message opens the window the count stays as it is, so the
  // focus does not move.
  const focusAsked = chat.focusInput.value;
  useLayoutEffect(() => {
    // The window slides in from below: scrolling the focus into view would shift the screen.
    if (focusAsked > 0) input.current?.focus({ preventScroll: true });
  }, [focusAsked]);
  // "closing" still counts as shown: the open class is already gone, but hiding the section now
  // would cut off its way out before `CHAT_HIDE_MS` has passed.
  const shown = look !== 'closed';
  return (
    <section
      id="chat_overlay"
      class={look === 'open' ? 'kv-chat kv-chat_open' : 'kv-chat'}
      hidden={!shown}
      role="region"
      aria-labelledby="chat_overlay_title"
      onKeyDown={(event) => event.key === 'Escape' && chat.close_chat()}
    >
      <div class="kv-chat_bar">
        <h2 id="chat_overlay_title" class="kv-chat_title">
          {chat.driverName.value
            ? t('chat.with', { name: chat.driverName.value })
            : t('chat.withDriver')}
        </h2>
        <button
          type="button"
          id="chat_overlay_close"
          class="kv-chat_close"
          aria-label={t('chat.close')}
          onClick={chat.close_chat}
        >
          <img src="css/close.svg" width={20} height={20} alt="" />
        </button>
      </div>
      <HtmlSlot element={chat.conversation} />
      <Outgoing chat={chat} />
      <QuickReplies chat={chat} />
      <div class="kv-chat_compose">
        <input
          id="chat_message_input"
          ref={input}
          class="kv-chat_input"
          type="text"
          placeholder={t('chat.type')}
          aria-label={t('chat.type')}
          autocomplete="off"
          enterKeyHint="send"
          value={chat.draft.value}
          onInput={(event) => (chat.draft.value = event.currentTarget.value)}
          onKeyDown={(event) => {
            // Other keys are left to bubble, which is how Escape typed here reaches the section's
            // handler.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            chat.chat_send_message();
          }}
        />
        <button
          type="button"
          id="chat_message_send_button"
          class="kv-chat_send"
          aria-label={t('chat.send')}
          onClick={chat.chat_send_message}
        >
          <img src="journey/send.svg" width={24} height={24} alt="" />
        </button>
      </div>
    </section>
  );
}
