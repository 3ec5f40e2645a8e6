import type { CSSProperties } from "react";

/**
 * The frame of a page the app shows once it has stopped (closed, or open in another tab): plain elements in
 * a centred column over the whole window, nothing of the application's theme behind them.
 */
export const STOPPED_SCREEN: CSSProperties = {
  height: "100dvh",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  fontFamily: "system-ui, sans-serif",
  color: "#3f454e",
};
