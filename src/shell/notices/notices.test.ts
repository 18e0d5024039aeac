// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, flushPromises } from '../../test/fakes.ts';

// Toasts end on timers, so the clock is faked before a case builds its context.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * An element that is absent and one that is present but hidden both count as not visible.
 */
const visible = (id: string) => {
  const el = document.getElementById(id);
  return el !== null && !el.hidden;
};

describe('toasts', () => {
  it('shows nothing while a small toast is up, and never shows the missed text later', () => {
    const { ctx, store } = createTestContext();
    ctx.notices.toastText('First');
    // Arrives while the first toast is up and is dropped, not queued: after the 4 s nothing shows
    // until a new call.
    ctx.notices.toastText('Second');
    expect(document.getElementById('toast')?.textContent).toBe('First');
    expect(store.get('toast_status')).toBe('start');
    vi.advanceTimersByTime(4000);
    expect(visible('toast')).toBe(false);
    expect(store.get('toast_status')).toBe('end');
    // `toast()` takes no text of its own; it shows what the store holds under `toast`.
    store.set('toast', 'Third');
    ctx.notices.toast();
    expect(document.getElementById('toast')?.textContent).toBe('Third');
  });

  it('lets the small and the big toast show together, each for its own time', () => {
    const { ctx, store } = createTestContext();
    store.set('toast', 'Small');
    ctx.notices.toast();
    store.set('toast', 'Big');
    ctx.notices.toast_big();
    // The small toast keeps "Small" although the stored text has changed since, so the text is
    // taken when the toast is shown.
    expect(document.getElementById('toast')?.textContent).toBe('Small');
    expect(document.getElementById('toast_big')?.textContent).toBe('Big');
    vi.advanceTimersByTime(4000);
    expect([visible('toast'), visible('toast_big')]).toEqual([false, true]);
    // 4000 + 14,000 puts the clock at 18 s, by when the big toast has gone too. The small one
    // ended at 4 s without taking it along.
    vi.advanceTimersByTime(14_000);
    expect(visible('toast_big')).toBe(false);
    expect(store.get('toast_big_status')).toBe('end');
  });

  it('resets flags left at "start" by an earlier run', () => {
    // Building the context is enough to reset both flags; no toast has to be shown first.
    const { store } = createTestContext({
      store: { toast_status: 'start', toast_big_status: 'start' },
    });
    expect([store.get('toast_status'), store.get('toast_big_status')]).toEqual(['end', 'end']);
  });
});

describe('the alert box', () => {
  it('replaces its message on a second call and goes with one tap', () => {
    const { ctx } = createTestContext();
    ctx.notices.alert('One');
    ctx.notices.alert('Two');
    // The second call finds the layer still there and only rewrites its text, so there is never a
    // second `myalert`.
    expect(document.querySelectorAll('#myalert')).toHaveLength(1);
    expect(document.getElementById('myalert_inner')?.textContent).toContain('Two');
    expect(document.getElementById('myalert_inner')?.textContent).not.toContain('One');
    // The tap lands on the box and bubbles to the layer, which holds the click listener.
    document.getElementById('myalert_inner')!.click();
    expect(document.getElementById('myalert')).toBeNull();
    // Removal also forgets the layer, so the next alert builds a new one instead of writing into a
    // detached element.
    ctx.notices.alert('Three');
    expect(document.getElementById('myalert_inner')?.textContent).toContain('Three');
  });

  it('holds the screen inert with the focus on "OK" until Escape, then gives the focus back', () => {
    const { ctx } = createTestContext();
    const screen = document.createElement('button');
    document.body.prepend(screen);
    // The focus must be here before the alert opens, because the hold notes where to return it at
    // that moment.
    screen.focus();
    ctx.notices.alert('Your GPS is not enabled.');
    expect(document.activeElement?.textContent).toBe('OK');
    expect(screen.hasAttribute('inert')).toBe(true);
    // Sent from the focused "OK" button: the Escape listener sits on the box's parent, and the key
    // has to bubble up to it.
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(document.getElementById('myalert')).toBeNull();
    expect(screen.hasAttribute('inert')).toBe(false);
    // Removing the layer takes the focused button with it, which the hold treats as lost focus.
    // `inert` is lifted before the focus returns, as a browser refuses focus to an inert element.
    expect(document.activeElement).toBe(screen);
  });

  it('serves as a bare backdrop that reports the tap which removes it', () => {
    const { ctx } = createTestContext();
    const tapped = vi.fn();
    // The box is hidden and no hold is taken, so a bare backdrop makes nothing inert and moves no
    // focus.
    ctx.notices.alertBackdrop(tapped);
    expect(document.getElementById('myalert_inner')?.hidden).toBe(true);
    document.getElementById('myalert')!.click();
    // The callback waits in the list that removal runs, so the tap that takes the layer away also
    // reports itself.
    expect(tapped).toHaveBeenCalledOnce();
    expect(document.getElementById('myalert')).toBeNull();
  });
});

describe('the message banner', () => {
  it('slides in with its sound, replaces the message and plays again, parks on a tap and mutes', async () => {
    const { ctx, fake } = createTestContext();
    ctx.notices.show_message('Your driver is <b>near</b>');
    // The banner is built only after `show_message` has loaded the sanitiser by a dynamic import.
    // Until that settles there is no `message_box` to find.
    await vi.dynamicImportSettled();
    const sound = fake.sounds.get('sound/Ceres.ogg')!;
    const banner = document.getElementById('message_box')!;
    expect(banner.classList.contains('kv-banner_in')).toBe(true);
    ctx.notices.show_message('Second message');
    await vi.dynamicImportSettled();
    expect(sound.plays).toBe(2);
    // The message is drawn inside a shadow root, which the banner's own `textContent` would not
    // include.
    const shown = banner.querySelector('.server-html')!.shadowRoot!.textContent;
    expect(shown).toBe('Second message');
    banner.click();
    expect(banner.classList.contains('kv-banner_in')).toBe(false);
    expect(sound.mutes).toBe(1);
  });

  it('parks on an upward swipe without muting', async () => {
    const { ctx, fake } = createTestContext();
    ctx.notices.show_message('Hello');
    await vi.dynamicImportSettled();
    const banner = document.getElementById('message_box')!;
    // A plain event with the touch list attached by hand. The banner reads `touches` when the
    // touch starts and `changedTouches` when it ends, so each type needs its own field.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true }) as Event & Record<string, unknown>;
      event[type === 'touchstart' ? 'touches' : 'changedTouches'] = [{ clientY: y }];
      banner.dispatchEvent(event);
    };
    // From 200 up to 100 is 100 px, over the 30 px that count as a swipe. No click follows, and
    // only a click mutes.
    touch('touchstart', 200);
    touch('touchend', 100);
    expect(banner.classList.contains('kv-banner_in')).toBe(false);
    expect(fake.sounds.get('sound/Ceres.ogg')!.mutes).toBe(0);
  });

  // `undefined` marks the row that presses the cancel button instead of typing. An empty text is
  // confirmed with the main button, but blank input is never sent.
  it.each([
    ['a text', 'On my way', true],
    ['an empty text', '', false],
    ['cancel', undefined, false],
  ])('"Reply" with %s sends %s', async (_case, text, sends) => {
    const { ctx, server } = createTestContext({
      store: { userid: '12', country: 'Rwanda' },
      answers: { '/db/message.php': 'ok' },
    });
    ctx.notices.show_message('Hi');
    await vi.dynamicImportSettled();
    document.querySelector<HTMLButtonElement>('.kv-banner_reply')!.click();
    const dialog = document.querySelector('dialog')!;
    if (text === undefined)
      dialog.querySelector<HTMLButtonElement>('.kv-button:not(.kv-button_primary)')!.click();
    else {
      dialog.querySelector('input')!.value = text;
      dialog.querySelector<HTMLButtonElement>('.kv-button_primary')!.click();
    }
    await flushPromises();
    // The whole list is compared, so a second or unexpected request would fail the case too.
    expect(server.requests.map((r) => r.params)).toEqual(
      sends
        ? [
            [
              ['task', 'addresponse'],
              ['type', 'response'],
              ['userid', '12'],
              ['text', 'On my way'],
              ['app', 'taxi'],
              ['country', 'Rwanda'],
            ],
          ]
        : [],
    );
    // The dialog closes in all three rows, whether or not anything was sent.
    expect(document.querySelector('dialog')).toBeNull();
  });
});

describe('the message to customer care', () => {
  // The confirmation depends on `reply.ok`, so the row with status 500 must leave the stored toast
  // text unset.
  it.each([
    ['the service takes it', 'ok', true],
    ['the request fails', { status: 500 }, false],
  ] as const)(
    'has a title and a placeholder, and says it was sent when %s',
    async (_c, answer, said) => {
      const { ctx, store } = createTestContext({
        store: { userid: '12', country: 'Rwanda' },
        answers: { '/db/message.php': answer },
      });
      ctx.notices.send_message_to_customer_care();
      const dialog = document.querySelector('dialog')!;
      expect(dialog.querySelector('h2')?.textContent).toBe('Message to Kivaride');
      const input = dialog.querySelector('input')!;
      expect(input.placeholder).toBe('Type your message');
      input.value = 'Where is my driver?';
      dialog.querySelector<HTMLButtonElement>('.kv-button_primary')!.click();
      await flushPromises();
      expect(store.get('toast')).toBe(said ? 'Thank you. Your message has been sent.' : undefined);
    },
  );
});

describe('over an open dialog', () => {
  /** The browser's top layer: the popover API, which jsdom lacks, and `showModal`. */
  function topLayer() {
    // Bottom to top: the last element is the one drawn above the others.
    const order: Element[] = [];
    const remove = (el: Element) => order.includes(el) && order.splice(order.indexOf(el), 1);
    // Showing an element again moves it to the end, so one that is already shown can be raised
    // above a newer dialog.
    vi.spyOn(HTMLElement.prototype, 'showPopover').mockImplementation(function (this: HTMLElement) {
      remove(this);
      order.push(this);
    });
    vi.spyOn(HTMLElement.prototype, 'hidePopover').mockImplementation(function (this: HTMLElement) {
      remove(this);
    });
    const openDialog = async () => {
      const dialog = document.createElement('dialog');
      document.body.append(dialog);
      dialog.setAttribute('open', '');
      // The dialog is opened by its attribute and not by `showModal`, so its place in the order is
      // recorded by hand.
      order.push(dialog);
      // Gives the app a turn to notice the new dialog and raise its notices before the case looks
      // at the order.
      await flushPromises();
      return dialog;
    };
    return { order, openDialog };
  }

  // These stubs must exist before `topLayer()` runs, since `vi.spyOn` can only wrap a method that
  // is there.
  beforeEach(() => {
    // jsdom has no popover API; the app uses it where the browser has it.
    Object.assign(HTMLElement.prototype, { showPopover() {}, hidePopover() {} });
  });
  // Deleting the properties removes the stubs together with the spies laid over them, so later
  // cases run without a popover API.
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).showPopover;
    delete (HTMLElement.prototype as Partial<HTMLElement>).hidePopover;
  });

  it('shows the toasts and the banner above a dialog opened before or after them', async () => {
    const layer = topLayer();
    const { ctx } = createTestContext();
    const before = await layer.openDialog();
    ctx.notices.toastText('Driver assigned');
    ctx.notices.show_message('<p>Hello</p>');
    await vi.dynamicImportSettled();
    const toast = document.getElementById('toast')!;
    const banner = document.getElementById('message_box')!;
    // Notices shown after the dialog opened go above it, in the order they were shown.
    expect(layer.order).toEqual([before, toast, banner]);
    const after = await layer.openDialog();
    // The toast and the banner were already up when this dialog came on top, so they have to be
    // raised again. Only their place relative to the dialog is fixed, not the order between the
    // two.
    expect(layer.order.indexOf(after)).toBeLessThan(layer.order.indexOf(toast));
    expect(layer.order.indexOf(after)).toBeLessThan(layer.order.indexOf(banner));
    // A `manual` popover is not closed by a tap elsewhere or by another popover opening, so toast
    // and banner can be up together.
    expect([toast.popover, banner.popover]).toEqual(['manual', 'manual']);
    // Neither notice may take the focus when it is shown or raised.
    expect(document.activeElement).toBe(document.body);
    vi.advanceTimersByTime(4000);
    expect(layer.order).not.toContain(toast);
  });

  it('tells screen readers from inside the open dialog, which hides the rest of the page', async () => {
    const layer = topLayer();
    const { ctx } = createTestContext();
    const dialog = await layer.openDialog();
    ctx.notices.toastText('Driver assigned');
    // The live region is cleared at once and filled in a microtask, so its text can be read only
    // after a flush.
    await flushPromises();
    expect(dialog.querySelector('[aria-live]')?.textContent).toBe('Driver assigned');
    // With no open dialog left, the text goes to the region among the notices again. `toast_big`
    // repeats the text that `toastText` left in the store.
    dialog.remove();
    ctx.notices.toast_big();
    await flushPromises();
    expect(document.querySelector('.kv-notices [aria-live]')?.textContent).toBe('Driver assigned');
  });
});

describe('announcements', () => {
  it.each([
    [undefined, []],
    ['Off', []],
    ['On', ['Locating you again']],
  ])('with voice_enabled %s speaks %j, and nothing missed later', async (voice, spoken) => {
    const { ctx, fake, store } = createTestContext({
      store: voice ? { voice_enabled: voice } : {},
    });
    ctx.notices.announce('Locating you again');
    await flushPromises();
    expect(fake.spoken).toEqual(spoken);
    // The setting is read when the sentence is announced. Switching it on afterwards does not
    // bring back a skipped one, and a spoken one is not repeated.
    store.set('voice_enabled', 'On');
    await flushPromises();
    expect(fake.spoken).toEqual(spoken);
    // The screen reader's text does not depend on `voice_enabled`; it is there in all three rows.
    expect(document.querySelector('.kv-notices [aria-live]')?.textContent).toBe(
      'Locating you again',
    );
  });
});

describe('sounds', () => {
  it('loads the three sounds on first use, once per screen', async () => {
    const { ctx, fake } = createTestContext();
    expect(fake.sounds.size).toBe(0);
    // Reading the property is what creates the sounds, all three together; the next read returns
    // the same object.
    const sounds = ctx.notices.sounds;
    expect(ctx.notices.sounds).toBe(sounds);
    ctx.notices.show_message('Hi');
    await vi.dynamicImportSettled();
    expect([...fake.sounds.keys()]).toEqual([
      'sound/Bell_but-xk-105_hifi.mp3',
      'sound/error.mp3',
      'sound/Ceres.ogg',
    ]);
    // The banner plays this very object, so muting or playing it through `sounds` acts on the
    // banner's sound.
    expect(sounds.message_center_audio).toBe(fake.sounds.get('sound/Ceres.ogg'));
  });
});
