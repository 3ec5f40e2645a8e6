/*
 * Draws four icons for the order page as inline SVG. Each one passes its shapes, a size and a
 * stroke width to LineIcon, which supplies the shared frame and colour. The drawings are hidden
 * from assistive technology, so a button that shows just an icon needs a name of its own.
 */
import type { ReactNode } from "react";

/** The pictures of the order page's portrait bars: cart, menu, quantity and close. */
interface IconProps {
  /**
   * One number sets both width and height in pixels. Without it each icon falls back to its own
   * default.
   */
  size?: number;
}

/** A line drawing on a 24-unit square, in the text's colour. */
function LineIcon(props: { size: number; strokeWidth: string; children: ReactNode }) {
  // Stroke width is in drawing units and scales with the size: 1.8 at size 32 comes out as 1.8 ×
  // 32 / 24 = 2.4 pixels.
  return (
    <svg
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      fill="none"
      stroke="currentColor"
      strokeWidth={props.strokeWidth}
      aria-hidden="true"
    >
      {props.children}
    </svg>
  );
}

export function CartIcon({ size = 32 }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth="1.8">
      <path
        d="M3 4h2l2.2 10.5a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L21 8H6.2"
        strokeLinejoin="round"
      />
      <circle cx="9.5" cy="19.5" r="1.5" />
      <circle cx="17" cy="19.5" r="1.5" />
    </LineIcon>
  );
}

export function QuantityIcon({ size = 30 }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth="1.8">
      <rect x="3" y="3" width="18" height="18" rx="3" />
      <path d="M8 9h2v7M14 10.5a2 2 0 1 1 3 1.7L14 16h3.5" strokeLinecap="round" strokeLinejoin="round" />
    </LineIcon>
  );
}

export function CloseIcon({ size = 30 }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth="2">
      <circle cx="12" cy="12" r="9.5" />
      <path d="m8.5 8.5 7 7m0-7-7 7" strokeLinecap="round" />
    </LineIcon>
  );
}

/** Four tiles: the menu's item buttons. */
export function MenuTilesIcon({ size = 26 }: IconProps) {
  // Each tile is 7 units wide. Starting at 3.5 and 13.5 leaves a gap of 3 and an equal margin of
  // 3.5 on both sides.
  return (
    <LineIcon size={size} strokeWidth="1.8">
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="1.5" />
    </LineIcon>
  );
}
