// @ts-check
// What every request to the host must pass before any route sees it, and what every answer carries.
//
// The Host check stops DNS rebinding: a foreign page whose name is made to resolve to this machine would
// otherwise become same-origin with the app and reach the forwarder. Only the host's own names and
// addresses are answered; anything else gets 421 (Misdirected Request).
import { hostname, networkInterfaces } from "node:os";

/** A dotted IPv4 address in canonical form: four numbers 0 to 255, none with a leading zero. */
const OCTET = "(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)";
const CANONICAL_V4 = new RegExp(`^${OCTET}\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);

/**
 * True only for canonical dotted-decimal IPv4 text ("010.0.0.1" and "1.2.3" are not).
 *
 * @param {unknown} text
 * @returns {text is string}
 */
export function isCanonicalIPv4(text) {
  return typeof text === "string" && CANONICAL_V4.test(text);
}

/**
 * True for 127/8 in canonical form, "::1", "localhost" and names under ".localhost".
 *
 * @param {string} name
 */
export function isLoopbackName(name) {
  const n = name.toLowerCase();
  return (
    n === "localhost" ||
    n.endsWith(".localhost") ||
    n === "::1" ||
    n === "[::1]" ||
    (isCanonicalIPv4(n) && n.startsWith("127."))
  );
}

/**
 * True when the server's listening address is a loopback one (not the wildcard).
 *
 * @param {import("node:net").AddressInfo | string | null | undefined} address
 */
export function listensOnLoopback(address) {
  if (!address || typeof address !== "object") return false;
  const a = address.address;
  return a === "::1" || (isCanonicalIPv4(a) && a.startsWith("127."));
}

/** @param {string | undefined} a */
function isWildcard(a) {
  return a === "0.0.0.0" || a === "::" || a === "" || a === undefined;
}

/** The machine's names and the IPv4 addresses of its interfaces (loopback ones included). */
export function machineNames() {
  const names = new Set(["localhost", "127.0.0.1", "::1"]);
  const own = hostname().toLowerCase();
  if (own) {
    names.add(own);
    if (!own.includes(".")) names.add(`${own}.local`);
  }
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) names.add(entry.address.toLowerCase());
  }
  return names;
}

/** Names given by the operator (XELO_HOST_NAMES, comma separated), lower case. */
export function configuredNames(text = process.env.XELO_HOST_NAMES) {
  return (text ?? "")
    .split(",")
    .map((n) => n.trim().toLowerCase())
    .filter((n) => n !== "");
}

/**
 * The names a request's Host may carry for a host listening on `address` (a `server.address()` value):
 * the loopback names always (a browser on the same machine), the listening address itself, and, when it
 * listens on every interface, the machine's names and addresses; `extra` adds names for a front name.
 *
 * @param {import("node:net").AddressInfo | string | null | undefined} address
 * @param {readonly string[]} [extra]
 * @returns {Set<string>}
 */
export function allowedHostNames(address, extra = []) {
  const names = new Set(["localhost", "127.0.0.1", "::1"]);
  const listening = address && typeof address === "object" ? address.address : undefined;
  if (isWildcard(listening)) for (const n of machineNames()) names.add(n);
  else names.add(String(listening).toLowerCase());
  for (const n of extra) names.add(n.toLowerCase());
  return names;
}

/**
 * The name part of a Host header ("[::1]:80" gives "::1"), lower case; null when it is malformed.
 *
 * @param {unknown} header
 * @returns {string | null}
 */
export function hostHeaderName(header) {
  if (typeof header !== "string" || header === "" || header.length > 260) return null;
  const h = header.toLowerCase();
  const m = /^\[([0-9a-f:.]+)\](?::(\d{1,5}))?$/.exec(h) ?? /^([a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(h);
  if (!m) return null;
  const name = m[1];
  if (name === undefined) return null;
  if (name.endsWith(".")) return name.slice(0, -1);
  return name;
}

/**
 * Whether a Host header names this host; digits-only dotted names must be canonical addresses.
 *
 * @param {unknown} header
 * @param {ReadonlySet<string>} names
 */
export function hostAllowed(header, names) {
  const name = hostHeaderName(header);
  if (name === null) return false;
  if (/^[\d.]+$/.test(name) && !isCanonicalIPv4(name)) return false;
  return names.has(name);
}

/**
 * Where the app may connect when the operator has not named its services: itself, any HTTPS or WSS
 * address (the cloud and the template service are typed into the app's own settings, which this host
 * never sees), and this machine.
 */
const OPEN_CONNECT_SOURCES = [
  "'self'",
  "https:",
  "wss:",
  "http://localhost:*",
  "ws://localhost:*",
  "http://127.0.0.1:*",
  "ws://127.0.0.1:*",
];

/**
 * The origins the operator names for the app's outside services (XELO_CLOUD_ORIGINS: the cloud and the
 * template service, comma separated). Each is an HTTPS address, or an HTTP one on this machine; anything
 * else, and any path, is left out. The WebSocket origin of each comes with it, for the cloud link.
 */
export function configuredConnectOrigins(text = process.env.XELO_CLOUD_ORIGINS) {
  /** @type {string[]} */
  const origins = [];
  for (const item of (text ?? "").split(",")) {
    let url;
    try {
      url = new URL(item.trim());
    } catch {
      continue;
    }
    const local = url.protocol === "http:" && isLoopbackName(url.hostname.replace(/^\[|\]$/g, ""));
    if (url.protocol !== "https:" && !local) continue;
    const socket = `${url.protocol === "https:" ? "wss:" : "ws:"}//${url.host}`;
    for (const o of [url.origin, socket]) if (!origins.includes(o)) origins.push(o);
  }
  return origins;
}

/**
 * The policy the app runs under: its own scripts (and WebAssembly for SQLite), Mantine's inline styles,
 * pictures from data and blob addresses, workers from itself, and connections to itself and to the outside
 * services: only the origins `connectOrigins` names when it names any, else any HTTPS/WSS address and this
 * machine. No framing, no plugins, no foreign forms.
 */
export function contentSecurityPolicy(connectOrigins = configuredConnectOrigins()) {
  const connect = connectOrigins.length > 0 ? ["'self'", ...connectOrigins] : OPEN_CONNECT_SOURCES;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(" ")}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The policy of this host process, with the services XELO_CLOUD_ORIGINS names. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** Headers every answer of the host carries, forwarded ones included. */
export const SECURITY_HEADERS = {
  "X-Frame-Options": "DENY",
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Cross-Origin-Opener-Policy": "same-origin",
};
