// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../test/fakes.ts';
import { holdModal, OVER_MODALS } from './modal.ts';

// Some cases never release their hold. Holds are counted per element, so a fresh page of new nodes
// starts from zero.
afterEach(() => document.body.replaceChildren());

/**
 * body: opener, main > (map, view [closed, inert by its own code], overlay > (close, field)),
 * notices [over modals], dialog[open]
 */
function page() {
  document.body.innerHTML = `
    <button id="opener">Menu</button>
    <div id="main">
      <div id="map"></div>
      <section id="view" inert></section>
      <div id="overlay"><button id="close">Close</button><input id="field" /></div>
    </div>
    <div id="notices" ${OVER_MODALS}></div>
    <dialog id="native" open></dialog>`;
  const $ = (id: string) => document.getElementById(id)!;
  // `holdModal` remembers the element focused at the moment of the call, so the opener needs the
  // focus before any hold.
  $('opener').focus();
  return $;
}

const inert = (...ids: string[]) =>
  ids.map((id) => document.getElementById(id)!.hasAttribute('inert'));

describe('a held modal', () => {
  it('makes only the rest of the page inert, takes the focus, and gives both back', () => {
    const $ = page();
    const release = holdModal($('overlay'), { focus: $('field') });
    // The walk goes up from the overlay: its siblings `map` and `view`, then the opener beside
    // `main`. `notices` and the open dialog are passed over.
    expect(inert('opener', 'map', 'view', 'overlay', 'notices', 'native')).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(document.activeElement?.id).toBe('field');
    release();
    // `view` stays inert: it was so before the hold, which therefore never counted it.
    expect(inert('opener', 'map', 'view', 'notices')).toEqual([false, false, true, false]);
    expect(document.activeElement?.id).toBe('opener');
  });

  it.each([
    ['the overlay itself when told no element', undefined, 'overlay'],
    ['nothing when the caller moves it', null, 'opener'],
  ] as const)('focuses %s', (_name, focus, focused) => {
    const $ = page();
    holdModal($('overlay'), { focus });
    expect(document.activeElement?.id).toBe(focused);
  });

  it('leaves the focus where it went meanwhile, and returns none when told not to', () => {
    const $ = page();
    const release = holdModal($('overlay'), { focus: $('field') });
    // The notices stay usable during a hold, so the focus can really move there. It is then
    // outside the overlay and not on the body, and the release leaves it alone.
    $('notices').append(Object.assign(document.createElement('button'), { id: 'ok' }));
    $('ok').focus();
    release();
    expect(document.activeElement?.id).toBe('ok');

    $('opener').focus();
    holdModal($('overlay'), { returnFocus: false })();
    expect(document.activeElement?.id).not.toBe('opener');
  });

  it('runs its Escape only for keys inside it, and only once held', () => {
    const $ = page();
    const onEscape = vi.fn();
    const escape = (id: string) =>
      $(id).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    const release = holdModal($('overlay'), { onEscape });
    // The listener sits on the overlay, and a key pressed on the opener does not bubble through
    // it.
    escape('opener');
    escape('field');
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    escape('field');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('keeps what a second hold needs, and what the element’s own code set meanwhile', async () => {
    const $ = page();
    const first = holdModal($('overlay'));
    // The inner hold raises `map` and `opener` to a count of 2 and adds `field` with 1. The first
    // release lowers the shared two to 1, so all three stay inert until the second.
    const second = holdModal($('close'));
    first();
    expect(inert('opener', 'map', 'field')).toEqual([true, true, true]);
    second();
    expect(inert('opener', 'map', 'field')).toEqual([false, false, false]);

    const third = holdModal($('overlay'));
    // Writing the same value again still makes a mutation record. The hold takes it as the
    // element's own wish and leaves `map` inert on release.
    $('map').setAttribute('inert', '');
    await flushPromises();
    third();
    expect(inert('map', 'opener')).toEqual([true, false]);
  });
});
