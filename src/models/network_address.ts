/**
 * Checks for addresses that come from outside (settings screens, the POS server, stored JSON) before they
 * become network targets.
 */

const OCTET = "(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)";
/** Four numbers 0 to 255 without leading zeros: a resolver reads "010" as octal 8. */
const CANONICAL_IPV4 = new RegExp(`^${OCTET}\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);
const LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** True for an IPv4 address in canonical dotted-decimal form ("10.0.0.1", not "010.0.0.1"). */
export function isCanonicalIPv4(text: string): boolean {
  return CANONICAL_IPV4.test(text);
}

/**
 * An IPv4 address in canonical dotted-decimal form, or a host name of letters, digits and hyphens (253
 * characters at most).
 */
export function isHost(text: string): boolean {
  if (CANONICAL_IPV4.test(text)) return true;
  // All-digit dotted text that failed the IPv4 test is a mistyped or non-canonical address, not a name.
  if (/^[\d.]+$/.test(text)) return false;
  // A resolver reads a name ending in a number ("0x0a.0.0.1", "1.2.3.4x" aside) as an address too.
  if (/^(?:\d+|0x[0-9a-f]*)$/i.test(text.slice(text.lastIndexOf(".") + 1))) return false;
  return text.length <= 253 && text.split(".").every((label) => LABEL.test(label));
}

export interface HostPort {
  host: string;
  port: number;
}

/** "host:port" with a port from 1 to 65535, or null. */
export function parseHostPort(text: string | null | undefined): HostPort | null {
  if (typeof text !== "string") return null;
  const i = text.lastIndexOf(":");
  if (i <= 0) return null;
  const host = text.slice(0, i);
  const portText = text.slice(i + 1);
  if (!/^\d{1,5}$/.test(portText)) return null;
  const port = globalThis.Number(portText);
  if (port < 1 || port > 65535 || !isHost(host)) return null;
  return { host, port };
}

/** The port of a network printer whose typed address names none. */
export const DEFAULT_PRINTER_PORT = 9100;

export const PRINTER_PORT_INVALID = "Invalid IP Address: the port must be a number from 1 to 65535";
export const PRINTER_NUMBERS_INVALID =
  "Invalid IP Address: each of the four numbers must be from 0 to 255, without leading zeros";
export const PRINTER_ADDRESS_INVALID =
  "Invalid IP Address: type an address such as 192.168.1.50, or 192.168.1.50:9100 with a port";

/**
 * A printer address as typed: "host:port" as it stands, a bare host with port 9100; else the message that
 * says what is wrong with it.
 */
export function readPrinterAddress(text: string): { address: string } | { error: string } {
  const typed = text.trim();
  if (parseHostPort(typed)) return { address: typed };
  if (isHost(typed)) return { address: `${typed}:${DEFAULT_PRINTER_PORT}` };
  const i = typed.lastIndexOf(":");
  const host = i > 0 ? typed.slice(0, i) : typed;
  if (i > 0 && isHost(host)) return { error: PRINTER_PORT_INVALID };
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) return { error: PRINTER_NUMBERS_INVALID };
  return { error: PRINTER_ADDRESS_INVALID };
}
