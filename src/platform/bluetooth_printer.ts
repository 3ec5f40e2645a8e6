/**
 * The one Bluetooth receipt printer of the process: a service-locator singleton that the main bloc makes,
 * registers and connects. Printing reaches the printer only after `connect` answered true, so a platform
 * that has no Bluetooth serial printer answers false there and nothing is ever sent.
 */
export abstract class BluePrinter {
  /** Connects to the bonded printer the terminal names; true when connected or already connected. */
  abstract connect(): Promise<boolean>;
  /** Kicks the cash drawer with a drawer code ("27,112,0,25,250"); call only after `connect` gave true. */
  abstract openDrawer(code: string): Promise<void>;
}

/** The bytes of a drawer code text: its comma-separated byte values. */
export function drawerCodeBytes(code: string): Uint8Array {
  const values = code.split(",").map((part) => {
    const text = part.trim();
    const value = /^\d{1,3}$/.test(text) ? globalThis.Number(text) : Number.NaN;
    if (!(value >= 0 && value <= 255)) throw new Error(`BluePrinter: drawer code part "${text}" is no byte`);
    return value;
  });
  return Uint8Array.from(values);
}
