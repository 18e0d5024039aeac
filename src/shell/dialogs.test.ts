// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../test/fakes.ts';
import { confirmDialog, inputDialog, showMessage, showNotice } from './dialogs.ts';
import { Scope } from './scope.ts';

// Closes off each test, since the lookups below take the first dialog in the document. The 'Go on'
// case leaves its dialog open on purpose, and a later test would find that one instead of its own.
afterEach(() => document.body.replaceChildren());

const button = (label: string) =>
  [...document.querySelectorAll('dialog button')].find(
    (b) => b.textContent === label,
  ) as HTMLButtonElement;

describe('dialogs', () => {
  it('resolve with the button pressed and let go of their scope once closed', async () => {
    const scope = new Scope();
    const answer = confirmDialog(scope, { text: 'Sure?', cancelLabel: 'Cancel', okLabel: 'Yes' });
    expect(scope.size).toBe(1);
    // The click runs `finish` at once: it detaches the dialog, releases the scope, then resolves,
    // so both checks after the await see the finished state.
    button('Yes').click();
    expect(await answer).toBe(true);
    expect(document.querySelector('dialog')).toBeNull();
    expect(scope.size).toBe(0);
  });

  it('keep an input open with its inline error until the check passes', async () => {
    const scope = new Scope();
    const answer = inputDialog(scope, {
      placeholder: 'E-Mail',
      cancelLabel: 'Cancel',
      okLabel: 'OK',
      onConfirm: (value) => (value === '' ? 'Please enter your E-Mail!' : undefined),
    });
    button('OK').click();
    await flushPromises();
    expect(document.querySelector('.kv-dialog_error')?.textContent).toBe(
      'Please enter your E-Mail!',
    );
    // `confirm` reads `input.value` at the moment of the click, so setting the property is enough
    // and no input event is needed.
    document.querySelector('input')!.value = 'a@b.rw';
    button('OK').click();
    expect(await answer).toBe('a@b.rw');
  });

  // The second row has the `cancelValue` key with the value `undefined`, which still counts as a
  // way to cancel because `showMessage` tests for the key. The third row lacks the key.
  it.each([
    ['an OK-only notice', (scope: Scope) => showNotice(scope, 'info', 'Saved'), true],
    [
      'a list whose Cancel is undefined',
      (scope: Scope) =>
        showMessage(scope, {
          buttons: [{ label: 'Cancel', value: undefined }],
          cancelValue: undefined,
        }),
      true,
    ],
    [
      'a message with no way to cancel',
      (scope: Scope) =>
        showMessage(scope, { text: 'Go on', buttons: [{ label: 'Next', value: 1 }] }),
      false,
    ],
  ] as const)('Escape closes %s: %s', async (_name, open, closes) => {
    const then = vi.fn();
    // A spy stands in for an await, because the promise of the last row stays pending and would
    // hang the test.
    void open(new Scope()).then(then);
    document.querySelector('dialog')!.dispatchEvent(new Event('cancel', { cancelable: true }));
    await flushPromises();
    expect(then).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(document.querySelector('dialog') === null).toBe(closes);
  });

  it('close with their screen and never answer an ended one', async () => {
    const scope = new Scope();
    const then = vi.fn();
    void confirmDialog(scope, { text: 'Sure?', cancelLabel: 'Cancel', okLabel: 'Yes' }).then(then);
    // Disposal detaches the dialog without calling `resolve`.
    scope.dispose();
    await flushPromises();
    expect(document.querySelector('dialog')).toBeNull();
    expect(then).not.toHaveBeenCalled();
  });
});
