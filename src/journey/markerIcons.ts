import type { MarkerIcon } from '../platform/maps/types.ts';

/** The pickup: the pin's picture, its tip (43 px in, at the bottom) on the position. */
export const ME_ICON: MarkerIcon = {
  url: 'css/userpinicon.png',
  width: 90,
  height: 90,
  anchorX: 43,
  anchorY: 90,
};

// The driver's pictures are centred on the driver, as the live taxis are: anchored like the pin,
// a 60 px taxi would stand 30 px above and 13 px beside where the driver is.
export const APPROACH_DRIVER_ICON: MarkerIcon = {
  url: 'taxi/taxi_NaN.svg',
  width: 60,
  height: 60,
  anchorX: 30,
  anchorY: 30,
};

export const TRIP_DRIVER_ICON: MarkerIcon = {
  url: 'journey/journey_marker_driver.png',
  width: 60,
  height: 60,
  anchorX: 30,
  anchorY: 30,
};
