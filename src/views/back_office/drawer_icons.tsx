// The drawer's glyphs, drawn here: dashboard, restaurant, people, document, settings, screen, exit, delete.
import type { ReactNode } from "react";

/**
 * Shared frame for the icons: shapes are drawn on a 24 by 24 grid and shown at 30 pixels, so a
 * stroke of 1.8 units appears 2.25 pixels thick. The stroke takes the surrounding text colour,
 * which is how the drawer's entries make it white. It is hidden from screen readers because the
 * entry's label already names the button.
 */
function Glyph(props: { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={30}
      height={30}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {props.children}
    </svg>
  );
}

/**
 * These are ready-made elements rather than components, created once when the module loads, so
 * they are placed directly and take no props. Shapes should stay about one unit inside the grid's
 * edges, since half the stroke's width falls outside each path.
 */
export const DrawerIcons = {
  dashboard: (
    <Glyph>
      <rect x="3" y="3" width="8" height="10" rx="1.5" />
      <rect x="13" y="3" width="8" height="6" rx="1.5" />
      <rect x="3" y="15" width="8" height="6" rx="1.5" />
      <rect x="13" y="11" width="8" height="10" rx="1.5" />
    </Glyph>
  ),
  restaurant: (
    <Glyph>
      <path d="M6 3 V10 M4 3 V8 A2 2 0 0 0 8 8 V3 M6 10 V21" />
      <path d="M17 21 V3 C14.5 4.5 14 8 14 12 H17" />
    </Glyph>
  ),
  people: (
    <Glyph>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20 C3 15.5 6 14 9 14 C12 14 15 15.5 15.5 20" />
      <circle cx="17" cy="9" r="2.5" />
      <path d="M16.5 13.5 C19.5 13.5 21.5 15.5 21.5 19" />
    </Glyph>
  ),
  document: (
    <Glyph>
      <path d="M6 3 H14 L19 8 V21 H6 Z" />
      <path d="M14 3 V8 H19 M9 13 H16 M9 17 H16" />
    </Glyph>
  ),
  settings: (
    <Glyph>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5 V5.5 M12 18.5 V21.5 M2.5 12 H5.5 M18.5 12 H21.5 M5.3 5.3 L7.4 7.4 M16.6 16.6 L18.7 18.7 M5.3 18.7 L7.4 16.6 M16.6 7.4 L18.7 5.3" />
    </Glyph>
  ),
  screen: (
    <Glyph>
      <rect x="3" y="4" width="18" height="12" rx="1.5" />
      <path d="M8 20 H16 M12 16 V20" />
    </Glyph>
  ),
  exit: (
    <Glyph>
      <path d="M14 4 H19 V20 H14" />
      <path d="M10 8 L6 12 L10 16 M6 12 H16" />
    </Glyph>
  ),
  delete: (
    <Glyph>
      <path d="M4 7 H20 M9 7 V4 H15 V7 M6 7 L7 21 H17 L18 7 M10 11 V17 M14 11 V17" />
    </Glyph>
  ),
};
