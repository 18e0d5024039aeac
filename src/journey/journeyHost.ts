import type { ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { LatLng, MapService } from '../platform/maps/types.ts';
import type { RideMachine } from '../ride/rideMachine.ts';
import type { Scope } from '../shell/scope.ts';
import type { ShowPage } from './summary.ts';

/** What the journey may read and do on the main screen it runs on; the screen composes it. */
export interface JourneyHost {
  /** The map service; asking for it fetches its code, if that has not begun. */
  readonly maps: Promise<MapService>;
  /** The screen's one map at a time: each approach or trip map ends the one before. */
  mapArea: { next(): Scope };
  /** The screen's map position: the last fix, or the centre after the last drag. */
  mapPoint(): LatLng | undefined;
  /** Finds an element of the screen by id. */
  element(id: string): HTMLElement | null;
  /** Loads a server page into the side menu's content view and opens it. */
  showPage: ShowPage;
  /** What the journey reads of the ride it carries on, and how it moves it. */
  ride: {
    /** The ride's one state: the journey sends it the arrival, the boarding and the trip. */
    readonly machine: RideMachine;
    /** The driver has accepted: the accepted panel is up. */
    readonly accepted: ReadonlySignal<boolean>;
  };
  /** Puts the journey's panels on the screen. */
  showPanels(panels: ComponentType): void;
}
