/*
 * Renders the address search dialog, whose open state lives in the shared top UI object. The
 * dialog stays in the page while closed, so its input element, and what the map service attached
 * to it, lasts from one opening to the next. Back and Escape both call the same close function.
 */
import { t, english } from '../i18n/i18n.ts';
import { useRef } from 'preact/hooks';
import { useModal } from '../shell/modal.ts';
import type { TopUi } from './topUi.ts';

export const SEARCH_PLACEHOLDER = english('search.placeholder');

/**
 * The full-screen address search. The map service adds its completions to the input; choosing
 * one moves the pickup and closes the dialog.
 */
export function AddressSearch({ topUi }: { topUi: TopUi }) {
  // Reading the signal during render makes the component render again when the search opens or
  // closes.
  const open = topUi.searchOpen.value;
  const ref = useRef<HTMLDivElement>(null);
  // Its input takes the focus once the dialog has slid down.
  useModal(ref, open, { focus: null, onEscape: topUi.closeSearch });
  // While closed, inert keeps the hidden input and buttons out of the tab order and out of reach
  // of taps.
  return (
    <div
      ref={ref}
      id="locationfinderdialog"
      class={open ? 'kv-search kv-search_open' : 'kv-search'}
      role="dialog"
      aria-modal="true"
      aria-label={t('search.find')}
      aria-hidden={open ? undefined : 'true'}
      inert={!open}
    >
      <div class="kv-search_bar">
        <button
          type="button"
          class="kv-search_back"
          aria-label={t('dialog.back')}
          onClick={topUi.closeSearch}
        >
          ←
        </button>
        <input
          id="searchbyaddress"
          class="kv-search_input"
          type="text"
          placeholder={t('search.placeholder')}
          aria-label={t('search.placeholder')}
          enterKeyHint="search"
        />
        <button
          type="button"
          class="kv-search_clear"
          aria-label={t('search.clear')}
          onClick={(event) => {
            const input = (event.currentTarget.parentElement as HTMLElement).querySelector('input');
            if (!input) return;
            input.value = '';
            // Setting value from code fires no input event, so one is sent by hand to let
            // listeners on the field learn that it is empty.
            input.dispatchEvent(new Event('input', { bubbles: true }));
            input.focus();
          }}
        >
          ×
        </button>
      </div>
    </div>
  );
}
