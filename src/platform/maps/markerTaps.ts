import type { Scope } from '../../shell/scope.ts';

/**
 * The tap handlers of one marker: each ends when its off-switch is called, when the marker is
 * removed (`clear`) or when the map's scope ends, whichever comes first.
 */
export function createMarkerTaps(
  scope: Scope,
  listen: (handler: () => void) => void,
  unlisten: (handler: () => void) => void,
) {
  const offs = new Set<() => void>();
  return {
    add(handler: () => void): () => void {
      listen(handler);
      const release = scope.own(() => unlisten(handler));
      const off = () => {
        release();
        unlisten(handler);
        offs.delete(off);
      };
      offs.add(off);
      return off;
    },
    clear() {
      for (const off of [...offs]) off();
    },
  };
}
