/**
 * What the menu's views ask of the main screen, which owns these pieces. Each is optional so the
 * menu can be mounted before (or without) them.
 */
export interface MainScreenControls {
  /** Hides the map, call-taxi panel, pickup pin, location button, address field and menu button. */
  hideMain?: () => void;
  /** Shows them again. */
  showMain?: () => void;
  /** Hides the map service's logo. */
  hideMapLogo?: () => void;
  showMapLogo?: () => void;
}
