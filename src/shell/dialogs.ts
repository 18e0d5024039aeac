import { t } from '../i18n/i18n.ts';
import type { Scope } from './scope.ts';

/**
 * Modal dialogs over the native `<dialog>` element: focus is trapped, Escape cancels, and a
 * screen reader hears them as dialogs. Each belongs to a scope: when it ends, the dialog closes
 * and its promise never settles, so no follow-up of an ended screen runs.
 */

export type Sign = 'error' | 'warning' | 'info' | 'success';

export interface DialogButton<T> {
  label: string;
  value: T;
  /** The button that Enter presses and that gets the focus. */
  primary?: boolean;
  /** Marks a button whose action cannot be undone. */
  warning?: boolean;
  /** Set apart from the others, in a row of its own below them. */
  apart?: boolean;
}

export interface MessageOptions<T> {
  sign?: Sign;
  title?: string;
  text?: string;
  buttons: DialogButton<T>[];
  /** Value for Escape, `undefined` included; without the key Escape does nothing. */
  cancelValue?: T;
  /** An id for the dialog element, for dialogs other code or tests name. */
  id?: string;
  /** Lays the buttons out one above the other, as a list of choices. */
  stacked?: boolean;
  /** Label and value pairs shown as a list below the text (a receipt). */
  details?: readonly (readonly [label: string, value: string])[];
}

// A dialog closed by its own buttons lets go of its scope, so a long-lived screen does not
// collect closed dialogs.
const releases = new WeakMap<HTMLDialogElement, () => void>();

function makeDialog(scope: Scope, className: string): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = `kv-dialog ${className}`;
  document.body.append(dialog);
  releases.set(
    dialog,
    scope.own(() => detach(dialog)),
  );
  return dialog;
}

function openModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

function detach(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === 'function' && dialog.open) dialog.close();
  dialog.removeAttribute('open');
  dialog.remove();
}

function closeDialog(dialog: HTMLDialogElement): void {
  detach(dialog);
  releases.get(dialog)?.();
}

function header(dialog: HTMLDialogElement, sign?: Sign, title?: string, text?: string): void {
  if (sign) {
    const icon = document.createElement('div');
    icon.className = `kv-dialog_sign kv-dialog_sign_${sign}`;
    icon.setAttribute('aria-hidden', 'true');
    icon.textContent = { error: '!', warning: '!', info: 'i', success: '\u2713' }[sign];
    dialog.append(icon);
  }
  if (title) {
    const h = document.createElement('h2');
    h.className = 'kv-dialog_title';
    h.id = `kv-dialog-title-${Math.random().toString(36).slice(2)}`;
    h.textContent = title;
    dialog.append(h);
    dialog.setAttribute('aria-labelledby', h.id);
  }
  if (text) {
    const p = document.createElement('p');
    p.className = 'kv-dialog_text';
    p.textContent = text;
    dialog.append(p);
    if (!title) dialog.setAttribute('aria-label', text);
  }
}

function detailList(details: NonNullable<MessageOptions<unknown>['details']>): HTMLElement {
  const list = document.createElement('dl');
  list.className = 'kv-dialog_details';
  for (const [label, value] of details) {
    const term = document.createElement('dt');
    term.textContent = label;
    const description = document.createElement('dd');
    description.textContent = value;
    list.append(term, description);
  }
  return list;
}

function buttonRow<T>(buttons: DialogButton<T>[], onPick: (value: T) => void): HTMLElement {
  const row = document.createElement('div');
  row.className = 'kv-dialog_buttons';
  for (const b of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = b.label;
    button.className = b.primary ? 'kv-button kv-button_primary' : 'kv-button';
    if (b.warning) button.classList.add('kv-button_warning');
    button.addEventListener('click', () => onPick(b.value));
    row.append(button);
  }
  return row;
}

/** A message with a sign and buttons; resolves with the value of the button pressed. */
export function showMessage<T>(scope: Scope, options: MessageOptions<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    if (scope.disposed) return;
    const dialog = makeDialog(scope, 'kv-dialog_message');
    if (options.id) dialog.id = options.id;
    header(dialog, options.sign, options.title, options.text);
    if (options.details?.length) dialog.append(detailList(options.details));
    const finish = (value: T) => {
      closeDialog(dialog);
      resolve(value);
    };
    const rows = [
      buttonRow(
        options.buttons.filter((b) => !b.apart),
        finish,
      ),
    ];
    const apart = options.buttons.filter((b) => b.apart);
    if (apart.length) rows.push(buttonRow(apart, finish));
    for (const row of rows) {
      if (options.stacked) row.classList.add('kv-dialog_buttons_stacked');
      dialog.append(row);
    }
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      if ('cancelValue' in options) finish(options.cancelValue as T);
    });
    openModal(dialog);
    const buttons = dialog.querySelectorAll('button');
    const primary = [...buttons].findIndex((b) => b.classList.contains('kv-button_primary'));
    buttons[Math.max(primary, 0)]?.focus();
  });
}

/** A text with a sign and one "OK" button. */
export function showNotice(scope: Scope, sign: Sign | undefined, text: string): Promise<void> {
  return showMessage(scope, {
    sign,
    text,
    buttons: [{ label: t('dialog.ok'), value: undefined, primary: true }],
    cancelValue: undefined,
  });
}

/** Two buttons; resolves true for the confirming one. */
export function confirmDialog(
  scope: Scope,
  options: {
    sign?: Sign;
    title?: string;
    text: string;
    cancelLabel: string;
    okLabel: string;
    okWarns?: boolean;
  },
): Promise<boolean> {
  return showMessage(scope, {
    sign: options.sign,
    title: options.title,
    text: options.text,
    buttons: [
      { label: options.cancelLabel, value: false },
      { label: options.okLabel, value: true, primary: true, warning: options.okWarns },
    ],
    cancelValue: false,
  });
}

export interface InputOptions {
  title?: string;
  text?: string;
  placeholder?: string;
  /** The text the input starts with. */
  value?: string;
  inputType?: 'text' | 'email' | 'tel';
  cancelLabel: string;
  okLabel: string;
  /**
   * Called with the text on OK. Return an error text to show under the input and keep the
   * dialog open; a promise keeps the dialog open (and OK disabled) until it settles.
   */
  onConfirm?: (value: string) => string | undefined | Promise<string | undefined>;
}

/** A single-line input with an inline error line; resolves with the text, or `undefined` on cancel. */
export function inputDialog(scope: Scope, options: InputOptions): Promise<string | undefined> {
  return new Promise((resolve) => {
    if (scope.disposed) return;
    const dialog = makeDialog(scope, 'kv-dialog_input');
    header(dialog, undefined, options.title, options.text);
    const form = document.createElement('form');
    form.method = 'dialog';
    const input = document.createElement('input');
    input.type = options.inputType ?? 'text';
    input.className = 'kv-dialog_field';
    if (options.value) input.value = options.value;
    if (options.placeholder) {
      input.placeholder = options.placeholder;
      input.setAttribute('aria-label', options.placeholder);
    } else input.setAttribute('aria-label', options.title ?? options.text ?? t('dialog.text'));
    const error = document.createElement('div');
    error.className = 'kv-dialog_error';
    error.setAttribute('role', 'alert');
    error.id = `kv-dialog-error-${Math.random().toString(36).slice(2)}`;
    input.setAttribute('aria-describedby', error.id);
    form.append(input, error);
    dialog.append(form);

    let busy = false;
    const finish = (value: string | undefined) => {
      closeDialog(dialog);
      resolve(value);
    };
    const confirm = async () => {
      if (busy) return;
      const value = input.value;
      const check = options.onConfirm?.(value);
      if (check instanceof Promise) {
        busy = true;
        okButton.disabled = true;
        const message = await check;
        busy = false;
        okButton.disabled = false;
        if (scope.disposed) return;
        if (message) error.textContent = message;
        else finish(value);
        return;
      }
      if (check) {
        error.textContent = check;
        input.focus();
      } else finish(value);
    };
    const row = buttonRow<'cancel' | 'ok'>(
      [
        { label: options.cancelLabel, value: 'cancel' },
        { label: options.okLabel, value: 'ok', primary: true },
      ],
      (value) => (value === 'ok' ? void confirm() : !busy && finish(undefined)),
    );
    const okButton = row.querySelectorAll('button')[1] as HTMLButtonElement;
    form.append(row);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void confirm();
    });
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      if (!busy) finish(undefined);
    });
    openModal(dialog);
    input.focus();
  });
}
