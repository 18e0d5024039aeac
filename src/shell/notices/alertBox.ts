import { t } from '../../i18n/i18n.ts';
import { holdModal } from '../modal.ts';
import type { Scope } from '../scope.ts';

/**
 * The app's alert box: a dimmed layer `myalert` with the box `myalert_inner`. It stays until a tap
 * anywhere on the layer, or Escape; a second call while it shows replaces the message. While the
 * box shows, the screen under it is inert; as a bare backdrop it leaves that to its user.
 */
export function createAlertBox(
  scope: Scope,
  parent: HTMLElement,
  announce: (text: string) => void,
) {
  let layer: HTMLElement | undefined;
  let onRemoved: (() => void)[] = [];
  let release: (() => void) | undefined;

  const remove = () => {
    layer?.remove();
    layer = undefined;
    release?.();
    release = undefined;
    const callbacks = onRemoved;
    onRemoved = [];
    for (const callback of callbacks) callback();
  };
  scope.own(remove);

  const open = (message: string, boxHidden: boolean) => {
    if (!layer) {
      layer = document.createElement('div');
      layer.id = 'myalert';
      layer.className = 'kv-alert kv-fade-in';
      layer.addEventListener('click', remove);
      const inner = document.createElement('div');
      inner.id = 'myalert_inner';
      inner.setAttribute('role', 'alertdialog');
      inner.setAttribute('aria-live', 'assertive');
      const text = document.createElement('div');
      text.className = 'kv-alert_text';
      const ok = document.createElement('button');
      ok.type = 'button';
      ok.className = 'kv-alert_ok';
      ok.textContent = t('dialog.ok');
      inner.append(text, ok);
      layer.append(inner);
      parent.append(layer);
    }
    const inner = layer.querySelector<HTMLElement>('#myalert_inner');
    const text = layer.querySelector<HTMLElement>('.kv-alert_text');
    if (inner) inner.hidden = boxHidden;
    if (text) text.textContent = message;
    if (!boxHidden) {
      announce(message);
      const ok = layer.querySelector<HTMLButtonElement>('.kv-alert_ok');
      if (release) ok?.focus();
      else release = holdModal(parent, { focus: ok, onEscape: remove });
    }
  };

  return {
    alert: (message: string) => open(message, false),
    /** The layer alone, as a dimmed backdrop; `onTap` runs when a tap removes it. */
    backdrop(onTap: () => void): { remove(): void } {
      open('', true);
      onRemoved.push(onTap);
      return {
        remove: () => {
          onRemoved = onRemoved.filter((c) => c !== onTap);
          remove();
        },
      };
    },
  };
}
