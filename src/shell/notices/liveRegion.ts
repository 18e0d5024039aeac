/** Tells screen readers what a toast, the alert box or the banner shows. */
export function createLiveRegion(parent: HTMLElement): (text: string) => void {
  const region = document.createElement('div');
  region.className = 'kv-visually-hidden';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  parent.append(region);
  return (text) => {
    // A change of content is what a screen reader announces; clear first so a repeat is heard.
    region.textContent = '';
    queueMicrotask(() => {
      region.textContent = text;
    });
  };
}
