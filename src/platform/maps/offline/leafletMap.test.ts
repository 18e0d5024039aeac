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

  it('moves a marker far out of view only once the view comes to it', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const scope = new Scope();
    const home = { lat: -1.94, lng: 30.06 };
    const map = createLeafletMap(scope, element, { center: home, zoom: 18 }, () => {});
    const icon = { url: 'taxi_icons/taxi_0.svg', width: 60, height: 60, anchorX: 30, anchorY: 30 };
    const far = map.addMarker({ position: { lat: -1.9, lng: 30.1 }, icon });
    const picture = () => element.querySelector<HTMLElement>('.kv-marker')!;
    const where = () => {
      const { left, top, transform } = picture().style;
      return `${left} ${top} ${transform}`;
    };
    const placed = where();

    far.setIcon('taxi_icons/taxi_90.svg');
    far.setPosition({ lat: -1.9, lng: 30.11 });
    expect(far.getPosition()).toEqual({ lat: -1.9, lng: 30.11 });
    expect(where()).toBe(placed);

    map.setCenter({ lat: -1.9, lng: 30.11 });
    expect(where()).not.toBe(placed);
    expect(picture().querySelector('img')?.getAttribute('src')).toBe('taxi_icons/taxi_90.svg');
    scope.dispose();
    element.remove();
  });

  it('draws markers as named pictures out of the Tab order, which holds the map itself', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const scope = new Scope();
    const map = createLeafletMap(
      scope,
      element,
      { center: { lat: -1.94, lng: 30.06 }, zoom: 18 },
      () => {},
    );
    const icon = { url: 'taxi_icons/taxi_0.svg', width: 60, height: 60, anchorX: 30, anchorY: 30 };
    map.addMarker({ position: { lat: -1.94, lng: 30.06 }, icon, title: 'Taxi' }).onTap(() => {});
    const tabbable = (selector: string) =>
      [...element.querySelectorAll<HTMLElement>(selector)].filter((el) => el.tabIndex >= 0);
    expect(tabbable('.kv-marker, .kv-marker *')).toEqual([]);
    expect(tabbable('.kv-mapview')).toHaveLength(1);
    expect(element.querySelector('.kv-marker img')?.getAttribute('alt')).toBe('Taxi');
    scope.dispose();
    element.remove();
  });
});
