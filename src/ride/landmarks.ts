/** One entry of the landmark list; the value of the selected one is sent as the landmark. */
export interface LandmarkEntry {
  text: string;
  value: string;
  disabled?: boolean;
  selected?: boolean;
}

/** What the landmark list shows when no place is near the pickup. */
export const NO_PLACE_FOUND = 'No nearby place found';
