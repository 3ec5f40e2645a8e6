/** One answer of a network printer scan: a host that connected on the printer port, or plainly had none. */
export interface NetworkAddress {
  /** The probed host address, without port. */
  ip: string;
  /** The port that was probed (9100, the raw printing port, outside tests). */
  port: number;
  /** True when the connection succeeded; false when the attempt ended in a way that means no printer. */
  exists: boolean;
}

/**
 * The network printer scan. A page cannot open TCP connections, so in the browser the app's host makes
 * them, on its own subnet only.
 */
export interface PrinterScanner {
  /** The IPv4 address of this device (or of its host) on the local network; null when it has none. */
  wifiAddress(): Promise<string | null>;
  /**
   * Probes hosts 1 to 255 of `subnet` (three dotted numbers) on the printer port. Yields one answer per
   * host that answered, in the order the attempts ended, and ends when every attempt has ended. Fails
   * when the scan cannot be run at all.
   */
  discover(subnet: string): AsyncIterable<NetworkAddress>;
}
