import type { Scope } from '../scope.ts';

/**
 * The toasts and the banner stand above everything, open dialogs included. A native modal
 * dialog lies in the browser's top layer, so they go there too, as manual popovers (which take no
 * focus and close only when told). The top layer stacks in the order of showing: a dialog that
 * opens later would cover them, so each one on show is lifted again over it.
 */
export function createTopLayer(scope: Scope, root: Node = document.documentElement) {
  const supported = typeof HTMLElement.prototype.showPopover === 'function';
  const shown = new Set<HTMLElement>();

  // Hiding a hidden popover does nothing, so hide-then-show lifts a shown one and shows a new one.
  const lift = (element: HTMLElement) => {
    if (!element.isConnected) return;
    element.hidePopover();
    element.showPopover();
  };

  if (supported) {
    const observer = new MutationObserver((records) => {
      const opened = records.some(
        (r) => r.target instanceof HTMLDialogElement && r.target.hasAttribute('open'),
      );
      if (opened) for (const element of shown) lift(element);
    });
    observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['open'] });
    scope.own(() => observer.disconnect());
  }

  return {
    /** Makes `element` one of the layer's; it shows only through `show`. */
    adopt(element: HTMLElement) {
      if (supported) element.popover = 'manual';
    },
    show(element: HTMLElement) {
      shown.add(element);
      if (supported) lift(element);
    },
    hide(element: HTMLElement) {
      shown.delete(element);
      if (supported) element.hidePopover();
    },
  };
}

export type TopLayer = ReturnType<typeof createTopLayer>;
