import type { CSSProperties } from "react";

/** A button of the order page's bars drawn as its content alone: no frame, no fill, a 48 px touch target. */
export const BARE_BUTTON: CSSProperties = {
  minWidth: 48,
  minHeight: 48,
  border: "none",
  background: "transparent",
  cursor: "pointer",
};
