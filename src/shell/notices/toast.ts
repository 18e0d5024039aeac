import { textEntry } from '../storeEntry.ts';
import type { ClientStore } from '../clientStore.ts';
import type { Scope } from '../scope.ts';
import type { TopLayer } from './topLayer.ts';

interface ToastKind {
  flag: 'toast_status' | 'toast_big_status';
  className: string;
  zoomOutAt: number;
  hideAt: number;
}

/** The text of the next toast, as its callers leave it. */
export const TOAST = textEntry('toast');

/** How long the small toast stays on screen. */
export const SMALL_TOAST_MS = 4000;

const SMALL: ToastKind = {
  flag: 'toast_status',
  className: 'kv-toast',
  zoomOutAt: SMALL_TOAST_MS - 1000,
  hideAt: SMALL_TOAST_MS,
};
const BIG: ToastKind = {
  flag: 'toast_big_status',
  className: 'kv-toast_big',
  zoomOutAt: 17000,
  hideAt: 18000,
};

/**
 * The small and the big toast. Each shows the text under `toast` unless it is already on screen;
 * its busy flag lives in the store and is read and set before anything else.
 */
export function createToasts(
  scope: Scope,
  store: ClientStore,
  parent: HTMLElement,
  announce: (text: string) => void,
  topLayer: TopLayer,
) {
  const make = (kind: ToastKind) => {
    const element = document.createElement('div');
    element.className = kind.className;
    element.id = kind === SMALL ? 'toast' : 'toast_big';
    element.hidden = true;
    topLayer.adopt(element);
    parent.append(element);
    return () => {
      if (store.get(kind.flag) !== 'end') return;
      store.set(kind.flag, 'start');
      const text = TOAST.read(store) ?? '';
      element.textContent = text;
      element.hidden = false;
      topLayer.show(element);
      element.classList.remove('kv-zoom-out');
      element.classList.add('kv-zoom-in');
      announce(text);
      scope.timeout(kind.zoomOutAt, () => {
        element.classList.remove('kv-zoom-in');
        element.classList.add('kv-zoom-out');
      });
      scope.timeout(kind.hideAt, () => {
        topLayer.hide(element);
        element.hidden = true;
        store.set(kind.flag, 'end');
      });
    };
  };
  store.set('toast_status', 'end');
  store.set('toast_big_status', 'end');
  return { toast: make(SMALL), toast_big: make(BIG) };
}
