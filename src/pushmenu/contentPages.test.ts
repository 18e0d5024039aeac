// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountForTest, pageRoot } from './testKit.ts';

let end = () => {};
// Real timers are restored after every test because the long History test fakes them, and a
// failure there must not leave them faked for the next one.
afterEach(() => {
  end();
  vi.useRealTimers();
});

function setup(options?: Parameters<typeof mountForTest>[0]) {
  const kit = mountForTest(options);
  end = kit.end;
  return kit;
}

/**
 * A path that a test leaves out of its reply table stays waiting until the test answers it, which
 * lets the tests look at the view before the page has come.
 */
const HISTORY = '/appcontent/history_v2.php';
const BOOKINGS = '/appcontent/bookings.php';
/**
 * A counter that the scripts and handlers in the test pages would set on the window; it reads 0 as
 * long as none of them has run.
 */
const ran = () => (window as unknown as { ran?: number }).ran ?? 0;

/** Opens the menu and taps an entry, as a passenger would. */
async function tap(kit: ReturnType<typeof setup>, entryId: string) {
  kit.openMenu();
  await kit.flushReplies();
  kit.$(`#${entryId}`).click();
  await kit.flushReplies();
}

describe('the content view', () => {
  it('opens once the page has come, with the app’s close control focused', async () => {
    const kit = setup();
    await tap(kit, 'mainmenu_history');
    // The tap alone must not open the view: the page has been asked for but has not arrived.
    expect(kit.isOpen('pages')).toBe(false);
    kit.server.reply(HISTORY, '<h1 id="trip">Kigali Heights to Nyabugogo</h1>');
    await kit.flushReplies();
    expect(kit.isOpen('pages')).toBe(true);
    expect(pageRoot(kit.$('#pages_content')).querySelector('#trip')?.textContent).toBe(
      'Kigali Heights to Nyabugogo',
    );
    expect(document.activeElement?.id).toBe('pages_close');
    kit.$('#pages_close').click();
    await kit.flushReplies();
    expect(kit.isOpen('pages')).toBe(false);
    // Closing gives the focus back to the menu button, so a keyboard user is not left on a control
    // that is gone from view.
    expect(document.activeElement?.id).toBe('menubutton');
  });

  it('after a failed load says so over what it showed before, and tries again', async () => {
    // Only History has a reply in the table. It is shown and closed first, so that each failed
    // load of Bookings has an older page behind it.
    const kit = setup({ table: { [HISTORY]: '<p id="old">Earlier trips</p>' } });
    await tap(kit, 'mainmenu_history');
    kit.menu.close_help_overlay();
    // Here both kinds of failure look the same to the passenger, an answer with an error status
    // and no answer at all.
    for (const failure of [{ status: 500 }, 'network-error'] as const) {
      await tap(kit, 'mainmenu_bookings');
      kit.server.reply(BOOKINGS, failure);
      await kit.flushReplies();
      expect(kit.isOpen('pages')).toBe(true);
      expect(pageRoot(kit.$('#pages_content')).querySelector('#old')?.textContent).toBe(
        'Earlier trips',
      );
      // Not a blank or an old page passed off as the new one: what happened, and a retry.
      expect(kit.$('#pages_unreachable').textContent).toContain('We could not reach Kivaride');
      // The old page is still in the document, as checked above, but it or something around it is
      // hidden, so it cannot be taken for the page asked for.
      expect(kit.$('#pages_content').closest('[hidden]')).not.toBeNull();
      kit.menu.close_help_overlay();
    }
    await tap(kit, 'mainmenu_bookings');
    kit.server.reply(BOOKINGS, 'network-error');
    await kit.flushReplies();
    // The retry must ask for Bookings, the page that failed, and not for History, the last page
    // that loaded.
    kit.$('#pages_unreachable_retry').click();
    kit.server.reply(BOOKINGS, '<p id="booked">Tomorrow 8:00</p>');
    await kit.flushReplies();
    // The failure panel is gone from the document once the retry succeeds, not merely covered by
    // the new page.
    expect(kit.host.querySelector('#pages_unreachable')).toBeNull();
    expect(pageRoot(kit.$('#pages_content')).querySelector('#booked')).not.toBeNull();
  });

  it('shows only the latest of two pages asked for, whatever order the replies come in', async () => {
    const kit = setup();
    await tap(kit, 'mainmenu_history');
    await tap(kit, 'mainmenu_bookings');
    // The replies come in the reverse order of the taps. Bookings, asked for last, is shown, and
    // the late History reply must not replace it.
    kit.server.reply(BOOKINGS, '<p id="bookings">Bookings</p>');
    kit.server.reply(HISTORY, '<p id="history">History</p>');
    await kit.flushReplies();
    const root = pageRoot(kit.$('#pages_content'));
    expect(root.querySelector('#bookings')).not.toBeNull();
    expect(root.querySelector('#history')).toBeNull();
  });

  it('opens a long History with its first journeys, the rest following in later tasks', async () => {
    // Faked before mounting, so that the later tasks run only when the test lets them.
    vi.useFakeTimers();
    const kit = setup();
    await tap(kit, 'mainmenu_history');
    const card = (i: number) =>
      `<div class="kr-card"><span class="kr-when">${i} May</span> Kigali Heights → Nyabugogo ` +
      `<span class="kr-meta">Jean · RAB 123 C · 4.2 km · Cash</span></div>`;
    const journeys = Array.from({ length: 400 }, (_, i) => card(i)).join('');
    kit.server.reply(HISTORY, `<div class="kr-page"><h1>History</h1>${journeys}</div>`);
    await kit.flushReplies();
    // Runs the tasks that add the remaining journeys; without it the count below could see just
    // the first part of the list.
    await vi.runAllTimersAsync();
    expect(kit.isOpen('pages')).toBe(true);
    const root = pageRoot(kit.$('#pages_content'));
    // All 400 cards prove that splitting the work neither loses a journey nor adds one twice.
    expect(root.querySelectorAll('.kr-card')).toHaveLength(400);
    expect(root.querySelector('h1')?.textContent).toBe('History');
  });

  it('shows a hostile page with nothing of it running and the app untouched', async () => {
    const kit = setup({
      table: {
        [HISTORY]: `
          <style>* { display: none !important } :host { visibility: hidden }</style>
          <script>window.ran = (window.ran || 0) + 1</script>
          <p id="text">Trip on 3 May</p>
          <div id="pay" onclick="window.ran = 1">Pay now</div>
          <button onclick="window.ran = 1">Pay</button>
          <a id="js" href="javascript:window.ran=1">Claim</a>`,
      },
    });
    await tap(kit, 'mainmenu_history');
    const root = pageRoot(kit.$('#pages_content'));
    expect(root.querySelector('#text')?.textContent).toBe('Trip on 3 May');
    // The script, both forms of button content and the inline handler are checked together: none
    // of these may be left in what is shown.
    expect(root.querySelector('script, button, [onclick]')).toBeNull();
    expect(root.querySelector('#js')?.hasAttribute('href')).toBe(false);
    // The div and the link are still there, so they are clicked as a passenger might; neither
    // click may raise the counter or open an address.
    (root.querySelector('#pay') as HTMLElement).click();
    (root.querySelector('#js') as HTMLElement).click();
    expect(ran()).toBe(0);
    expect(kit.fake.opened).toEqual([]);
    // The page's style lives in its shadow root; the app's own close control is outside it.
    expect(document.querySelectorAll('style')).toHaveLength(0);
    expect(root.contains(kit.$('#pages_close'))).toBe(false);
    expect(kit.isOpen('pages')).toBe(true);
    // The app's own address is unchanged, so the click on the link did not navigate the page away.
    expect(location.href).toBe('http://localhost:3000/');
  });

  // In the last two rows the tapped element lies inside the one that closes, so the app has to
  // look at its ancestors too. In the last row the id wins over the address in the link, which
  // must not be opened.
  it.each([
    ['a link to #close', '<a id="x" href="#close">Close</a>'],
    ['a link to #close_help_overlay', '<a id="x" href="#close_help_overlay">Done</a>'],
    [
      'an element with the id close_help_overlay',
      '<p><span id="close_help_overlay"><b id="x">×</b></span></p>',
    ],
    [
      'a close link that points elsewhere',
      '<a id="close_help_overlay" href="https://rate.example/"><i id="x">x</i></a>',
    ],
  ])('closes from the page by %s, opening nothing', async (_name, html) => {
    const kit = setup({ table: { [HISTORY]: html } });
    await tap(kit, 'mainmenu_history');
    (pageRoot(kit.$('#pages_content')).querySelector('#x') as HTMLElement).click();
    await kit.flushReplies();
    expect(kit.isOpen('pages')).toBe(false);
    expect(kit.fake.opened).toEqual([]);
  });

  it('closes on Escape', async () => {
    const kit = setup({ table: { [HISTORY]: '<p>x</p>' } });
    await tap(kit, 'mainmenu_history');
    // Sent to the view's own element and made to bubble, so a listener on it or above it gets the
    // key as it would from a real press.
    kit.$('#pages').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await kit.flushReplies();
    expect(kit.isOpen('pages')).toBe(false);
  });

  it('sends addresses outside the app and numbers to the dialler', async () => {
    const dialled: string[] = [];
    const kit = setup({
      table: {
        [HISTORY]:
          '<a id="web" href="https://kivaride.example/help">Help</a><a id="call" href="tel:+260211123456">Call</a>',
      },
    });
    // Put in place before the tap, to record the numbers instead of calling them.
    kit.ctx.platform.dialler = { dial: (n) => dialled.push(n) };
    await tap(kit, 'mainmenu_history');
    const root = pageRoot(kit.$('#pages_content'));
    (root.querySelector('#web') as HTMLElement).click();
    (root.querySelector('#call') as HTMLElement).click();
    // Each link goes to its own receiver: the web address to the opener, the number to the dialler
    // without its "tel:" prefix. The view stays open, so the passenger comes back to the page.
    expect(kit.fake.opened).toEqual(['https://kivaride.example/help']);
    expect(dialled).toEqual(['+260211123456']);
    expect(kit.isOpen('pages')).toBe(true);
  });

  it('shows another module’s page the same way (the rating page)', async () => {
    const kit = setup({ table: { '/appcontent/client/ratings.php': '<p id="rate">Rate</p>' } });
    kit.menu.show_page('/appcontent/client/ratings.php');
    await kit.flushReplies();
    // A page opened by its path alone is asked for without parameters.
    expect(kit.server.requests[0]?.params).toEqual([]);
    expect(kit.isOpen('pages')).toBe(true);
  });

  describe('a form of the service', () => {
    const RATINGS = '/appcontent/client/ratings.php';
    // The first form stays within the service and has one field of each kind that must be sent;
    // the second points to another host and must not be shown.
    const FORM = `
      <form action="${RATINGS}" method="get">
        <input type="hidden" name="journey_id" value="88">
        <select name="stars"><option value="4">4</option><option value="5" selected>5</option></select>
        <textarea name="comment">Very good & fast! (thanks)</textarea>
        <button type="submit" id="send" name="task" value="rate">Send</button>
      </form>
      <form action="https://evil.example/"><input id="card" name="card"></form>`;

    // The event names the button as its submitter, as a real tap would, because the button's own
    // pair task=rate belongs to what is sent. It can be cancelled, so the app can stop the browser
    // from sending the form itself.
    const submit = (root: ShadowRoot) => {
      const button = root.querySelector<HTMLButtonElement>('#send')!;
      button.form!.dispatchEvent(
        new SubmitEvent('submit', { bubbles: true, cancelable: true, submitter: button }),
      );
    };

    it('is sent by the app as a GET of its fields, and the answer shown in the same view', async () => {
      const kit = setup({ table: { [RATINGS]: FORM } });
      kit.menu.show_page(RATINGS);
      await kit.flushReplies();
      const root = pageRoot(kit.$('#pages_content'));
      expect(root.querySelector('#card')).toBeNull();
      // Two submits in a row, with no reply between them, stand for a double tap; only one request
      // may come of them.
      submit(root);
      submit(root);
      await kit.flushReplies();
      // The first load of the page had no parameters, so this leaves just what the form sent.
      const sent = kit.server.requests.filter((r) => r.params.length > 0);
      expect(sent).toHaveLength(1);
      // The fields keep the order of the form, with the submitter's pair last. In the comment a
      // space becomes "+" and "&" becomes "%26", so that the text cannot be read as the start of
      // another field.
      expect(sent[0]!.url).toBe(
        `https://service.test${RATINGS}?journey_id=88&stars=5&comment=Very+good+%26+fast!+(thanks)&task=rate`,
      );
      kit.server.reply(`${RATINGS}?task=rate`, '<p id="thanks">Thank you for rating</p>');
      await kit.flushReplies();
      expect(pageRoot(kit.$('#pages_content')).querySelector('#thanks')).not.toBeNull();
      expect(kit.isOpen('pages')).toBe(true);
      expect(location.href).toBe('http://localhost:3000/');
    });

    // Unlike loading a page, sending a form may already have taken effect when the answer fails,
    // so repeating it is left to a deliberate new tap.
    it('that failed says so and keeps the page: no "Try again" sends it, a new tap may', async () => {
      const kit = setup({ table: { [RATINGS]: FORM } });
      kit.menu.show_page(RATINGS);
      await kit.flushReplies();
      submit(pageRoot(kit.$('#pages_content')));
      await kit.flushReplies();
      kit.server.reply(`${RATINGS}?task=rate`, { status: 500 });
      await kit.flushReplies();
      expect(document.body.textContent).toContain('We could not confirm that this reached us.');
      // The panel with the retry button belongs to failed page loads and must be absent here; the
      // form itself is still shown, so what was filled in can be sent again.
      expect(document.getElementById('pages_unreachable')).toBeNull();
      expect(pageRoot(kit.$('#pages_content')).querySelector('#send')).not.toBeNull();
      // Nothing is waiting, so the app has not repeated the request by itself.
      expect(kit.server.waiting()).toEqual([]);
      submit(pageRoot(kit.$('#pages_content')));
      await kit.flushReplies();
      // The failed attempt no longer blocks the form: the new submit puts exactly one request on
      // its way.
      expect(kit.server.waiting()).toEqual([`${RATINGS}?task=rate`]);
    });
  });
});
