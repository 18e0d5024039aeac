// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../shell/scope.ts';
import { sanitizeServerHtml, serverHtmlRoot, setServerOrigins } from '../shell/serverHtml.ts';
import { showPageInPieces, TASK_MS, WHOLE_PAGE_CHARS } from './pageInPieces.ts';

beforeAll(() => setServerOrigins('https://service.test', 'https://media.test'));
beforeEach(() => {
  vi.useFakeTimers();
  // Each look at the clock finds a third of a task gone: a few pieces a task, on any machine.
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => (now += TASK_MS / 3));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Reads 0 until some markup manages to run script, so 0 at the end of a test means none did.
 */
const ran = () => (window as unknown as { ran?: number }).ran ?? 0;

/**
 * Each card ends with a newline, which leaves text nodes between the cards that the pieces must
 * also preserve for the markup to match.
 */
const card = (i: number) =>
  `<div class="kr-card"><div class="kr-row"><span class="kr-when">${i} Dec 2026</span>` +
  `<span class="kr-fare">3,500 RWF</span></div><div class="kr-route">Kigali Heights → ` +
  `Nyabugogo</div><div class="kr-meta">Jean · RAB 123 C · 4.2 km · Cash</div></div>\n`;
/**
 * Tries an event handler, a script, a script link and a frame, yet keeps the card class so that it
 * still counts as one of the page's cards.
 */
const hostileCard =
  '<div class="kr-card"><img src="x" onerror="window.ran = 1"><script>window.ran = 1</script>' +
  '<a href="javascript:window.ran = 1">Pay</a><iframe src="https://evil.example"></iframe></div>';

/** A History page as the service writes it: its styles, then a page of cards. */
const history = (cards: number, hostileAt = -1) =>
  '<style>.kr-card { border: 1px solid #ddd; }</style>\n<div class="kr-page">' +
  '<a class="kr-close" href="#close">Close</a><h1>History</h1>\n' +
  Array.from({ length: cards }, (_, i) => (i === hostileAt ? hostileCard : card(i))).join('') +
  '</div>\n<p class="kr-foot">End</p>';

/** What the whole page sanitised at once shows. */
const wholeMarkup = (html: string, options = {}) => {
  // Sanitises the page in a single call, giving the reference that the markup built from pieces is
  // compared with.
  const holder = document.createElement('div');
  holder.append(sanitizeServerHtml(html, options));
  return holder.innerHTML;
};
/**
 * Removes the marks set on list entries, which the reference markup does not carry.
 */
const shownMarkup = (root: ShadowRoot) => root.innerHTML.replace(/ data-kv-entry=""/g, '');

function mount() {
  const scope = new Scope();
  const view = document.createElement('div');
  document.body.append(view);
  const shown = vi.fn();
  const show = (html: string, options = {}) => showPageInPieces(scope, view, html, options, shown);
  return { scope, view, shown, show, root: () => serverHtmlRoot(view) };
}

describe('a long page in pieces', () => {
  it('comes in over several tasks, opens with its first pieces, and ends as the whole would', () => {
    const { show, shown, root } = mount();
    // Card 150 of the 200 is the hostile one, deep in the list, so sanitising only the start of
    // the page would not be enough.
    const html = history(200, 150);
    expect(html.length).toBeGreaterThan(WHOLE_PAGE_CHARS);
    show(html);
    let tasks = 0;
    // The limit of 100 tasks makes a callback that never comes fail the next expectation instead
    // of looping forever.
    while (!shown.mock.calls.length && tasks < 100) {
      vi.advanceTimersToNextTimer();
      tasks++;
    }
    expect(shown).toHaveBeenCalledTimes(1);
    const first = root().querySelectorAll('.kr-card').length;
    expect(first).toBeGreaterThan(0);
    // Fewer than 200 cards at this point shows that the view opened before the whole page was in.
    expect(first).toBeLessThan(200);
    vi.runAllTimers();
    // The pieces that follow the first must not report the page as shown again, since the callback
    // is what opens the view.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(root().querySelectorAll('.kr-card')).toHaveLength(200);
    // Every piece went through the sanitiser: the page reads as the whole page sanitised.
    expect(shownMarkup(root())).toBe(wholeMarkup(html));
    expect(ran()).toBe(0);
  });

  it('marks the entries of a long list, not the heading beside them', () => {
    const { show, root } = mount();
    show(history(100));
    vi.runAllTimers();
    // The close link and the heading are siblings of the cards, so marking every child of the
    // list's parent would give more than 100.
    const marked = [...root().querySelectorAll('[data-kv-entry]')];
    expect(marked).toHaveLength(100);
    expect(marked.every((e) => e.classList.contains('kr-card'))).toBe(true);
  });

  it.each([
    ['a short page', '<h1>History</h1><p>No trips yet.</p>', {}],
    [
      'a long page with a form',
      history(100).replace('<h1>', '<FORM><input name="x"></form><h1>'),
      {
        serviceForms: true,
      },
    ],
  ])('shows %s at once, as any fragment', (_case, html, options) => {
    const { show, shown, root } = mount();
    show(html, options);
    // No timer has been advanced, so the callback must have run within the call itself. The form
    // case mixes upper and lower case in its tags, so a form has to be recognised in either.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shownMarkup(root())).toBe(wholeMarkup(html, options));
  });

  it('opens a long page the sanitiser leaves empty, in place of the one before', () => {
    const { show, shown, root } = mount();
    show('<p id="old">Bookings</p>');
    // Each script is 15,017 characters, 30,034 for the two, and nothing of them survives
    // sanitising. The view must still open, empty, rather than wait for a first piece.
    show(`<script>${'window.ran = 1;'.repeat(1000)}</script>`.repeat(2));
    vi.runAllTimers();
    // One call is for the short page and one for the empty one.
    expect(shown).toHaveBeenCalledTimes(2);
    expect(root().childNodes).toHaveLength(0);
    expect(ran()).toBe(0);
  });

  it('keeps the page before until the next one’s first piece, and ends one still coming in', () => {
    const { show, root } = mount();
    show('<p id="old">Bookings</p>');
    show(history(200));
    // No timer has run yet, so the earlier page is still there and the passenger does not face a
    // blank view.
    expect(root().querySelector('#old')).not.toBeNull();
    vi.runOnlyPendingTimers();
    vi.runOnlyPendingTimers();
    // Shown while the long page may still have pieces waiting; running all timers afterwards
    // proves that none is added to the new page.
    show('<p id="new">Wallet</p>');
    vi.runAllTimers();
    expect(shownMarkup(root())).toBe(wholeMarkup('<p id="new">Wallet</p>'));
  });

  it('stops when its scope ends', () => {
    const { show, scope, root } = mount();
    show(history(200));
    vi.advanceTimersToNextTimer();
    scope.dispose();
    // Counted after the scope has ended, so any card added by a task still pending would change
    // the number.
    const cards = root().querySelectorAll('.kr-card').length;
    vi.runAllTimers();
    expect(root().querySelectorAll('.kr-card')).toHaveLength(cards);
    // Ending the scope must also cancel the scheduled task, not just make it do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
