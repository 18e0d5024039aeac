import { signal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import type { FocusReturn } from './focusReturn.ts';
import { useFocusOnOpen } from './focusReturn.ts';

/**
 * Whether the menu or one of its views is open. Opening remembers where the focus was; closing
 * gives it back, unless another view takes it over (`giveFocusBack` false).
 */
export function createViewOpening(focus: FocusReturn) {
  const open = signal(false);
  return {
    open,
    /** False when the view was open already. */
    show(): boolean {
      if (open.value) return false;
      focus.remember();
      open.value = true;
      return true;
    },
    /** False when the view was closed already. */
    hide(giveFocusBack = true): boolean {
      if (!open.value) return false;
      open.value = false;
      if (giveFocusBack) focus.giveBack();
      return true;
    },
  };
}

export type ViewOpening = ReturnType<typeof createViewOpening>;

/** What makes an element the menu's dialog: inert while closed, and Escape closes it. */
export function viewDialogProps(open: boolean, onClose: () => void) {
  return {
    inert: !open,
    role: 'dialog',
    'aria-modal': 'true',
    onKeyDown: (e: JSX.TargetedKeyboardEvent<HTMLElement>) => e.key === 'Escape' && onClose(),
  } as const;
}

interface MenuViewProps {
  id: string;
  open: boolean;
  onClose: () => void;
  /** The view's accessible name, or the id of the heading that gives it. */
  label: { text: string } | { by: string };
  closeId: string;
  closeLabel: string;
  class?: string;
  children: ComponentChildren;
}

/**
 * A full-screen view of the menu (Wallet, Settings, the content pages): a bar with its close
 * cross, which takes the focus once the view has opened.
 */
export function MenuView(props: MenuViewProps) {
  const { id, open, onClose, label } = props;
  const close = useFocusOnOpen<HTMLButtonElement>(open);
  const classes = ['kv-view', open && 'kv-view_open', props.class].filter(Boolean).join(' ');
  return (
    <section
      id={id}
      class={classes}
      {...viewDialogProps(open, onClose)}
      aria-label={'text' in label ? label.text : undefined}
      aria-labelledby={'by' in label ? label.by : undefined}
    >
      <div class="kv-view_bar">
        <button
          type="button"
          id={props.closeId}
          ref={close}
          class="kv-view_close"
          aria-label={props.closeLabel}
          onClick={onClose}
        >
          <span aria-hidden="true">×</span>
        </button>
      </div>
      {props.children}
    </section>
  );
}
