// @ts-check
// Same-origin forwarding to the POS server on the local network: a page cannot count on a LAN server
// answering cross-origin requests, so the app sends them here and the host passes them on.
//
//   HTTP       /pos/<a.b.c.d>:<port>/<path>   ->  http://a.b.c.d:port/<path>
//   WebSocket  /pos-ws/<a.b.c.d>:<port>/<path> ->  ws://a.b.c.d:port/<path>
//
// Only private-network IPv4 targets in canonical form on the allowed ports are reached (loopback ones only
// while the host itself listens on loopback); requests from another origin, or without the app's own
// marker (a header for HTTP, which a foreign page cannot send without a preflight that this host never
// answers; a query token for the WebSocket, whose Origin must be the host's own) are refused. Hop-by-hop
// and credential headers never pass, in either direction. Bodies are never logged.
import { request, validateHeaderName, validateHeaderValue } from "node:http";
import { connect } from "node:net";
import { isCanonicalIPv4, listensOnLoopback, SECURITY_HEADERS } from "./host_guard.mjs";

/** @typedef {import("node:http").IncomingMessage} IncomingMessage */
/** @typedef {import("node:http").ServerResponse} ServerResponse */
/** @typedef {import("node:http").IncomingHttpHeaders} IncomingHttpHeaders */
/** @typedef {import("node:stream").Duplex} Duplex */
/** @typedef {Record<string, string | string[]>} PassedHeaders the headers the host passes on */
/** @typedef {{ ip: string, port: number, path: string }} Target a POS server's address, port and path */

export const FORWARD_HEADER = "x-xelo-forward";
/** The marker of a WebSocket upgrade, as a query parameter (a page's WebSocket cannot set headers). */
export const FORWARD_QUERY = "xelo-forward";

// Never passed on in either direction: hop-by-hop headers, the browser's own context and credentials.
const DROPPED = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "host",
  "origin",
  "referer",
  "cookie",
  "cookie2",
  "set-cookie",
  "set-cookie2",
  "authorization",
  "www-authenticate",
  FORWARD_HEADER,
  "x-xelo-deadline",
]);

/**
 * The header names a Connection header lists, lower case; they are hop-by-hop too.
 *
 * @param {IncomingHttpHeaders} headers
 */
function namedInConnection(headers) {
  const value = headers.connection;
  const text = Array.isArray(value) ? value.join(",") : (value ?? "");
  return new Set(
    text
      .split(",")
      .map((n) => n.trim().toLowerCase())
      .filter(Boolean),
  );
}

/**
 * The end-to-end headers of `headers` (a node:http headers object), without credentials.
 *
 * @param {IncomingHttpHeaders} headers
 * @param {{ dropAlso?: (name: string) => boolean }} [options]
 * @returns {PassedHeaders}
 */
export function passedHeaders(headers, { dropAlso = () => false } = {}) {
  const listed = namedInConnection(headers);
  /** @type {PassedHeaders} */
  const out = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || DROPPED.has(k) || listed.has(k) || dropAlso(k)) continue;
    out[k] = v;
  }
  return out;
}

/**
 * True for 127/8, 10/8, 172.16/12, 192.168/16 and 169.254/16 IPv4 addresses in canonical form.
 *
 * @param {unknown} ip
 */
export function isLocalNetworkAddress(ip) {
  if (!isCanonicalIPv4(ip)) return false;
  // Canonical: four numbers.
  const [a, b] = /** @type {[number, number, number, number]} */ (ip.split(".").map(Number));
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/**
 * Whether the forwarder may reach `ip` for a host listening on `listenAddress` (a `server.address()`):
 * a local-network address, and a loopback one only while the host itself listens on loopback, so that a
 * host open to the network never becomes a way into this machine's own services.
 *
 * @param {string} ip
 * @param {import("node:net").AddressInfo | string | null | undefined} listenAddress
 */
export function targetAllowed(ip, listenAddress) {
  if (!isLocalNetworkAddress(ip)) return false;
  return !ip.startsWith("127.") || listensOnLoopback(listenAddress);
}

/**
 * Parses "/pos/<ip>:<port>/<rest>" under `prefix`; null when the path is not one.
 *
 * @param {string} url
 * @param {string} prefix
 * @returns {Target | null}
 */
export function parseTarget(url, prefix) {
  const m = new RegExp(`^/${prefix}/(\\d{1,3}(?:\\.\\d{1,3}){3}):(\\d{1,5})(/[^#]*)?$`).exec(url);
  if (!m) return null;
  // The address and the port are not optional in the pattern.
  return { ip: /** @type {string} */ (m[1]), port: Number(m[2]), path: m[3] ?? "/" };
}

/**
 * A request without an Origin (same-origin GET) passes; one with an Origin passes only when the Origin's
 * scheme and host are the host's own.
 *
 * @param {IncomingMessage} req
 * @param {{ required?: boolean }} [options]
 */
export function sameOrigin(req, { required = false } = {}) {
  const origin = req.headers.origin;
  if (!origin) return !required;
  try {
    const url = new URL(origin);
    // A TLS socket says so; a plain one has no such field.
    const socket = /** @type {import("node:net").Socket & { encrypted?: boolean }} */ (req.socket);
    const scheme = socket.encrypted ? "https:" : "http:";
    return url.protocol === scheme && url.host === req.headers.host;
  } catch {
    return false;
  }
}

/**
 * Why a forwarding is refused (its status and text), or null when it may go on; a null `target` is always
 * refused.
 *
 * @param {IncomingMessage} req
 * @param {Target | null} target
 * @param {readonly number[]} allowedPorts
 * @returns {[number, string] | null}
 */
export function refusal(req, target, allowedPorts, originRequired = false) {
  if (!sameOrigin(req, { required: originRequired })) return [403, "Forwarding refused: foreign origin"];
  if (!target) return [400, "Forwarding refused: bad target"];
  // node:net keeps the listening server on each socket it accepts (not in its typings).
  const socket = /** @type {import("node:net").Socket & { server?: import("node:net").Server }} */ (
    req.socket
  );
  if (!targetAllowed(target.ip, socket.server?.address?.() ?? socket.localAddress)) {
    return [403, "Forwarding refused: not a local-network address"];
  }
  if (!allowedPorts.includes(target.port)) return [403, "Forwarding refused: port not allowed"];
  return null;
}

/** The ports the app may reach: the POS server's HTTP and notification ports, or XELO_POS_PORTS. */
export function defaultPorts() {
  const fromEnv = process.env.XELO_POS_PORTS;
  if (fromEnv)
    return fromEnv
      .split(",")
      .map((p) => Number.parseInt(p.trim(), 10))
      .filter((p) => p > 0);
  return [8081, 8776];
}

/**
 * Headers the host alone sets on what it serves: a POS server's own would replace them on the app's
 * origin (a content policy that lets its page run scripts beside the app's data).
 */
const HOST_OWNED = new Set([
  ...Object.keys(SECURITY_HEADERS).map((k) => k.toLowerCase()),
  "content-security-policy-report-only",
  // Would wipe the app's storage, the local database with it.
  "clear-site-data",
  "service-worker-allowed",
  // Would bind the host's own name to HTTPS for as long as the server says.
  "strict-transport-security",
]);
/** The content policy of every forwarded reply: a document of its own that may load or run nothing. */
export const FORWARDED_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/** Statuses a final reply may carry; anything else (1xx as final, 000, 600, 999) is not passed on. */
const PASSABLE_STATUS = { min: 200, max: 599 };

/**
 * How much of a reply's body the host holds before it passes the head on. Until then a reply whose body
 * turns out unreadable or cut short is answered with the host's 502; a longer body goes on as it comes,
 * and a fault in it can only end the page's reply abruptly.
 */
export const HELD_REPLY_BYTES = 16 * 1024 * 1024;
/**
 * What all replies on their way may hold together. A reply that would take the sum past it passes its
 * head at once and its body as it comes, so that many large replies at once cannot fill the host's memory.
 */
export const HELD_BUDGET_BYTES = 64 * 1024 * 1024;
/** How long a page may take to send a request body, as the print relay's own deadline. */
export const REQUEST_BODY_DEADLINE_MS = 30_000;
/**
 * How long the POS server may stay silent on a forwarded request that names no deadline of its own: the
 * longest the app waits for any request (the order save, 800 s), so that the host never gives up first.
 */
export const REPLY_STALL_MS = 800_000;
/** The request header in which the app names its own deadline for the request, in ms. */
export const DEADLINE_HEADER = "x-xelo-deadline";
/** What the host waits past the app's own deadline: the app's time-out, not the host's, ends a request. */
export const DEADLINE_GRACE_MS = 5_000;
/** The longest deadline a page may ask for. */
export const MAX_REPLY_DEADLINE_MS = 900_000;

/**
 * How long the host waits for the server on `req`: the app's own deadline for it (from its header) and a
 * grace, or `fallbackMs` for a request that names none; never past `MAX_REPLY_DEADLINE_MS`.
 *
 * @param {IncomingMessage} req
 * @param {number} fallbackMs
 */
export function replyDeadline(req, fallbackMs, graceMs = DEADLINE_GRACE_MS) {
  const named = Number.parseInt(String(req.headers[DEADLINE_HEADER] ?? ""), 10);
  const wait = Number.isFinite(named) && named > 0 ? named + graceMs : fallbackMs;
  return Math.min(wait, MAX_REPLY_DEADLINE_MS);
}

/**
 * The memory that held reply bodies share. `take` is refused once the sum would pass `limit`; `peak` is
 * the most held at once.
 */
export function heldBudget(limit = HELD_BUDGET_BYTES) {
  const budget = {
    limit,
    used: 0,
    peak: 0,
    /** @param {number} bytes */
    take(bytes) {
      if (budget.used + bytes > limit) return false;
      budget.used += bytes;
      if (budget.used > budget.peak) budget.peak = budget.used;
      return true;
    },
    /** @param {number} bytes */
    give(bytes) {
      budget.used = Math.max(0, budget.used - bytes);
    },
  };
  return budget;
}

/** @typedef {ReturnType<typeof heldBudget>} HeldBudget */

/**
 * @param {string} name
 * @param {string | string[]} value
 */
function headerPasses(name, value) {
  try {
    validateHeaderName(name);
    for (const v of Array.isArray(value) ? value : [value]) validateHeaderValue(name, v);
    return true;
  } catch {
    return false;
  }
}

/**
 * The host's own 502 for a reply it could not pass on: a short reason, and the code for the app.
 *
 * @param {ServerResponse} res
 * @param {string} code
 * @param {string} text
 */
function failReply(res, code, text, status = 502) {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "X-Xelo-Forward-Error": code,
  });
  res.end(text);
}

/**
 * The error code of `err` as a header may carry it.
 *
 * @param {NodeJS.ErrnoException | null | undefined} err
 * @returns {string}
 */
const codeOf = (err) => {
  const code = err?.code ?? "";
  return /^[A-Z0-9_]{2,40}$/.test(code) ? code : "ERR";
};

/**
 * Passes the reply to `upstream` on to `res`, or answers with the host's own 502 naming why: a final status
 * of 200 to 599, headers that node:http accepts again, and a body whose framing the parser read to its end.
 * The head waits for the whole body (up to `heldBytes`), so that a reply cut short or unreadable after its
 * head (a bad chunk size, a body past its end) is still a clear 502 rather than a broken reply. A reply
 * that was complete stays whole whatever bytes follow it (extra bytes, a body a 204 cannot have): the
 * server answered, and only what follows is at fault. A 101 to a plain request is refused. Exactly one
 * answer is given.
 *
 * @param {ServerResponse} res
 * @param {import("node:http").ClientRequest} upstream
 * @param {{ method: string | undefined, heldBytes: number, stallMs: number, budget: HeldBudget }} options
 */
function relayReply(res, upstream, { method, heldBytes, stallMs, budget }) {
  /** @type {IncomingMessage | null} */
  let reply = null;
  /** @type {PassedHeaders | null} */
  let back = null;
  /** @type {Buffer[]} */
  let held = [];
  let heldLength = 0;
  let streaming = false;
  let done = false;
  /** Gives the held bytes back to the shared budget. */
  const release = () => {
    budget.give(heldLength);
    heldLength = 0;
  };
  res.once("close", release);

  /**
   * @param {string} code
   * @param {string} text
   */
  const fail = (code, text, status = 502) => {
    if (done) return;
    done = true;
    release();
    upstream.destroy();
    if (res.headersSent) res.destroy();
    else failReply(res, code, text, status);
  };
  /**
   * The head, with the body's length: the held body's own, or the server's for a body passed as it comes.
   * Written only once the reply has come.
   *
   * @param {number | string | undefined} length
   */
  const writeHead = (length) => {
    const head = { ...back };
    if (length !== undefined) head["content-length"] = String(length);
    try {
      res.writeHead(/** @type {number} */ (/** @type {IncomingMessage} */ (reply).statusCode), head);
      return true;
    } catch {
      // Checked before; should node:http still refuse the head, the page's reply ends without one.
      done = true;
      upstream.destroy();
      res.destroy();
      return false;
    }
  };
  /** The reply's whole body is held: it goes on with its head (once the reply has come). */
  const finishWhole = () => {
    if (done) return;
    const whole = /** @type {IncomingMessage} */ (reply);
    const body = Buffer.concat(held);
    held = [];
    release();
    // A reply to HEAD, a 204 and a 304 have no body: the server's length (if any) is theirs to tell.
    const bodyless = method === "HEAD" || whole.statusCode === 204 || whole.statusCode === 304;
    if (!streaming && !writeHead(bodyless ? whole.headers["content-length"] : body.length)) return;
    done = true;
    if (streaming || bodyless) res.end();
    else res.end(body);
  };

  upstream.setTimeout(stallMs, () => {
    if (reply?.complete) return;
    // The server took the request and said nothing in time: a 504, which the app tells from "unreachable".
    fail(
      "STALLED",
      `POS server reply not passed on: nothing came for ${Math.round(stallMs / 1000)} s`,
      res.headersSent ? 502 : 504,
    );
  });
  upstream.on("upgrade", (_up, socket) => {
    socket.destroy();
    fail("BAD_STATUS", "POS server reply not passed on: status 101 to a plain request");
  });
  upstream.on("response", (up) => {
    reply = up;
    const status = up.statusCode;
    if (
      status === undefined ||
      !Number.isInteger(status) ||
      status < PASSABLE_STATUS.min ||
      status > PASSABLE_STATUS.max
    ) {
      fail("BAD_STATUS", `POS server reply not passed on: status ${String(status).slice(0, 8)}`);
      return;
    }
    const passed = passedHeaders(up.headers, {
      dropAlso: (k) => k.startsWith("access-control-") || HOST_OWNED.has(k) || k === "content-length",
    });
    back = passed;
    // The reply is served on the app's own origin: the page reads it with fetch, and were it opened as a
    // document, it may run nothing and frame nothing.
    passed["content-security-policy"] = FORWARDED_POLICY;
    if (!Object.entries(passed).every(([k, v]) => headerPasses(k, v))) {
      fail("BAD_HEADER", "POS server reply not passed on: a header cannot be sent on");
      return;
    }
    up.on("data", (chunk) => {
      if (done) return;
      if (streaming) {
        if (!res.write(chunk)) {
          up.pause();
          res.once("drain", () => up.resume());
        }
        return;
      }
      if (heldLength + chunk.length > heldBytes || !budget.take(chunk.length)) {
        // Too long to hold, or the host holds enough already: the head goes now, and the body as it comes.
        if (!writeHead(up.headers["content-length"])) return;
        streaming = true;
        held.push(chunk);
        const sent = Buffer.concat(held);
        held = [];
        release();
        if (!res.write(sent)) {
          up.pause();
          res.once("drain", () => up.resume());
        }
        return;
      }
      held.push(chunk);
      heldLength += chunk.length;
    });
    up.on("end", () =>
      up.complete ? finishWhole() : fail("CUT", "POS server reply not passed on: cut short"),
    );
    up.on("aborted", () => fail("CUT", "POS server reply not passed on: cut short"));
    up.on("close", () => {
      if (!done && !up.complete) fail("CUT", "POS server reply not passed on: cut short");
    });
  });
  upstream.on("error", (err) => {
    // A reply already complete is passed on by its end; only what came after it was unreadable.
    if (reply?.complete) return;
    const code = codeOf(err);
    // node:http's parser names an unreadable reply HPE_*; anything else means no reply came.
    fail(
      code,
      code.startsWith("HPE_")
        ? `POS server reply not passed on: unreadable (${code})`
        : `POS server unreachable: ${code}`,
    );
  });
  /** Ends the forwarding with the host's own answer, unless one was given already. */
  return { fail };
}

/**
 * An HTTP handler for `createHost`; answers true when it took the request. The page's request body must
 * come whole within `bodyDeadlineMs` (else the host answers 408 itself); the server may stay silent for
 * the request's own deadline (`replyDeadline`; `replyStallMs` when it names none) before the host answers
 * 504; the server's reply is passed on as `relayReply` says, its body held within one shared budget of
 * `heldBudgetBytes` for all replies at once. The handler's `budget` tells what is held.
 *
 * @param {{
 *   allowedPorts?: readonly number[],
 *   bodyDeadlineMs?: number,
 *   replyStallMs?: number,
 *   deadlineGraceMs?: number,
 *   heldReplyBytes?: number,
 *   heldBudgetBytes?: number,
 * }} [options]
 */
export function posHttpForwarder({
  allowedPorts = defaultPorts(),
  bodyDeadlineMs = REQUEST_BODY_DEADLINE_MS,
  replyStallMs = REPLY_STALL_MS,
  deadlineGraceMs = DEADLINE_GRACE_MS,
  heldReplyBytes = HELD_REPLY_BYTES,
  heldBudgetBytes = HELD_BUDGET_BYTES,
} = {}) {
  const budget = heldBudget(heldBudgetBytes);
  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  const handler = async (req, res) => {
    if (!req.url?.startsWith("/pos/")) return false;
    const parsed = parseTarget(req.url, "pos");
    const refused =
      refusal(req, parsed, allowedPorts) ??
      (req.headers[FORWARD_HEADER] !== "1" ? [403, "Forwarding refused: not from the app"] : null);
    if (refused) {
      res.writeHead(refused[0], { "Content-Type": "text/plain; charset=utf-8" }).end(refused[1]);
      return true;
    }
    // `refusal` refuses a path that names no target.
    const target = /** @type {Target} */ (parsed);
    const headers = passedHeaders(req.headers);
    headers.host = `${target.ip}:${target.port}`;
    const upstream = request({
      host: target.ip,
      port: target.port,
      path: target.path,
      method: req.method,
      headers,
    });
    const relayed = relayReply(res, upstream, {
      method: req.method,
      heldBytes: heldReplyBytes,
      stallMs: replyDeadline(req, replyStallMs, deadlineGraceMs),
      budget,
    });
    const bodyDeadline = setTimeout(() => {
      // The page is still sending: the connection goes once the answer is out.
      if (!res.headersSent) res.setHeader("Connection", "close");
      relayed.fail("BODY_TIMEOUT", "Forwarding refused: the request body did not come in time", 408);
      if (res.writableFinished) req.destroy();
      else res.once("finish", () => req.destroy());
    }, bodyDeadlineMs);
    req.on("end", () => clearTimeout(bodyDeadline));
    req.on("aborted", () => upstream.destroy());
    res.on("close", () => {
      clearTimeout(bodyDeadline);
      upstream.destroy();
    });
    req.pipe(upstream);
    return true;
  };
  handler.budget = budget;
  return handler;
}

const WS_KEY = /^[A-Za-z0-9+/]{22}==$/;
const HEAD_LIMIT = 16 * 1024;

/** @param {string | string[] | undefined} v */
function lastHeader(v) {
  return Array.isArray(v) ? v.at(-1) : v;
}

/**
 * Whether `req` is a real WebSocket opening handshake (RFC 6455: GET, "Upgrade: websocket", a Connection
 * that lists upgrade, version 13 and a 16-byte key); any other Upgrade gets no tunnel.
 *
 * @param {IncomingMessage} req
 */
export function isWebSocketHandshake(req) {
  const connection = String(req.headers.connection ?? "")
    .split(",")
    .map((t) => t.trim().toLowerCase());
  return (
    req.method === "GET" &&
    String(req.headers.upgrade ?? "").toLowerCase() === "websocket" &&
    connection.includes("upgrade") &&
    lastHeader(req.headers["sec-websocket-version"]) === "13" &&
    WS_KEY.test(String(lastHeader(req.headers["sec-websocket-key"]) ?? ""))
  );
}

/**
 * Splits the marker off the path's query: the path to forward, and whether the marker was there.
 *
 * @param {string} path
 */
export function takeMarker(path) {
  const q = path.indexOf("?");
  if (q < 0) return { path, marked: false };
  const params = new URLSearchParams(path.slice(q + 1));
  const marked = params.get(FORWARD_QUERY) === "1";
  params.delete(FORWARD_QUERY);
  const rest = params.toString();
  return { path: path.slice(0, q) + (rest ? `?${rest}` : ""), marked };
}

/**
 * @param {Duplex} socket
 * @param {number} status
 * @param {string} text
 */
function refuse(socket, status, text) {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The upstream's answer head when it accepted the WebSocket, rebuilt from its WebSocket headers only.
 *
 * @param {string} text
 * @param {string | undefined} key
 */
function acceptedHead(text, key) {
  const [statusLine, ...lines] = text.split("\r\n");
  if (!/^HTTP\/1\.1 101\b/.test(statusLine ?? "")) return null;
  const headers = new Map();
  for (const line of lines) {
    const i = line.indexOf(":");
    if (i > 0) headers.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim());
  }
  if ((headers.get("upgrade") ?? "").toLowerCase() !== "websocket") return null;
  if (!headers.get("sec-websocket-accept") || key === undefined) return null;
  const out = [
    "HTTP/1.1 101 Switching Protocols",
    "Upgrade: websocket",
    "Connection: Upgrade",
    `Sec-WebSocket-Accept: ${headers.get("sec-websocket-accept")}`,
  ];
  for (const name of ["sec-websocket-protocol", "sec-websocket-extensions"]) {
    if (headers.has(name)) out.push(`${name}: ${headers.get(name)}`);
  }
  return `${out.join("\r\n")}\r\n\r\n`;
}

/**
 * Attaches WebSocket forwarding to an HTTP server. Only a real WebSocket handshake from the app's own
 * origin that carries the marker is forwarded; the upstream sees only the WebSocket headers, and the two
 * sides are joined only once the upstream has accepted the WebSocket, so that no byte of the page reaches
 * the server's port as anything but WebSocket frames.
 *
 * @param {import("node:events").EventEmitter} server an HTTP server, or what hands its upgrades on
 * @param {{ allowedPorts?: readonly number[] }} [options]
 */
export function attachPosWebSocketForwarder(server, { allowedPorts = defaultPorts() } = {}) {
  /**
   * @param {IncomingMessage} req
   * @param {Duplex} socket
   * @param {Buffer | undefined} head
   */
  const onUpgrade = (req, socket, head) => {
    if (!req.url?.startsWith("/pos-ws/")) return refuse(socket, 404, "Not Found");
    if (!isWebSocketHandshake(req)) return refuse(socket, 400, "Bad Request");
    const parsed = parseTarget(req.url, "pos-ws");
    const refused = refusal(req, parsed, allowedPorts, true);
    if (refused) return refuse(socket, refused[0], "Refused");
    // `refusal` refuses a path that names no target.
    const target = /** @type {Target} */ (parsed);
    const { path, marked } = takeMarker(target.path);
    if (!marked) return refuse(socket, 403, "Refused");
    const key = lastHeader(req.headers["sec-websocket-key"]);
    const upstream = connect(target.port, target.ip, () => {
      const lines = [
        `GET ${path} HTTP/1.1`,
        `Host: ${target.ip}:${target.port}`,
        "Upgrade: websocket",
        "Connection: Upgrade",
        `Sec-WebSocket-Key: ${key}`,
        "Sec-WebSocket-Version: 13",
      ];
      for (const name of ["sec-websocket-protocol", "sec-websocket-extensions"]) {
        const v = lastHeader(req.headers[name]);
        if (typeof v === "string" && !/[\r\n]/.test(v)) lines.push(`${name}: ${v}`);
      }
      upstream.write(`${lines.join("\r\n")}\r\n\r\n`);
    });
    let answer = Buffer.alloc(0);
    let joined = false;
    /** @param {Buffer} chunk */
    const onAnswer = (chunk) => {
      answer = Buffer.concat([answer, chunk]);
      const end = answer.indexOf("\r\n\r\n");
      if (end < 0) {
        if (answer.length > HEAD_LIMIT) close();
        return;
      }
      upstream.off("data", onAnswer);
      const accepted = acceptedHead(answer.subarray(0, end).toString("latin1"), key);
      if (!accepted) {
        refuse(socket, 502, "Bad Gateway");
        upstream.destroy();
        return;
      }
      joined = true;
      socket.write(accepted);
      const rest = answer.subarray(end + 4);
      if (rest.length) socket.write(rest);
      if (head?.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    };
    upstream.on("data", onAnswer);
    const close = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on("error", () => {
      if (joined || !socket.writable) return close();
      refuse(socket, 502, "Bad Gateway");
      upstream.destroy();
    });
    socket.on("error", close);
    socket.on("close", close);
    upstream.on("close", () => {
      if (joined) socket.destroy();
      else if (socket.writable) refuse(socket, 502, "Bad Gateway");
    });
  };
  server.on("upgrade", onUpgrade);
}
