/**
 * Checks for addresses that come from outside (settings screens, the POS server, stored JSON) before they
 * become network targets.
 */

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** An IPv4 address in dotted form or a host name of letters, digits and hyphens (253 characters at most). */
export function isHost(text: string): boolean {
  const v4 = IPV4.exec(text);
  if (v4) return v4.slice(1).every((part) => globalThis.Number(part) <= 255);
  // All-digit dotted text that failed the IPv4 test is a mistyped address, not a host name.
  if (/^[\d.]+$/.test(text)) return false;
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
