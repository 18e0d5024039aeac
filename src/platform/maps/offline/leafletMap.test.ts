import { describe, expect, it } from 'vitest';
import { Scope } from '../../../shell/scope.ts';
import { createLeafletMap } from './leafletMap.ts';

/** Leaflet keeps a record of the handlers it put on a target under this key. */
const handlerSlots = (target: object) =>
  Object.keys((target as { _leaflet_events?: object })._leaflet_events ?? {}).length;

describe('the offline map', () => {
  it('leaves nothing on window or document when its scope ends', () => {
    const before = [handlerSlots(window), handlerSlots(document)];
    const element = document.createElement('div');
    document.body.append(element);
    for (let i = 0; i < 3; i++) {
      const scope = new Scope();
      createLeafletMap(scope, element, { center: { lat: -1.94, lng: 30.06 }, zoom: 18 }, () => {});
      scope.dispose();
    }
    expect([handlerSlots(window), handlerSlots(document)]).toEqual(before);
    expect(element.childElementCount).toBe(0);
    element.remove();
  });
});
