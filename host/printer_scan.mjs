// @ts-check
// The network printer scan, run by the host because a page cannot open TCP connections: one connection
// attempt to the printer port on every host address 1 to 255 of the host machine's own subnet, closed at
// once without sending anything.
//
//   GET  /printer-scan/address  ->  {"address": "192.168.1.5" | null, "port": 9100}
//   POST /printer-scan  {"subnet": "192.168.1"}  ->  one JSON line per host that answered, in the order the
//                                                   attempts ended: {"ip": ..., "port": ..., "exists": ...}
//
// Only the host's own subnet is scanned, and only while it is a local-network one; the requests need the
// app's marker header and a same-origin (or absent) Origin, as the forwarder's do. A scan asked for while
// one of the same subnet runs joins it: the joiner gets the answers so far, then the rest.
import { connect } from "node:net";
import { networkInterfaces } from "node:os";
import { FORWARD_HEADER, isLocalNetworkAddress, sameOrigin } from "./pos_forward.mjs";

/** The raw ESC/POS printing port. */

/**
 * @typedef {{ kind: "open" } | { kind: "timeout" } | { kind: "error", errno?: number, code?: string }} ProbeResult
 * @typedef {{ ip: string, port: number, exists: boolean }} ScanAnswer
 * @typedef {{ answer: (answer: ScanAnswer) => void, end: () => void }} ScanListener
 */
export const PRINTER_PORT = 9100;
/** How long one attempt may take to connect. */
export const PROBE_TIMEOUT_MS = 5000;
/** Attempts in flight at once; a whole subnet takes at most two rounds of the time-out. */
export const PROBES_IN_FLIGHT = 128;

/**
 * Operating-system error numbers that mean no printer listens there (permission denied; address not
 * available, connection refused, host down, no route on BSD; network unreachable, connection refused, no
 * route on Linux). Node reports them negated.
 */
export const NO_PRINTER_ERRNOS = Object.freeze([13, 49, 61, 64, 65, 101, 111, 113]);

/**
 * One connection attempt with its own connect timer (a socket time-out would be an idle time-out):
 * {kind: "open"}, {kind: "timeout"}, or {kind: "error", errno, code} with Node's (negative) errno.
 *
 * @param {string} host
 * @param {number} port
 * @param {number} [timeoutMs]
 * @returns {Promise<ProbeResult>}
 */
export function probe(host, port, timeoutMs = PROBE_TIMEOUT_MS) {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    let done = false;
    /** @param {ProbeResult} result */
    const finish = (result) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    const timer = setTimeout(() => finish({ kind: "timeout" }), timeoutMs);
    socket.once("connect", () => finish({ kind: "open" }));
    socket.once("error", (/** @type {NodeJS.ErrnoException} */ err) =>
      finish({ kind: "error", errno: err.errno, code: err.code }),
    );
  });
}

/**
 * true for a printer, false for no printer, null for an answer that is dropped (an unlisted error).
 *
 * @param {ProbeResult | null | undefined} result
 * @returns {boolean | null}
 */
export function classify(result) {
  if (result?.kind === "open") return true;
  if (result?.kind === "timeout") return false;
  if (result?.kind === "error" && typeof result.errno === "number") {
    return NO_PRINTER_ERRNOS.includes(Math.abs(result.errno)) ? false : null;
  }
  return null;
}

/**
 * Probes subnet.1 to subnet.255 on `port`, at most `inFlight` at once, and calls `onAnswer({ip, port,
 * exists})` for each host that answered, in the order the attempts end. An attempt that fails with an
 * unlisted error, or whose probe throws, gives no answer and ends nothing else. Resolves when every
 * attempt has ended.
 *
 * @param {{
 *   subnet: string,
 *   port?: number,
 *   timeoutMs?: number,
 *   inFlight?: number,
 *   probeHost?: (host: string, port: number, timeoutMs: number) => Promise<ProbeResult>,
 *   onAnswer: (answer: ScanAnswer) => void,
 * }} options
 */
export async function scanSubnet({
  subnet,
  port = PRINTER_PORT,
  timeoutMs = PROBE_TIMEOUT_MS,
  inFlight = PROBES_IN_FLIGHT,
  probeHost = probe,
  onAnswer,
}) {
  let next = 1;
  const worker = async () => {
    while (next <= 255) {
      const ip = `${subnet}.${next++}`;
      let exists = null;
      try {
        exists = classify(await probeHost(ip, port, timeoutMs));
      } catch {
        exists = null;
      }
      if (exists !== null) onAnswer({ ip, port, exists });
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(inFlight, 255)) }, worker));
}

/**
 * The subnet of a dotted IPv4 address: the text before its last ".", or null for no such address.
 *
 * @param {unknown} address
 * @returns {string | null}
 */
export function subnetOf(address) {
  if (typeof address !== "string") return null;
  const i = address.lastIndexOf(".");
  return i > 0 ? address.slice(0, i) : null;
}

/**
 * The machine's address on its local network: the first IPv4 address of an interface that is not a
 * loopback one and lies in a private range; null when there is none. `interfaces` is what
 * `os.networkInterfaces()` gives.
 *
 * @param {NodeJS.Dict<import("node:os").NetworkInterfaceInfo[]>} [interfaces]
 * @returns {string | null}
 */
export function ownAddress(interfaces = networkInterfaces()) {
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      // Node 18.0 to 18.3 gave the family as a number.
      const v4 = entry.family === "IPv4" || /** @type {unknown} */ (entry.family) === 4;
      if (v4 && !entry.internal && isLocalNetworkAddress(entry.address)) return entry.address;
    }
  }
  return null;
}

/**
 * Why a scan of `subnet` is refused for a host whose own address is `address`, or null when it may run:
 * only three dotted numbers, only the host's own subnet, and only a local-network one.
 *
 * @param {unknown} subnet
 * @param {string | null} address
 * @returns {string | null}
 */
export function scanRefusal(subnet, address) {
  if (typeof subnet !== "string" || !/^\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(subnet)) return "bad subnet";
  if (address === null || subnetOf(address) !== subnet) return "not this host's subnet";
  if (!isLocalNetworkAddress(`${subnet}.1`)) return "not a local-network subnet";
  return null;
}

const MAX_BODY = 1024;

/**
 * @param {import("node:http").IncomingMessage} req
 * @returns {Promise<string | null>}
 */
function readBody(req) {
  return new Promise((resolve) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (/** @type {string} */ chunk) => {
      text += chunk;
      if (text.length > MAX_BODY) {
        req.destroy();
        resolve(null);
      }
    });
    req.on("end", () => resolve(text));
    req.on("error", () => resolve(null));
  });
}

/**
 * @param {import("node:http").ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function plain(res, status, text) {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" }).end(text);
}

/**
 * The scan's HTTP handler for `createHost`; answers true when it took the request. `address` is the host's
 * own address on the network to scan (the machine's, or XELO_PRINTER_ADDRESS), `port` the printer port.
 *
 * @param {{
 *   address?: string | null,
 *   port?: number,
 *   timeoutMs?: number,
 *   inFlight?: number,
 *   probeHost?: (host: string, port: number, timeoutMs: number) => Promise<ProbeResult>,
 * }} [options]
 * @returns {import("./host_types.d.ts").Handler}
 */
export function printerScanHandler({
  address = process.env.XELO_PRINTER_ADDRESS || ownAddress(),
  port = PRINTER_PORT,
  timeoutMs = PROBE_TIMEOUT_MS,
  inFlight = PROBES_IN_FLIGHT,
  probeHost = probe,
} = {}) {
  /** The scan that runs now, by subnet: its answers so far and the answers' listeners. */
  /**
   * @type {Map<string, {
   *   answers: ScanAnswer[],
   *   listeners: Set<ScanListener>,
   *   ended: Promise<void> | null,
   * }>}
   */
  const running = new Map();

  /**
   * @param {string} subnet
   * @param {ScanListener} listener
   */
  const join = (subnet, listener) => {
    let scan = running.get(subnet);
    if (!scan) {
      /** @type {{ answers: ScanAnswer[], listeners: Set<ScanListener>, ended: Promise<void> | null }} */
      const fresh = { answers: [], listeners: new Set(), ended: null };
      fresh.ended = scanSubnet({
        subnet,
        port,
        timeoutMs,
        inFlight,
        probeHost,
        onAnswer: (answer) => {
          fresh.answers.push(answer);
          for (const l of fresh.listeners) l.answer(answer);
        },
      }).finally(() => {
        running.delete(subnet);
        for (const l of fresh.listeners) l.end();
      });
      running.set(subnet, fresh);
      scan = fresh;
    }
    for (const answer of scan.answers) listener.answer(answer);
    scan.listeners.add(listener);
    const joined = scan;
    return () => joined.listeners.delete(listener);
  };

  /**
   * Answers the request; a refusal is a short plain text.
   *
   * @param {import("node:http").IncomingMessage} req
   * @param {import("node:http").ServerResponse} res
   * @param {string} path
   */
  const answer = async (req, res, path) => {
    if (!sameOrigin(req)) return plain(res, 403, "Scan refused: foreign origin");
    if (req.headers[FORWARD_HEADER] !== "1") return plain(res, 403, "Scan refused: not from the app");
    if (path === "/printer-scan/address") {
      if (req.method !== "GET") return plain(res, 405, "GET only");
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
      return res.end(JSON.stringify({ address: address ?? null, port }));
    }
    if (req.method !== "POST") return plain(res, 405, "POST only");
    const body = await readBody(req);
    let subnet;
    try {
      subnet = JSON.parse(body ?? "").subnet;
    } catch {
      subnet = undefined;
    }
    const refused = scanRefusal(subnet, address ?? null);
    if (refused) return plain(res, 403, `Scan refused: ${refused}`);
    res.writeHead(200, {
      "Content-Type": "application/x-ndjson; charset=utf-8",
      "Cache-Control": "no-store",
    });
    const leave = join(subnet, {
      answer: (a) => res.write(`${JSON.stringify(a)}\n`),
      end: () => res.end(),
    });
    res.on("close", leave);
  };

  return async (req, res) => {
    const path = req.url?.split("?")[0];
    if (path !== "/printer-scan" && path !== "/printer-scan/address") return false;
    await answer(req, res, path);
    return true;
  };
}
