import type { Scope } from '../shell/scope.ts';

export interface ChoiceEntry {
  /** A picture of our own under `assets/`, shown beside the label. */
  icon: string;
  label: string;
  /** Runs on a tap; `'stay'` keeps the sheet open. */
  choose(): 'close' | 'stay' | void;
}

/**
 * The choice sheet: a modal list of entries over a dimmed screen, closed only through one of its
 * entries (Escape and a tap beside it do nothing). It ends with `scope`.
 */
export function openChoiceSheet(
  scope: Scope,
  entries: readonly ChoiceEntry[],
  label: string,
): { close(): void } {
  const sheet = document.createElement('dialog');
  sheet.className = 'kv-choicesheet';
  sheet.setAttribute('aria-label', label);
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
    button.addEventListener('click', () => {
      if (entry.choose() !== 'stay') close();
    });
    item.append(button);
    list.append(item);
  }
  sheet.append(list);
  sheet.addEventListener('cancel', (event) => event.preventDefault());
  document.body.append(sheet);
  const release = scope.own(detach);
  if (typeof sheet.showModal === 'function') sheet.showModal();
  else sheet.setAttribute('open', '');
  sheet.querySelector('button')?.focus();
  return { close };
}
