import type { Scope } from '../shell/scope.ts';

export interface ChoiceEntry {
  /** A picture of our own under `assets/`, shown beside the label. */
  icon: string;
  label: string;
  /** Runs on a tap; `'stay'` keeps the sheet open. */
  choose(): 'close' | 'stay' | void;
}

export interface ChoiceSheetOptions {
  /** Shows the label as the sheet's title. */
  titled?: boolean;
  /** Escape and a tap beside the sheet close it, choosing nothing. */
  dismissable?: boolean;
  /** The label of the entry in force, ticked. */
  current?: string;
  /** A close control at the top, named so; it chooses nothing. */
  closeLabel?: string;
}

/**
 * The choice sheet: a modal list of entries over a dimmed screen, closed through one of its
 * entries (and, when `dismissable`, by Escape or a tap beside it). It ends with `scope`.
 */
export function openChoiceSheet(
  scope: Scope,
  entries: readonly ChoiceEntry[],
  label: string,
  options: ChoiceSheetOptions = {},
): { close(): void } {
  const sheet = document.createElement('dialog');
  sheet.className = 'kv-choicesheet';
  const head = document.createElement('div');
  head.className = 'kv-choicesheet_head';
  if (options.titled) {
    const title = document.createElement('h2');
    title.className = 'kv-choicesheet_title';
    title.id = `kv-choicesheet-title-${Math.random().toString(36).slice(2)}`;
    title.textContent = label;
    head.append(title);
    sheet.setAttribute('aria-labelledby', title.id);
  } else sheet.setAttribute('aria-label', label);
  if (options.closeLabel) {
    const closer = document.createElement('button');
    closer.type = 'button';
    closer.className = 'kv-choicesheet_close';
    closer.setAttribute('aria-label', options.closeLabel);
    const cross = document.createElement('img');
    cross.src = 'css/close.svg';
    cross.alt = '';
    cross.width = 24;
    cross.height = 24;
    closer.append(cross);
    closer.addEventListener('click', () => close());
    head.append(closer);
  }
  if (head.childElementCount) sheet.append(head);
  const list = document.createElement('ul');
  list.className = 'kv-choicesheet_list';
  const close = () => {
    release();
    detach();
  };
  const detach = () => {
    if (sheet.open && typeof sheet.close === 'function') sheet.close();
    sheet.remove();
  };
  for (const entry of entries) {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'kv-choicesheet_entry';
    const icon = document.createElement('img');
    icon.src = entry.icon;
    icon.alt = '';
    icon.width = 32;
    icon.height = 32;
    const text = document.createElement('span');
    text.textContent = entry.label;
    button.append(icon, text);
    if (options.current === entry.label) {
      button.setAttribute('aria-current', 'true');
      const tick = document.createElement('span');
      tick.className = 'kv-choicesheet_tick';
      tick.setAttribute('aria-hidden', 'true');
      tick.textContent = '\u2713';
      button.append(tick);
    }
    button.addEventListener('click', () => {
      if (entry.choose() !== 'stay') close();
    });
    item.append(button);
    list.append(item);
  }
  sheet.append(list);
  sheet.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (options.dismissable) close();
  });
  if (options.dismissable)
    // A tap on the dimmed screen lands on the dialog itself, outside its box.
    sheet.addEventListener('click', (event) => {
      if (event.target !== sheet) return;
      const box = sheet.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside || box.height === 0) close();
    });
  document.body.append(sheet);
  const release = scope.own(detach);
  if (typeof sheet.showModal === 'function') sheet.showModal();
  else sheet.setAttribute('open', '');
  // The focus goes to the first choice, not to the close control above it.
  sheet.querySelector<HTMLButtonElement>('.kv-choicesheet_entry')?.focus();
  return { close };
}
