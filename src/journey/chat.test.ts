// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServerOrigins } from '../shell/serverHtml.ts';
import { TEST_BASE } from '../test/fakes.ts';
import { CHAT_HIDE_MS } from './chat.ts';
import { CHAT, mountJourney } from '../test/journeyKit.ts';

beforeEach(() => {
  vi.useFakeTimers();
  setServerOrigins(TEST_BASE, TEST_BASE);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const CONVERSATION =
  '<div class="chat_message_driver">On my way<span class="chat_time">10:02</span></div>';
/**
 * The mark `refresh` looks for: an element with this id whose trimmed text is "1" opens the window
 * and sends "clear_driver".
 */
const NEW_FROM_DRIVER = `${CONVERSATION}<span id="chat_new_from_driver">1</span>`;
// The main screen's note is not what these tests look at.
const NO_NOTE = { '/appcontent/external.php': { status: 404 } };
/**
 * Counts as 0 until markup from the conversation manages to run and sets `window.ran`.
 */
const ran = () => (window as unknown as { ran?: number }).ran ?? 0;

/** Answers the chat's tasks by name, recording them. */
function chatServer(showMessages: () => string) {
  return {
    ...NO_NOTE,
    // The task is the first pair of the parameters, so `params[0][1]` is its name. "send_message"
    // and "clear_driver" both get "ok", which the chat takes as success.
    [CHAT]: (r: { params: [string, string][] }) =>
      r.params[0]![1] === 'show_messages' ? showMessages() : 'ok',
  };
}

/**
 * `showMessages` is called anew for each request, so a test can change the conversation between
 * two ticks.
 */
async function acceptedWithChat(showMessages: () => string = () => CONVERSATION) {
  const kit = mountJourney({ answers: chatServer(showMessages) });
  await kit.accepted();
  const sounds = kit.fake.sounds;
  const played = (path: string) => sounds.get(path)?.plays ?? 0;
  // The conversation is rendered inside a shadow root, which queries on the document do not reach;
  // tests have to look it up from here.
  const chatRoot = () => kit.$('chat_load_messages')!.querySelector('.server-html')!.shadowRoot!;
  const windowShown = () => !kit.$('chat_overlay')!.hidden;
  return { ...kit, played, chatRoot, windowShown };
}

const BELL = 'sound/Bell_but-xk-105_hifi.mp3';
const ERROR = 'sound/error.mp3';

describe('the chat', () => {
  it('is refreshed on each status tick while the ride’s chat is on, and shown sanitised', async () => {
    const kit = await acceptedWithChat(
      () => `${CONVERSATION}<script>window.ran = 1</script><img src=x onerror="window.ran = 1">`,
    );
    const shows = () => kit.withTask(CHAT, 'show_messages');
    // Acceptance alone asks for nothing; the first request comes with the first status tick.
    expect(shows()).toHaveLength(0);
    await kit.wait(5000);
    expect(shows().map((r) => r.params)).toEqual([
      [
        ['task', 'show_messages'],
        ['driverid', '17'],
        ['clientid', '7'],
      ],
    ]);
    await kit.wait(10_000);
    // Ticks at 5, 10 and 15 s make three requests, the first of them counted above.
    expect(shows()).toHaveLength(3);
    const root = kit.chatRoot();
    expect(root.querySelector('.chat_message_driver')?.textContent).toContain('On my way');
    expect(root.querySelector('script, [onerror]')).toBeNull();
    expect(root.querySelector('style')?.textContent).toContain('.chat_message_client');
    expect(ran()).toBe(0);
    // Nothing new from the driver: the window stays closed, no sound.
    expect(kit.windowShown()).toBe(false);
    expect(kit.played(BELL)).toBe(0);
  });

  it.each([
    ['closed', false],
    ['open', true],
  ])(
    'opens when the driver has written, the window %s, clears the flag and rings',
    async (_case, open) => {
      let fromDriver = false;
      const kit = await acceptedWithChat(() => (fromDriver ? NEW_FROM_DRIVER : CONVERSATION));
      if (open) kit.click('journey_accepted_chat');
      const chats = () => kit.events().filter((e) => e.startsWith('chat*'));
      // `chat` logs on each call, even with the window already open: `before` is 0 for the closed
      // case and 1 after the passenger's tap, and the driver's message adds one to either.
      const before = chats().length;
      fromDriver = true;
      await kit.wait(5000);
      expect(kit.windowShown()).toBe(true);
      expect(kit.store.get('chat_window_status')).toBe('open');
      expect(chats()).toHaveLength(before + 1);
      expect(chats().at(-1)).toBe('chat*User7 started chat with Driver17.');
      expect(kit.withTask(CHAT, 'clear_driver').map((r) => r.params)).toEqual([
        [
          ['task', 'clear_driver'],
          ['driverid', '17'],
          ['clientid', '7'],
        ],
      ]);
      // This bell belongs to the reply to "clear_driver", not to the opening, so one cleared mark
      // rings once.
      expect(kit.played(BELL)).toBe(1);
    },
  );

  it('keeps one "clear_driver" in flight while the service holds it', async () => {
    const kit = mountJourney({
      answers: {
        ...NO_NOTE,
        // The mark is never cleared here, so each refresh sees it again and tries to clear it.
        // Only the `clearing` slot, still busy with the request sent at 5 s, holds back the ticks
        // up to 25 s.
        [CHAT]: (r) => (r.params[0]![1] === 'clear_driver' ? 'hang' : NEW_FROM_DRIVER),
      },
    });
    await kit.accepted();
    await kit.wait(25_000);
    expect(kit.withTask(CHAT, 'clear_driver')).toHaveLength(1);
    // The time limit frees it; the next refresh that sees the mark asks again.
    await kit.wait(15_000);
    expect(kit.withTask(CHAT, 'clear_driver')).toHaveLength(2);
    // Two were sent but one is still open: the first was given up before the second went out, and
    // the refreshes themselves are answered.
    expect(kit.server.open.size).toBe(1);
  });

  it('opens from "Chat" with the input focused, and closes by its bar 800 ms later', async () => {
    const kit = await acceptedWithChat();
    kit.click('journey_accepted_chat');
    await kit.wait(0);
    expect(kit.windowShown()).toBe(true);
    expect(document.activeElement?.id).toBe('chat_message_input');
    expect(kit.store.get('chat_window_status')).toBe('open');
    kit.click('chat_overlay_close');
    await kit.wait(0);
    // The stored status changes at once, while the window passes through "closing" and is hidden
    // only when the timer ends. The two waits below check both sides of that limit, 799 ms and 800
    // ms.
    expect(kit.store.get('chat_window_status')).toBe('closed');
    await kit.wait(CHAT_HIDE_MS - 1);
    expect(kit.windowShown()).toBe(true);
    await kit.wait(1);
    expect(kit.windowShown()).toBe(false);
    kit.click('journey_accepted_chat');
    // The key is pressed in the input and bubbles to the window's own handler, which closes it the
    // same way as the bar.
    kit.press('chat_message_input', 'Escape');
    await kit.wait(CHAT_HIDE_MS);
    expect(kit.windowShown()).toBe(false);
    expect(kit.store.get('chat_window_status')).toBe('closed');
  });

  it('sends the text as it is, rings on the reply, empties the input and shows the conversation', async () => {
    const kit = await acceptedWithChat();
    kit.click('journey_accepted_chat');
    // Markup, an ampersand and an emoji must all reach the request parameter unchanged; escaping
    // them in the chat would alter what the driver reads.
    const text = '<b>I am</b> at the gate & waving 😀';
    kit.type('chat_message_input', text);
    kit.press('chat_message_input', 'Enter');
    await kit.wait(0);
    expect(kit.withTask(CHAT, 'send_message').map((r) => r.params)).toEqual([
      [
        ['task', 'send_message'],
        ['driverid', '17'],
        ['clientid', '7'],
        ['message', text],
        ['origin', 'client'],
      ],
    ]);
    expect(kit.$<HTMLInputElement>('chat_message_input')!.value).toBe('');
    expect(kit.played(BELL)).toBe(1);
    // No tick has passed yet, so this request is the one `chat_send_message` makes itself right
    // after sending.
    expect(kit.withTask(CHAT, 'show_messages')).toHaveLength(1);
  });

  it('sends nothing for blanks only: the error sound, and the blanks stay', async () => {
    const kit = await acceptedWithChat();
    kit.click('journey_accepted_chat');
    kit.type('chat_message_input', '   ');
    kit.click('chat_message_send_button');
    await kit.wait(0);
    expect(kit.withTask(CHAT, 'send_message')).toHaveLength(0);
    expect(kit.played(ERROR)).toBe(1);
    // The trimming only decides whether there is anything to send. The function returns before it
    // empties the draft, so the input keeps exactly what was typed.
    expect(kit.$<HTMLInputElement>('chat_message_input')!.value).toBe('   ');
  });

  it.each([
    ['fails', { status: 500 }],
    ['gets no answer in time (offline)', 'hang' as const],
  ])(
    'keeps a message whose send %s on screen, not sent, and sends it again on a tap',
    async (_, failure) => {
      let sendAnswer: { status: number } | 'hang' | string = failure;
      const kit = mountJourney({
        answers: {
          ...NO_NOTE,
          // Only the send fails. The refreshes keep getting a conversation throughout, which must
          // not remove a message that is still unsent.
          [CHAT]: (r) => (r.params[0]![1] === 'send_message' ? sendAnswer : CONVERSATION),
        },
      });
      await kit.accepted();
      kit.click('journey_accepted_chat');
      kit.type('chat_message_input', 'I am at the blue gate');
      kit.click('chat_message_send_button');
      await kit.wait(0);
      // The input is emptied on the tap, before any answer is known; from here on the outgoing
      // list alone holds the text.
      expect(kit.$<HTMLInputElement>('chat_message_input')!.value).toBe('');
      expect(kit.$('chat_outgoing')!.textContent).toContain('I am at the blue gate');
      // Long enough for the request that hangs to reach its time limit, so both cases end up as
      // "unsent".
      await kit.wait(30_000);
      expect(kit.fake.sounds.get(BELL)?.plays ?? 0).toBe(0);
      const unsent = kit.$('chat_outgoing')!.querySelector('button')!;
      // `textContent` joins the message and its state without a space, as they are two adjacent
      // spans.
      expect(unsent.textContent).toBe('I am at the blue gateNot sent. Tap to send again.');
      // Never sent again by itself.
      await kit.wait(60_000);
      expect(kit.withTask(CHAT, 'send_message')).toHaveLength(1);
      sendAnswer = 'ok';
      // Sending again reuses the message's id, so the same entry goes from "unsent" through
      // "sending" to "sent" and no second one is added.
      unsent.click();
      await kit.wait(0);
      expect(kit.withTask(CHAT, 'send_message')).toHaveLength(2);
      expect(kit.withTask(CHAT, 'send_message')[1]!.params).toContainEqual([
        'message',
        'I am at the blue gate',
      ]);
      expect(kit.fake.sounds.get(BELL)?.plays).toBe(1);
      // Taken: it goes once a conversation asked for since then shows it.
      expect(kit.$('chat_outgoing')!.textContent).toContain('Sent');
      // Unlike a first send, a repeated one asks for no conversation itself. The entry stays until
      // the next tick, whose request starts when the message is already "sent" and so may remove
      // it.
      await kit.wait(5000);
      expect(kit.$('chat_outgoing')).toBeNull();
    },
  );

  it('keeps one refresh in flight against a server that holds it', async () => {
    const kit = mountJourney({ answers: { ...NO_NOTE, [CHAT]: 'hang' } });
    await kit.accepted();
    await kit.wait(30_000);
    // The first request, sent at 5 s, still occupies the `refreshing` slot, so the later ticks up
    // to 30 s send nothing.
    expect(kit.withTask(CHAT, 'show_messages')).toHaveLength(1);
  });

  it('stays open at the trip start, still sends, but is no longer refreshed', async () => {
    const kit = mountJourney({ answers: chatServer(() => CONVERSATION) });
    await kit.arrived();
    kit.click('journey_accepted_chat');
    kit.statusButton('Boarded')!.click();
    await kit.wait(1000);
    expect(kit.journey.phase).toBe('trip');
    expect(kit.$('chat_overlay')!.hidden).toBe(false);
    // Taken once the trip has begun, because ticks before the boarding may already have refreshed
    // the chat.
    const refreshes = kit.withTask(CHAT, 'show_messages').length;
    await kit.wait(30_000);
    expect(kit.withTask(CHAT, 'show_messages')).toHaveLength(refreshes);
    kit.type('chat_message_input', 'Left at the lights');
    kit.click('chat_message_send_button');
    await kit.wait(0);
    expect(kit.withTask(CHAT, 'send_message')).toHaveLength(1);
    // The one extra request comes from sending, which asks for the conversation directly and does
    // not depend on the status ticks.
    expect(kit.withTask(CHAT, 'show_messages')).toHaveLength(refreshes + 1);
  });
});
