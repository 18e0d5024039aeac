/*
 * Checks the offline map through the elements Leaflet builds: that a map goes with its scope, and
 * how marker changes and taps reach the page. The marker tests mostly read what is drawn, change
 * the marker through its handle, let the task end and read again, because the handle changes at
 * once and the picture only in a queued microtask. Where a test needs the transform of a place, it
 * puts a fresh marker there and compares the two, so no pixel positions are written down. The city
 * callback does nothing here, so no roads are ever drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../../shell/scope.ts';
import type { MapMarker } from '../types.ts';
import { createLeafletMap } from './leafletMap.ts';

/** Leaflet keeps a record of the handlers it put on a target under this key. */
/** Lets the writes of the task so far be drawn. */
const taskEnd = () => Promise.resolve();

/**
 * A target without a record counts as 0, so counts taken before and after can be compared even if
 * Leaflet has not touched it yet.
 */
const handlerSlots = (target: object) =>
  Object.keys((target as { _leaflet_events?: object })._leaflet_events ?? {}).length;

describe('the offline map', () => {
  it('leaves nothing on window or document when its scope ends', () => {
    // Only the difference counts, since slots may be there before the first map is made.
    const before = [handlerSlots(window), handlerSlots(document)];
    const element = document.createElement('div');
    document.body.append(element);
    // Three maps in one element: a slot left behind by each would add up, and a container left
    // behind would show in the child count.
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

describe("the offline map's markers", () => {
  const HOME = { lat: -1.94, lng: 30.06 };
  const ICON = { url: 'taxi_icons/taxi_0.svg', width: 60, height: 60, anchorX: 30, anchorY: 30 };

  beforeEach(() => {
    vi.useFakeTimers();
    // A phone's screen: happy-dom lays nothing out, and a map of no size sees nothing.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  function setup() {
    const element = document.createElement('div');
    document.body.append(element);
    const scope = new Scope();
    const map = createLeafletMap(scope, element, { center: HOME, zoom: 18 }, () => {});
    // Leaflet appends a new marker's element to its pane, so the last match is the one just added.
    // The element is held from then on, so it can still be read after the marker has left the
    // page.
    const add = (position = HOME) => {
      const marker = map.addMarker({ position, icon: ICON });
      const box = element.querySelectorAll<HTMLElement>('.kv-marker');
      const picture = box[box.length - 1]!;
      return {
        marker,
        /** What the browser draws: the picture's place, stacking and icon. */
        drawn: () => ({
          transform: picture.style.transform,
          zIndex: picture.style.zIndex,
          src: picture.querySelector('img')?.getAttribute('src'),
        }),
      };
    };
    return { element, scope, map, add };
  }

  it('draws the steps of one task together at its end, each marker at its last', async () => {
    const { add } = setup();
    const a = add();
    const b = add({ lat: -1.9401, lng: 30.0601 });
    const before = [a.drawn(), b.drawn()];

    a.marker.setPosition({ lat: -1.9402, lng: 30.0602 });
    a.marker.setIcon('taxi_icons/taxi_90.svg');
    a.marker.setPosition({ lat: -1.9403, lng: 30.0603 });
    b.marker.setIcon('taxi_icons/taxi_180.svg');
    // The marker is where it was told at once; only its picture waits.
    expect(a.marker.getPosition()).toEqual({ lat: -1.9403, lng: 30.0603 });
    expect([a.drawn(), b.drawn()]).toEqual(before);

    // The first change queued the flush as a microtask, ahead of this await's continuation, so the
    // writes are done by the next line.
    await taskEnd();
    const moved = add({ lat: -1.9403, lng: 30.0603 }).drawn().transform;
    expect(a.drawn()).toEqual({ ...before[0], transform: moved, src: 'taxi_icons/taxi_90.svg' });
    // Only the icon of this one changed, so its step returns early and the transform stays as it
    // was.
    expect(b.drawn()).toEqual({ ...before[1], src: 'taxi_icons/taxi_180.svg' });
  });

  it('turns a marker about its anchor in its own transform, keeping its picture and place', async () => {
    const { add } = setup();
    const taxi = add();
    const placed = taxi.drawn();
    taxi.marker.turn(90);
    expect(taxi.drawn()).toEqual(placed);
    await taskEnd();
    // Where Leaflet places by left and top, the placed transform is empty and the trim takes off
    // the leading space.
    expect(taxi.drawn()).toEqual({
      ...placed,
      transform: `${placed.transform} rotate(90deg)`.trim(),
    });
    // A step keeps the turn; a turn back to north drops it.
    taxi.marker.setPosition({ lat: -1.9402, lng: 30.0602 });
    await taskEnd();
    const there = add({ lat: -1.9402, lng: 30.0602 }).drawn().transform;
    expect(taxi.drawn().transform).toBe(`${there} rotate(90deg)`.trim());
    taxi.marker.turn(0);
    await taskEnd();
    // The stacking is still that of the first place, although the marker now stands 0.0002 degrees
    // further south.
    expect(taxi.drawn()).toEqual({ ...placed, transform: there });
    const box = document.querySelectorAll<HTMLElement>('.kv-marker')[0]!;
    expect(box.style.transformOrigin).toBe('30px 30px');
  });

  it("keeps a walking marker's stacking, which it takes where it is placed", async () => {
    const { add } = setup();
    const taxi = add();
    const placed = taxi.drawn().zIndex;
    // Without this, two empty values would pass as an unchanged stacking below.
    expect(placed).not.toBe('');
    for (let k = 1; k <= 5; k++) {
      taxi.marker.setPosition({ lat: HOME.lat - k * 0.0002, lng: HOME.lng });
      await taskEnd();
    }
    // Five steps of 0.0002 degrees make 0.001, about 186 pixels down at zoom 18. Stacking follows
    // the pixel row, so a rewrite at any step would show here.
    expect(taxi.drawn().zIndex).toBe(placed);
    // Placed at the same point anew, it stands in front, as one lower on the screen does.
    expect(Number(add({ lat: HOME.lat - 0.001, lng: HOME.lng }).drawn().zIndex)).toBeGreaterThan(
      Number(placed),
    );
  });

  it('moves a marker far out of view only once the view comes to it', async () => {
    const { map, add } = setup();
    // The near view reaches 390 pixels sideways and 844 up or down from the centre; 0.04 degrees
    // is about 7,450 pixels at zoom 18. Adding a marker still draws it at once, however far out it
    // is.
    const far = add({ lat: -1.9, lng: 30.1 });
    const placed = far.drawn();

    // The order matters: the icon first schedules a write, which the move out of view then cancels
    // as it parks the marker. Both changes wait together after that.
    far.marker.setIcon('taxi_icons/taxi_90.svg');
    far.marker.setPosition({ lat: -1.9, lng: 30.11 });
    await taskEnd();
    expect(far.marker.getPosition()).toEqual({ lat: -1.9, lng: 30.11 });
    expect(far.drawn().src).toBe(placed.src);

    // The jump is not animated, so the map's moveend comes within this call and draws the parked
    // marker; there is no task end to wait for.
    map.setCenter({ lat: -1.9, lng: 30.11 });
    const there = add({ lat: -1.9, lng: 30.11 }).drawn().transform;
    expect(far.drawn()).toMatchObject({ transform: there, src: 'taxi_icons/taxi_90.svg' });
  });

  it.each([
    ['taken off the map', (t: { marker: MapMarker }) => t.marker.remove()],
    ['whose map has ended', (_: unknown, scope: Scope) => scope.dispose()],
  ])('draws nothing that waits for a marker %s', async (_name, end) => {
    const { add, scope } = setup();
    const taxi = add();
    const before = taxi.drawn();
    taxi.marker.setPosition({ lat: -1.9402, lng: 30.0602 });
    taxi.marker.setIcon('taxi_icons/taxi_90.svg');
    // This runs in the same task as the changes, while their write still waits. Removing the
    // marker cancels its entry; ending the scope clears all entries and makes the flush return
    // early.
    end(taxi, scope);
    await taskEnd();
    expect(taxi.drawn()).toEqual(before);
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
    // An empty list would also come from a map without markers; the check of the alt text below
    // shows that there is one.
    expect(tabbable('.kv-marker, .kv-marker *')).toEqual([]);
    expect(tabbable('.kv-mapview')).toHaveLength(1);
    expect(element.querySelector('.kv-marker img')?.getAttribute('alt')).toBe('Taxi');
    scope.dispose();
    element.remove();
  });

  it('hears a tap on the map itself, not one on a marker, and none after its scope', () => {
    const { element, scope, map, add } = setup();
    let taps = 0;
    let markerTaps = 0;
    map.onTap(() => taps++);
    add().marker.onTap(() => markerTaps++);
    // The click has to bubble, because Leaflet listens on the map's container and finds the marker
    // from the event's target.
    const click = (target: Element) =>
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }));
    click(element.querySelector('.kv-marker')!);
    expect([taps, markerTaps]).toEqual([0, 1]);
    click(element.querySelector('.leaflet-container')!);
    expect(taps).toBe(1);
    scope.dispose();
    expect(taps).toBe(1);
  });
});
