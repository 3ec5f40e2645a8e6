// Keeps a test process on this machine: every TCP connection it opens (HTTP, WebSocket, socket.io, TLS,
// printers) must go to 127.0.0.0/8, ::1 or localhost, or to a local socket path. A connection anywhere else
// throws at once, before anything is sent, so a test that would reach the local network fails loudly.
import net from "node:net";

const GUARDED = Symbol.for("xelo.loopbackOnly");

/** True when `host` names this machine: none (Node's default), localhost, ::1 or an address of 127.0.0.0/8. */
export function isLoopbackTarget(host) {
  if (host == null || host === "") return true;
  const name = String(host)
    .toLowerCase()
    .replace(/^\[(.*)\]$/, "$1");
  if (name === "localhost" || name.endsWith(".localhost") || name === "::1") return true;
  const v4 = name.startsWith("::ffff:") ? name.slice(7) : name;
  const parts = v4.split(".");
  return (
    parts.length === 4 && parts[0] === "127" && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

/** The host a `Socket#connect` call aims at, or null for a local socket path. */
export function targetOf(args) {
  let first = args[0];
  // `net.connect` hands its normalised arguments on as one array whose first entry holds the options.
  if (Array.isArray(first)) first = first[0];
  if (first !== null && typeof first === "object") return first.path ? null : (first.host ?? "localhost");
  if (typeof first === "string" && !/^\d+$/.test(first)) return null;
  return typeof args[1] === "string" ? args[1] : "localhost";
}

/** Wraps `net.Socket.prototype.connect` once per process. */
export function installLoopbackOnly() {
  const connect = net.Socket.prototype.connect;
  if (connect[GUARDED]) return;
  const guarded = function (...args) {
    const host = targetOf(args);
    if (host !== null && !isLoopbackTarget(host)) {
      throw new Error(`Refused a connection to ${host}: tests reach 127.0.0.0/8 only`);
    }
    return connect.apply(this, args);
  };
  guarded[GUARDED] = true;
  net.Socket.prototype.connect = guarded;
}
