import { signal, type ReadonlySignal } from '@preact/signals';
import { readById } from '../shell/replies.ts';
import { oneInFlight } from '../shell/requestSlots.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { PICKDRIVER_ID, PICKDRIVER_NAME } from '../ride/rideKeys.ts';
import { USERID } from '../shell/accountKeys.ts';
import { createConversationView, followNewest } from './conversationView.ts';

export const CHAT_HIDE_MS = 800;
const CHAT = '/db/journey/chat.php';

/**
 * The look of the conversation's classes. The service sends the conversation ready to show; it is
 * shown in a shadow root, so its look travels inside it.
 */
export const CONVERSATION_STYLE = `
:host { display: block; font: 0.9375rem/1.4 system-ui, sans-serif; color: #1b1b1f; }
.chat_message_client, .chat_message_driver {
  position: relative; box-sizing: border-box; max-width: 80%; width: fit-content; margin: 8px 12px;
  padding: 8px 12px 6px 38px; border-radius: 14px;
  /* Lines wrap at spaces; only a word longer than the line is broken. */
  overflow-wrap: break-word; word-break: normal;
  background-repeat: no-repeat; background-position: 10px 9px; background-size: 20px 20px;
}
.chat_message_client {
  margin-left: auto; border-bottom-right-radius: 4px; color: #1b1b1f;
  background-color: #fff; background-image: url('css/message-text-outline.svg');
}
.chat_message_driver {
  margin-right: auto; border-bottom-left-radius: 4px; color: #1b1b1f;
  background-color: #f7c600; background-image: url('css/taxi.svg');
}
.chat_time { display: block; margin-top: 2px; font-size: 0.75rem; text-align: right; color: #3d3d42; }
.chat_arrow_right, .chat_arrow_left, .chat_new_from_driver, .chat_new_from_client,
#chat_new_from_driver, #chat_new_from_client { display: none; }
`;

/**
 * A message of the passenger's on its way, taken (until the next conversation shows it), or one
 * whose send failed.
 */
export interface OutgoingMessage {
  readonly id: number;
  readonly text: string;
  readonly state: 'sending' | 'sent' | 'unsent';
}

/**
 * The chat with the driver: the window, sending, and the refresh that the status poll runs every
 * 5 s while the ride's chat is on. The service keeps the conversation and sends it ready to show;
 * what the passenger sent stays on screen until the service has taken it, and one it did not
 * take stays, marked as not sent, to be sent again by a tap.
 */
export function createChat(ctx: ScreenContext) {
  const { scope, store, client, notices } = ctx;
  const look = signal<'closed' | 'open' | 'closing'>('closed');
  const draft = signal('');
  /** The driver's name for the window's title, as the approach last read it. */
  const driverName = signal('');
  /** The passenger opened the window: the input takes the focus. */
  const focusInput = signal(0);
  const conversation = document.createElement('div');
  conversation.id = 'chat_load_messages';
  conversation.className = 'kv-chat_messages';
  const refreshing = oneInFlight(scope);
  const clearing = oneInFlight(scope);
  const outgoing = signal<readonly OutgoingMessage[]>([]);
  let nextId = 1;
  let shownHtml: string | undefined;
  let hiding: (() => void) | undefined;

  const params = () =>
    [
      ['driverid', PICKDRIVER_ID.read(store)],
      ['clientid', USERID.read(store)],
    ] as const;

  const conversationView = createConversationView(conversation, CONVERSATION_STYLE);
  const following = followNewest(scope, conversation);
  const showConversation = (html: string) => {
    if (html === shownHtml) return;
    shownHtml = html;
    const atEnd = following.atEnd();
    // Only what changed is sanitised and put in: a long conversation costs what a short one does.
    conversationView.show(html);
    if (atEnd) following.toEnd();
  };

  const requestConversation = (requestScope = scope) => {
    // What the service had taken before this conversation was asked for is in it.
    const taken = new Set(outgoing.value.filter((m) => m.state === 'sent').map((m) => m.id));
    const reply = client.request(requestScope, CHAT, [['task', 'show_messages'], ...params()]);
    scope.follow(reply, (r) => {
      if (!r.ok) return;
      showConversation(r.text);
      if (taken.size) outgoing.value = outgoing.value.filter((m) => !taken.has(m.id));
    });
    return reply;
  };

  const chat = (byPassenger = false) => {
    store.set('chat_window_status', 'open');
    const user = USERID.read(store);
    const driver = PICKDRIVER_ID.read(store);
    client.logEvent(
      user,
      driver,
      'chat',
      `User${user ?? ''} started chat with Driver${driver ?? ''}.`,
    );
    hiding?.();
    hiding = undefined;
    driverName.value = PICKDRIVER_NAME.read(store) ?? '';
    look.value = 'open';
    if (byPassenger) focusInput.value += 1;
  };

  const close_chat = () => {
    store.set('chat_window_status', 'closed');
    if (look.value !== 'open') return;
    look.value = 'closing';
    hiding = scope.timeout(CHAT_HIDE_MS, () => {
      hiding = undefined;
      look.value = 'closed';
    });
  };

  const setState = (id: number, state: OutgoingMessage['state'] | undefined) => {
    outgoing.value = state
      ? outgoing.value.map((m) => (m.id === id ? { ...m, state } : m))
      : outgoing.value.filter((m) => m.id !== id);
  };

  /** One send of one message: once per tap, never again by itself. */
  const send = (id: number, message: string) => {
    setState(id, 'sending');
    // Sent as the text it is; the service client encodes it like any other value.
    const reply = client.request(scope, CHAT, [
      ['task', 'send_message'],
      ...params(),
      ['message', message],
      ['origin', 'client'],
    ]);
    scope.follow(reply, (r) => {
      if (!r.ok) return setState(id, 'unsent');
      setState(id, 'sent');
      notices.sounds.chataudio.play();
    });
  };

  const chat_send_message = () => {
    const message = draft.value;
    if (!message.trim()) {
      notices.sounds.chataudio_error.play();
      return;
    }
    const id = nextId++;
    outgoing.value = [...outgoing.value, { id, text: message, state: 'sending' }];
    send(id, message);
    draft.value = '';
    requestConversation();
  };

  /** A tap on a message marked as not sent sends it again. */
  const resend = (id: number) => {
    const message = outgoing.value.find((m) => m.id === id);
    if (message?.state === 'unsent') send(id, message.text);
  };

  /** One refresh: the conversation, and the window opened when the driver has written. */
  const refresh = () => {
    refreshing.run((requestScope) => {
      const reply = requestConversation(requestScope);
      scope.follow(reply, (r) => {
        if (!r.ok || readById(r.text, 'chat_new_from_driver').trim() !== '1') return;
        chat();
        // Each refresh until the driver's mark is cleared asks again: one at a time.
        clearing.run((clearScope) => {
          const cleared = client.request(clearScope, CHAT, [['task', 'clear_driver'], ...params()]);
          scope.follow(cleared, (c) => c.ok && notices.sounds.chataudio.play());
          return cleared;
        });
      });
      return reply;
    });
  };

  return {
    look,
    draft,
    driverName,
    focusInput,
    conversation,
    outgoing: outgoing as ReadonlySignal<readonly OutgoingMessage[]>,
    chat,
    close_chat,
    chat_send_message,
    resend,
    refresh,
  };
}

export type Chat = ReturnType<typeof createChat>;
