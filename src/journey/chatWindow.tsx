/*
 * Draws the chat from the signals of the chat object and hands the passenger's actions back to it.
 * Typing writes the draft, Enter and the send button both send it, and Escape or the close button
 * starts the closing. The component keeps no state of its own beyond a reference to the input, so
 * a change made by a refresh shows here too.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { HtmlSlot } from '../ui/htmlSlot.tsx';
import type { Chat } from './chat.ts';
import { QuickReplies } from './quickReplies.tsx';

/** The chat window over the lower part of the screen, its close bar and the input below it. */
export function ChatWindow({ chat }: { chat: Chat }) {
  const look = chat.look.value;
  const input = useRef<HTMLInputElement>(null);
  // A count, not a flag: each opening by the passenger raises it, so the effect runs again on a
  // second opening. At 0 nobody has asked for the focus.
  const focusAsked = chat.focusInput.value;
  // Runs after the section's `hidden` has been taken off in the DOM; a hidden input could not take
  // the focus.
  useLayoutEffect(() => {
    // The window slides in from below: scrolling the focus into view would shift the screen.
    if (focusAsked > 0) input.current?.focus({ preventScroll: true });
  }, [focusAsked]);
  // While "closing" the section has lost its open class but is still displayed, which leaves 800
  // ms for it to go.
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
          {chat.driverName.value ? `Chat with ${chat.driverName.value}` : 'Chat with your driver'}
        </h2>
        <button
          type="button"
          id="chat_overlay_close"
          class="kv-chat_close"
          aria-label="Close chat"
          onClick={chat.close_chat}
        >
          <img src="css/close.svg" width={20} height={20} alt="" />
        </button>
      </div>
      <HtmlSlot element={chat.conversation} />
      <QuickReplies chat={chat} />
      <div class="kv-chat_compose">
        <input
          id="chat_message_input"
          ref={input}
          class="kv-chat_input"
          type="text"
          placeholder="Type a message"
          aria-label="Type a message"
          autocomplete="off"
          enterKeyHint="send"
          value={chat.draft.value}
          onInput={(event) => (chat.draft.value = event.currentTarget.value)}
          onKeyDown={(event) => {
            // Other keys pass through, and Escape bubbles up to the section's own handler.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            chat.chat_send_message();
          }}
        />
        <button
          type="button"
          id="chat_message_send_button"
          class="kv-chat_send"
          aria-label="Send"
          onClick={chat.chat_send_message}
        >
          <img src="journey/send.svg" width={24} height={24} alt="" />
        </button>
      </div>
    </section>
  );
}
