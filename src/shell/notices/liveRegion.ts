const REGION_CLASS = 'kv-live';

function makeRegion(): HTMLElement {
  const region = document.createElement('div');
  region.className = `kv-visually-hidden ${REGION_CLASS}`;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  return region;
}

/**
 * Tells screen readers what a toast, the alert box or the banner shows. An open modal dialog
 * hides the rest of the page from them, so the text is then told from inside the dialog.
 */
export function createLiveRegion(parent: HTMLElement): (text: string) => void {
  const own = makeRegion();
  parent.append(own);
  return (text) => {
    const dialogs = document.querySelectorAll<HTMLDialogElement>('dialog[open]');
    const dialog = dialogs[dialogs.length - 1];
    const region = dialog
      ? (dialog.querySelector<HTMLElement>(`:scope > .${REGION_CLASS}`) ??
        dialog.appendChild(makeRegion()))
      : own;
    // A change of content is what a screen reader announces; clear first so a repeat is heard.
    region.textContent = '';
    queueMicrotask(() => {
      region.textContent = text;
    });
  };
}
