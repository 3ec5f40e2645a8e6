/** The logical size of the screen and the ratio of physical to logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

/** Facts about this device that the shell, the terminal record and the POS-server link need. */
export interface Device {
  /**
   * The device's stable identifier: the same text at every start of the application on this device.
   * Fails when the platform cannot give one.
   */
  stableId(): Promise<string>;
  /** The screen as it is now. */
  screen(): ScreenMetrics;
  /** Calls `listener` whenever the screen's size or pixel ratio changes; returns the unsubscribe. */
  onScreenChange(listener: (metrics: ScreenMetrics) => void): () => void;
  /** The device's address on the Wi-Fi network, or null where the platform does not tell it. */
  wifiAddress(): Promise<string | null>;
}

/** Calls `listener` after every change of the window's size or orientation; returns the unsubscribe. */
export function onWindowResize(
  win: Pick<Window, "addEventListener" | "removeEventListener">,
  listener: () => void,
): () => void {
  win.addEventListener("resize", listener);
  win.addEventListener("orientationchange", listener);
  return () => {
    win.removeEventListener("resize", listener);
    win.removeEventListener("orientationchange", listener);
  };
}
