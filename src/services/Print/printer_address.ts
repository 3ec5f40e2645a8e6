/** A network printer's address and port. */
export interface PrinterTarget {
  host: string;
  port: number;
}

/**
 * Reads "address:port": the text before the first ":" is the address and the text after it the port, a
 * whole number from 1 to 65535. Fails, naming the text, when there is no ":" or the port is no such number.
 */
export function printerTarget(text: string): PrinterTarget {
  const parts = text.split(":");
  if (parts.length < 2) throw new Error(`printer address "${text}" has no port`);
  const [host = "", portText = ""] = parts;
  if (host === "" || !/^\d{1,5}$/.test(portText.trim()) || parts.length > 2) {
    throw new Error(`printer address "${text}": the port is not a number`);
  }
  const port = globalThis.Number(portText.trim());
  if (port < 1 || port > 65535) throw new Error(`printer address "${text}": no such port`);
  return { host: host.trim(), port };
}
