// Same-origin print relay: a page cannot open TCP, so the app posts a printout's bytes here and the host
// sends them to the printer on the local network.
//
//   POST /print/<a.b.c.d>:<port>   body: the printout's bytes   ->   TCP to a.b.c.d:port
//
// One printout is one connection (5 s to connect), one write and the close; printouts for one printer are
// sent one after another, since a printer busy with one connection drops the next. The relay answers 200
// once the printer has the bytes, else 502 with the error's code in X-Xelo-Print-Error. It takes requests
// only from the app's own origin with its marker header, reaches only loopback and private-network IPv4
// addresses on printer ports, caps the size, and logs no bytes.
import { connect } from "node:net";
import { FORWARD_HEADER, parseTarget, refusal } from "./pos_forward.mjs";

export const PRINT_ERROR_HEADER = "x-xelo-print-error";
/** A receipt picture 600 dots wide and 8 m long is about 7.5 MB; no receipt comes near. */
export const MAX_PRINT_BYTES = 8 * 1024 * 1024;
export const CONNECT_TIMEOUT_MS = 5_000;
const CLOSE_TIMEOUT_MS = 10_000;

/** The printer ports the relay reaches: 9100, and those listed in XELO_PRINTER_PORTS (comma separated). */
export function printerPorts(text = process.env.XELO_PRINTER_PORTS) {
  const extra = (text ?? "")
    .split(",")
    .map((p) => Number.parseInt(p.trim(), 10))
    .filter((p) => p > 0 && p < 65536);
  return [...new Set([9100, ...extra])];
}

/**
 * Why the relay would refuse a request, or null: the same origin and address rules as the POS-server
 * forwarding, a printer port, and the marker header. Tests call it for addresses they must never reach.
 */
export function printRefusal(req, allowedPorts) {
  const target = parseTarget(req.url ?? "", "print");
  // A browser sends its Origin with every POST; a request without one did not come from a page of ours.
  if (!req.headers.origin) return [[403, "Forwarding refused: foreign origin"], null];
  if (target && target.path !== "/") return [[400, "Forwarding refused: bad target"], null];
  const refused =
    refusal(req, target, allowedPorts, true) ??
    (req.headers[FORWARD_HEADER] !== "1" ? [403, "Forwarding refused: not from the app"] : null);
  return [refused, target];
}

/** Sends `bytes` over one connection to ip:port; resolves when written and closed, rejects with a coded error. */
export function sendToPrinter(ip, port, bytes, { connectTimeoutMs = CONNECT_TIMEOUT_MS } = {}) {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: ip, port });
    let settled = false;
    let closeTimer;
    const finish = (code) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(closeTimer);
      socket.destroy();
      if (code) reject(Object.assign(new Error(`printer ${ip}:${port}: ${code}`), { code }));
      else resolve();
    };
    const connectTimer = setTimeout(() => finish("ETIMEDOUT"), connectTimeoutMs);
    socket.once("connect", () => {
      clearTimeout(connectTimer);
      socket.end(bytes);
      socket.once("finish", () => {
        closeTimer = setTimeout(() => finish(null), CLOSE_TIMEOUT_MS);
      });
    });
    socket.on("data", () => {});
    socket.once("close", (hadError) => finish(!hadError && socket.writableFinished ? null : "ECLOSED"));
    socket.once("error", (e) => finish(e.code ?? "ERR"));
  });
}

/** One chain of printouts per printer address. */
export function printerQueue() {
  const tails = new Map();
  return (key, job) => {
    const result = (tails.get(key) ?? Promise.resolve()).then(job, job);
    const tail = result.then(
      () => {},
      () => {},
    );
    tails.set(key, tail);
    tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
}

function readBody(req, maxBytes) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (declared > maxBytes) return reject(Object.assign(new Error("too large"), { status: 413 }));
    const chunks = [];
    let size = 0;
    req.on("data", (chunk) => {
      size += chunk.length;
      if (size > maxBytes) {
        req.destroy();
        reject(Object.assign(new Error("too large"), { status: 413 }));
      } else chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** An HTTP handler for `createHost`: the print relay. Answers true when it took the request. */
export function printRelay({
  allowedPorts = printerPorts(),
  maxBytes = MAX_PRINT_BYTES,
  connectTimeoutMs = CONNECT_TIMEOUT_MS,
  queue = printerQueue(),
} = {}) {
  return async (req, res) => {
    if (!req.url?.startsWith("/print/")) return false;
    const text = (status, body, headers = {}) =>
      res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", ...headers }).end(body);
    if (req.method !== "POST") {
      text(405, "Print relay: POST only", { Allow: "POST" });
      return true;
    }
    const [refused, target] = printRefusal(req, allowedPorts);
    if (refused) {
      text(refused[0], refused[1]);
      return true;
    }
    let bytes;
    try {
      bytes = await readBody(req, maxBytes);
    } catch (e) {
      if (!res.headersSent)
        text(e.status ?? 400, e.status === 413 ? "Print relay: printout too large" : "Print relay: bad body");
      return true;
    }
    try {
      await queue(`${target.ip}:${target.port}`, () =>
        sendToPrinter(target.ip, target.port, bytes, { connectTimeoutMs }),
      );
      text(200, "printed");
    } catch (e) {
      const code = /^[A-Z0-9_]{2,20}$/.test(e.code ?? "") ? e.code : "ERR";
      text(502, `Printer unreachable: ${code}`, { [PRINT_ERROR_HEADER]: code });
    }
    return true;
  };
}
