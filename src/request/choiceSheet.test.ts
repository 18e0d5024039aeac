/*
 * Opens a choice sheet with two entries, sends it the events a user's tap or key press would
 * cause, and reads the result back from the DOM. `open` hands each test two views of the outcome:
 * the list the entries push their labels into, and a lookup of the dialog, which finds none once
 * the sheet has closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Scope } from '../shell/scope.ts';
import { openChoiceSheet, type ChoiceSheetOptions } from './choiceSheet.ts';

// The title test leaves its sheet open; without this, the next test's `querySelector('dialog')`
// would find that old one first.
afterEach(() => document.body.replaceChildren());

function open(options?: ChoiceSheetOptions) {
  const chosen: string[] = [];
  const entries = ['Cash', 'Wallet'].map((label) => ({
    icon: 'css/cash.svg',
    label,
    choose: () => void chosen.push(label),
  }));
  openChoiceSheet(new Scope(), entries, 'Payment method', options);
  // Looked up at each call, so the same helper sees the sheet before and after it closes.
  const sheet = () => document.querySelector('dialog');
  return { chosen, sheet };
}

describe('the choice sheet', () => {
  it('closes only through an entry unless it may be dismissed', () => {
    const { sheet, chosen } = open();
    sheet()!.dispatchEvent(new Event('cancel', { cancelable: true }));
    sheet()!.click();
    expect(sheet()).not.toBeNull();
    sheet()!.querySelector('button')!.click();
    expect(chosen).toEqual(['Cash']);
    expect(sheet()).toBeNull();
  });

  it.each(['Escape', 'a tap beside it'])(
    'a dismissable sheet closes on %s, choosing nothing',
    (how) => {
      const { sheet, chosen } = open({ dismissable: true });
      // The tap needs coordinates: the sheet compares them with its box, and 5,5 lies outside a
      // box of no size.
      if (how === 'Escape') sheet()!.dispatchEvent(new Event('cancel', { cancelable: true }));
      else
        sheet()!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
      expect(sheet()).toBeNull();
      expect(chosen).toEqual([]);
    },
  );

  it('shows its title and ticks the entry in force', () => {
    const { sheet } = open({ titled: true, current: 'Wallet' });
    const title = sheet()!.querySelector('h2')!;
    expect(title.textContent).toBe('Payment method');
    expect(sheet()!.getAttribute('aria-labelledby')).toBe(title.id);
    const ticked = [...sheet()!.querySelectorAll('button')].map((b) =>
      b.getAttribute('aria-current'),
    );
    expect(ticked).toEqual([null, 'true']);
  });

  it('a close control at the top closes it, choosing nothing; the focus starts on the first entry', () => {
    const { sheet, chosen } = open({ titled: true, dismissable: true, closeLabel: 'Close' });
    const closer = sheet()!.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!;
    // The close control comes earlier in the DOM, so the focus must be moved past it on purpose.
    expect(document.activeElement?.textContent).toBe('Cash');
    closer.click();
    expect(sheet()).toBeNull();
    expect(chosen).toEqual([]);
  });
});
