import type { Scope } from '../../shell/scope.ts';

/** A point in the map element's pixels, from its top left corner. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * The info bubble of both maps, drawn in a layer of its own over the map element rather than in
 * the map's panes: those lie inside the map's stacking order, under the pickup pin and its badge,
 * which would hide the driver's name. The map tells the layer where the bubble's tip stands.
 */
export function createBubbleLayer(scope: Scope, element: HTMLElement) {
  const layer = document.createElement('div');
  layer.className = 'kv-bubble_layer';
  const box = document.createElement('div');
  box.className = 'kv-bubble';
  const body = document.createElement('div');
  body.className = 'kv-bubble_content';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'kv-bubble_close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '×';
  box.append(body, close);
  layer.append(box);
  layer.hidden = true;
  element.append(layer);
  scope.own(() => layer.remove());

  let tip: (() => ScreenPoint | undefined) | undefined;
  let onClose: (() => void) | undefined;

  const place = () => {
    const at = tip?.();
    if (!at || !Number.isFinite(at.x) || !Number.isFinite(at.y)) {
      box.style.visibility = 'hidden';
      return;
    }
    box.style.visibility = '';
    box.style.transform = `translate(${Math.round(at.x)}px, ${Math.round(at.y)}px) translate(-50%, -100%)`;
  };

  const hide = () => {
    if (!tip) return;
    tip = undefined;
    layer.hidden = true;
    body.replaceChildren();
    const closed = onClose;
    onClose = undefined;
    closed?.();
  };
  scope.listen(close, 'click', hide);

  return {
    /** Shows `content` with its tip at `where()`; `closed` runs once it is closed by any means. */
    show(content: HTMLElement, where: () => ScreenPoint | undefined, closed?: () => void) {
      hide();
      if (scope.disposed) return;
      tip = where;
      onClose = closed;
      body.replaceChildren(content);
      layer.hidden = false;
      place();
    },
    /** Follows the map or the marker after either has moved. */
    place() {
      if (tip) place();
    },
    hide,
    get open(): boolean {
      return tip !== undefined;
    },
  };
}

export type BubbleLayer = ReturnType<typeof createBubbleLayer>;
