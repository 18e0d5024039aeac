import { signal } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { RIDE_BUTTON_DELAY_MS } from '../ui/tapDelay.ts';
import type { Scope } from '../shell/scope.ts';

export const STATUS_FADE_MS = 3000;

export interface StatusButton {
  label: string;
  action(): void;
}

export interface StatusContent {
  title: string;
  text: string;
  buttons: StatusButton[];
}

/**
 * The journey status dialog: a white box along the top, over the map and the driver overlay.
 * Its buttons act 1000 ms after the tap; after the first tap the others are ignored until the
 * dialog is shown again (or `rearm` lets a failed action be tried again), so two taps never send
 * two boardings.
 */
export function createStatusDialog(scope: Scope) {
  const content = signal<StatusContent | undefined>(undefined);
  const look = signal<'hidden' | 'shown' | 'fading'>('hidden');
  let showing: Scope | undefined;
  let tapped = false;

  const hide = () => {
    showing?.dispose();
    showing = undefined;
    look.value = 'hidden';
  };

  return {
    content,
    look,
    show(next: StatusContent): void {
      hide();
      showing = scope.child();
      tapped = false;
      content.value = next;
      look.value = 'shown';
    },
    tap(button: StatusButton): void {
      if (tapped || look.value !== 'shown') return;
      tapped = true;
      scope.timeout(RIDE_BUTTON_DELAY_MS, button.action);
    },
    /** The buttons work again: the action they ran has failed. */
    rearm(): void {
      tapped = false;
    },
    /** Fades out; hidden 3000 ms later. */
    fadeOut(): void {
      if (!showing || look.value === 'hidden') return;
      look.value = 'fading';
      showing.timeout(STATUS_FADE_MS, hide);
    },
    hide,
  };
}

export type StatusDialog = ReturnType<typeof createStatusDialog>;

/**
 * Keeps `box` between the element `aboveId` and the element `belowId` while they are shown, so
 * the question never hides the driver's card (the plate is what the passenger looks for then) nor
 * the Call and Chat buttons under it; with little room the question scrolls.
 */
function useBetween(
  box: { current: HTMLElement | null },
  aboveId: string,
  belowId: string,
  active: boolean,
) {
  useLayoutEffect(() => {
    const el = box.current;
    const above = document.getElementById(aboveId);
    const below = document.getElementById(belowId);
    if (!el || !active || typeof ResizeObserver === 'undefined') return;
    const place = () => {
      const frame = (el.offsetParent ?? document.documentElement).getBoundingClientRect();
      const shown = (other: HTMLElement | null) => other && !other.hidden && other.offsetHeight > 0;
      const top = shown(above) ? above!.getBoundingClientRect().bottom - frame.top : 0;
      const bottom = shown(below) ? below!.getBoundingClientRect().top - frame.top : frame.height;
      el.style.top = `${Math.max(0, top)}px`;
      el.style.setProperty('--kv-status-room', `${Math.max(0, bottom - top)}px`);
    };
    place();
    const watch = new ResizeObserver(place);
    for (const other of [above, below]) if (other) watch.observe(other);
    return () => {
      watch.disconnect();
      el.style.top = '';
      el.style.removeProperty('--kv-status-room');
    };
  }, [aboveId, belowId, active]);
}

export function StatusDialogView({
  dialog,
  under = 'driveroverlay',
  over = 'journey_accepted_panel',
  afterNotYet = 'journey_accepted_call',
}: {
  dialog: StatusDialog;
  /** The elements the dialog lies under and over. */
  under?: string;
  over?: string;
  /** Where the focus goes when the passenger does not see the taxi: the call to the driver. */
  afterNotYet?: string;
}) {
  const look = dialog.look.value;
  const content = dialog.content.value;
  const first = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useBetween(box, under, over, look !== 'hidden');
  useLayoutEffect(() => {
    // The question takes the focus, unless the passenger is typing (a chat message).
    const active = document.activeElement;
    const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
    if (look === 'shown' && !typing) first.current?.focus({ preventScroll: true });
    // Fading out follows "not yet": Call and Chat are the way on, so the focus goes there.
    if (look === 'fading' && box.current?.contains(document.activeElement))
      document.getElementById(afterNotYet)?.focus({ preventScroll: true });
  }, [look, content]);
  return (
    <div
      ref={box}
      id="journey_status_dialog"
      class={look === 'fading' ? 'kv-status kv-status_fading' : 'kv-status'}
      hidden={look === 'hidden' || !content}
      role="alertdialog"
      aria-labelledby="journey_status_dialog_title"
      aria-describedby="journey_status_dialog_text"
    >
      <h2 id="journey_status_dialog_title" class="kv-status_title">
        {content?.title}
      </h2>
      <div id="journey_status_dialog_content" class="kv-status_content">
        <p id="journey_status_dialog_text" class="kv-status_text">
          {content?.text}
        </p>
        {content?.buttons.map((button, index) => (
          <button
            key={`${content.title}-${index}`}
            type="button"
            ref={index === 0 ? first : undefined}
            class="kv-status_button"
            onClick={() => dialog.tap(button)}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
