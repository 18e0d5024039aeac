// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { sanitizeServerHtml, serverHtmlRoot, setServerOrigins } from '../shell/serverHtml.ts';
import { createConversationView } from './conversationView.ts';

beforeAll(() => setServerOrigins('https://service.test', 'https://media.test'));

const STYLE = '.chat_message_driver { color: black; }';
/**
 * The hostile pieces count on `window`, so this stays 0 as long as no script or handler from the
 * shown markup has run. Nothing resets it between tests: one that ran early would fail the later
 * checks too.
 */
const ran = () => (window as unknown as { ran?: number }).ran ?? 0;

/**
 * `text` goes in unescaped, so a test can hand over markup as a message's content.
 */
const message = (from: 'driver' | 'client', text: string) =>
  `<div class="chat_message_${from}"><span class="chat_arrow_right"></span>` +
  `<div class="chat_text">${text}</div><span class="chat_time">10:02</span></div>`;

/** A conversation as the service writes it: the messages in a frame, the two marks at its end. */
const conversation = (messages: string[], fromDriver = '0', frameClass = 'chat_messages') =>
  `<div class="${frameClass}">\n  ${messages.join('\n  ')}\n` +
  `  <div id="chat_new_from_driver" class="chat_new_from_driver">${fromDriver}</div>\n` +
  `  <div id="chat_new_from_client" class="chat_new_from_client">0</div>\n</div>`;

/**
 * `root` and `messages` are functions, so each call reads the view as it stands then, and the
 * array from `messages` keeps the nodes of that moment. The selector's trailing underscore leaves
 * out the frame, whose class `chat_messages` would otherwise match.
 */
function mount() {
  const element = document.createElement('div');
  document.body.append(element);
  const view = createConversationView(element, STYLE);
  const root = () => serverHtmlRoot(element);
  const messages = () => [...root().querySelectorAll('[class^="chat_message_"]')];
  return { view, root, messages };
}

/** What showing `html` at once, as a fresh conversation, puts into the view. */
function wholeMarkup(html: string): string {
  // The look comes first and the sanitised conversation after it, the order `showWhole` gives the
  // root, so the two `innerHTML` strings can be compared whole.
  const holder = document.createElement('div');
  const look = document.createElement('style');
  look.textContent = STYLE;
  holder.append(look, sanitizeServerHtml(html));
  return holder.innerHTML;
}

/**
 * Two ways for markup to run code, an event handler and a script element, with harmless text
 * between them.
 */
const hostile = '<img src="x" onerror="window.ran = 1">On my way<script>window.ran = 1</script>';

describe('the conversation view', () => {
  // The second markup departs from the first where the new message stands in place of the driver's
  // mark. Matching from both ends leaves the new message, the white space after it and the mark
  // with "1" to put in, and only the old mark to take out.
  it('puts in only the new messages and the changed mark; what was shown stays', () => {
    const { view, root, messages } = mount();
    const first = [message('driver', 'On my way'), message('client', 'At the gate')];
    view.show(conversation(first));
    const shownBefore = messages();
    const mark = root().getElementById('chat_new_from_driver');
    const next = [...first, message('driver', hostile)];
    view.show(conversation(next, '1'));
    const shown = messages();
    expect(shown).toHaveLength(3);
    // The earlier messages are the very nodes shown before: nothing of them was redrawn.
    expect(shown.slice(0, 2)).toEqual(shownBefore);
    // `toEqual` accepts nodes with equal content, so a redrawn copy would pass it; only `toBe`
    // shows that the node itself stayed.
    expect(shown[0]).toBe(shownBefore[0]);
    expect(root().getElementById('chat_new_from_driver')).not.toBe(mark);
    expect(root().getElementById('chat_new_from_driver')?.textContent).toBe('1');
    // The new message went through the sanitiser as the whole would have.
    expect(root().innerHTML).not.toMatch(/onerror|<script/);
    expect(ran()).toBe(0);
    expect(root().innerHTML).toBe(wholeMarkup(conversation(next, '1')));
  });

  // Each step of a conversation shows what showing it whole shows, however it changed.
  it.each([
    ['a message appended', [['a'], ['a', 'b']]],
    [
      'several at once, then the mark alone',
      [['a'], ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd', '!']],
    ],
    [
      'one edited in the middle',
      [
        ['a', 'b', 'c'],
        ['a', 'B', 'c'],
      ],
    ],
    [
      'one removed',
      [
        ['a', 'b', 'c'],
        ['a', 'c'],
      ],
    ],
    [
      'all replaced',
      [
        ['a', 'b'],
        ['x', 'y', 'z'],
      ],
    ],
    ['emptied and refilled', [['a', 'b'], [], ['a']]],
    [
      'the frame changed',
      [
        ['a', 'b'],
        ['a', 'b', '#other'],
      ],
    ],
    ['a piece the sanitiser unwraps', [['a'], ['a', '<form><p>in a form</p></form>']]],
    ['a piece the sanitiser drops', [['a'], ['a', '<script>window.ran = 1</script>', 'b']]],
    ['bare text between messages', [['a'], ['a', 'plain & <text>', 'b']]],
  ])('%s', (_case, steps) => {
    // One view takes all the steps, so each step after the first is a change to what the step
    // before left there.
    const { view, root } = mount();
    for (const step of steps) {
      // "#other" and "!" are switches rather than messages: the first changes the frame's class,
      // the second sets the driver's mark to 1. Both are filtered out of the items below.
      const frame = step.includes('#other') ? 'chat_messages other' : 'chat_messages';
      const mark = step.includes('!') ? '1' : '0';
      // An item that starts with "<" or holds a space goes between the messages as written, such
      // as 'plain & <text>'; a bare letter like 'a' becomes a driver's message.
      const items = step
        .filter((s) => s !== '#other' && s !== '!')
        .map((s) => (s.startsWith('<') || s.includes(' ') ? s : message('driver', s)));
      const html = conversation(items, mark, frame);
      view.show(html);
      // Compared after every step, because a wrong node left by one step could be hidden by a
      // later step that redraws everything.
      expect(root().innerHTML).toBe(wholeMarkup(html));
    }
    expect(ran()).toBe(0);
  });

  it('parses only the change of a long conversation, whatever its length', () => {
    const { view, root } = mount();
    // Each message comes to some 160 characters, so 300 of them make the markup pass the 50,000
    // checked below.
    const many = Array.from({ length: 300 }, (_, i) => message('driver', `Message ${i}: I'm here`));
    view.show(conversation(many));
    // Set only after the first `show`, which has to parse the whole conversation. The spy still
    // calls the real parser, and it sees `DOMParser` calls only, not markup set through
    // `innerHTML`.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const longer = conversation([...many, message('client', 'Coming')], '1');
    view.show(longer);
    const parsed = parse.mock.calls.map(([markup]) => markup.length);
    // The new message and the marks after it, sanitised; not the conversation before them.
    expect(Math.max(...parsed)).toBeLessThan(2000);
    // Keeps the limit above meaningful: the whole markup is at least 25 times as long, so a single
    // parse of it would break the limit.
    expect(longer.length).toBeGreaterThan(50_000);
    expect(root().innerHTML).toBe(wholeMarkup(longer));
  });

  // Markup the tail's reader must read as the parser does, or leave to the whole parse.
  it.each([
    ['upper-case tags and quoted >', '<DIV class="chat_message_driver" title="a>b">x</DIV>'],
    ['a self-closed div, which HTML keeps open', '<div class="chat_message_driver"/>x</div>'],
    ['a paragraph that a block closes', '<div class="chat_message_driver"><p>a<div>b</div></div>'],
    ['an unclosed span', '<div class="chat_message_driver"><span>a</div>'],
    ['a misnested bold', '<div class="chat_message_driver"><b><i>a</b></i></div>'],
    ['a comment the tokenizer ends at once', '<!-->x<div class="chat_message_driver">y</div>'],
    ['a list item', '<li class="chat_message_driver">a</li>'],
    ['a table', '<table><tr><td>a</td></tr></table>'],
    ['bare text and a stray <', 'plain < text &amp; more'],
    ['an end tag of another name', '<div class="chat_message_driver">a</span></div>'],
  ])('%s', (_case, odd) => {
    const { view, root } = mount();
    const first = [message('driver', 'a'), message('client', 'b')];
    // The odd piece first arrives as the newest item and then has a message after it. The third
    // step shows whether its end was read rightly, since a wrong end would shift or swallow what
    // follows.
    for (const items of [first, [...first, odd], [...first, odd, message('driver', 'c')]]) {
      const html = conversation(items);
      view.show(html);
      expect(root().innerHTML).toBe(wholeMarkup(html));
    }
  });

  it('shows a conversation without a frame, or with markup around it, in full each time', () => {
    const { view, root } = mount();
    // With several elements at the top level there is no lone container, so the frame is empty and
    // the messages are the body's own children. They then lie in the root beside the style
    // element, and changes must go in after it. The third markup shares the empty frame but has
    // quite different children.
    for (const html of [
      `${message('driver', 'a')}${message('client', 'b')}`,
      `${message('driver', 'a')}${message('client', 'b')}${message('driver', 'c')}`,
      `<p>Today</p>${conversation([message('driver', 'a')])}`,
      `<p>Today</p>${conversation([message('driver', 'a'), message('client', 'b')])}`,
    ]) {
      view.show(html);
      expect(root().innerHTML).toBe(wholeMarkup(html));
    }
  });
});
