/*
 * Draws a menu entry's icon as one stroked SVG path, looked up by name. The stroke is
 * `currentColor`, so the icon follows the text around it, and it is hidden from screen readers,
 * leaving the entry's label to name it.
 */
import type { JSX } from 'preact';

/** Line icons of the menu entries, drawn on a 24-unit grid in the text colour. */
const PATHS = {
  wallet: 'M3 7h15a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7zm0 0l12-4v4M16 13.5h1.5',
  bookings: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M8 14h3v3H8z',
  history: 'M12 7v5l3 2M3.5 12a8.5 8.5 0 1 0 2.5-6M3 4v4h4',
  settings:
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1',
  partner:
    'M5 16l1.5-5h11L19 16M4 16h16v3H4zM7 19v2M17 19v2M8 8.5l1-3h6l1 3M7.5 17.5h1M15.5 17.5h1',
  corporate: 'M4 21V5l8-3v19M12 8h8v13M2 21h20M7 8h2M7 12h2M7 16h2M15 12h2M15 16h2',
} as const;

/**
 * Taken from the keys of `PATHS`, so adding a path there adds the name, and an unknown name fails
 * type checking.
 */
export type IconName = keyof typeof PATHS;

export function MenuIcon({ name }: { name: IconName }): JSX.Element {
  return (
    <svg
      class="kv-pushmenu_icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d={PATHS[name]}
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
