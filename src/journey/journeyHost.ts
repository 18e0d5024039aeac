import type { ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { MapService } from '../platform/maps/types.ts';
import type { Scope } from '../shell/scope.ts';
import type { ShowPage } from './summary.ts';

/** What the journey may read and do on the main screen it runs on; the screen composes it. */
export interface JourneyHost {
  /** The map service; asking for it fetches its code, if that has not begun. */
  readonly maps: Promise<MapService>;
  /** The screen's one map at a time: each approach or trip map ends the one before. */
  mapArea: { next(): Scope };
  /** The screen's map position: the last fix, or the centre after the last drag. */
  mapPosition: { readonly lat: number | undefined; readonly long: number | undefined };
  /** Finds an element of the screen by id. */
  element(id: string): HTMLElement | null;
  /** Loads a server page into the side menu's content view and opens it. */
  showPage: ShowPage;
  /** What the journey asks of the ride it carries on. */
  ride: {
    /** The driver has accepted: the accepted panel is up. */
    readonly accepted: ReadonlySignal<boolean>;
    /** The trip has begun: the driver search ends and the driver overlay gives way. */
    endForTrip(): void;
  };
  /** Puts the journey's panels on the screen. */
  showPanels(panels: ComponentType): void;
}
