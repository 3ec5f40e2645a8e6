// @ts-check
// Same-origin print relay: a page cannot open TCP, so the app posts a printout's bytes here and the host
// sends them to the printer on the local network.
//
//   POST /print/<a.b.c.d>:<port>   body: the printout's bytes   ->   TCP to a.b.c.d:port
//
// One printout is one connection (5 s to connect), one write and the close; printouts for one printer are
// sent one after another, since a printer busy with one connection drops the next. A printer that stops
// taking bytes (paper out, a jammed head) is given up after a stall deadline; the printouts waiting for a
// printer are given up only once it has made no progress for the queue's deadline, so a slow printer that
// keeps taking tickets prints every one; a printout whose page went away is never started (nor, once its
// connection is open, written); each printer's queue is bounded in printouts and bytes. The relay answers 200
// once the printer has the bytes, else 502, 503 or 504 with the error's code in X-Xelo-Print-Error. It takes requests
// only from the app's own origin with its marker header, reaches only loopback and private-network IPv4
// addresses on printer ports, caps the size, and logs no bytes.
import { connect } from "node:net";
import { FORWARD_HEADER, parseTarget, refusal } from "./pos_forward.mjs";

/** @typedef {import("node:http").IncomingMessage} IncomingMessage */
/** @typedef {import("./pos_forward.mjs").Target} Target */

export const PRINT_ERROR_HEADER = "x-xelo-print-error";
/** A receipt picture 600 dots wide and 8 m long is about 7.5 MB; no receipt comes near. */
export const MAX_PRINT_BYTES = 8 * 1024 * 1024;
export const CONNECT_TIMEOUT_MS = 5_000;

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
 * With no refusal, the target is the printer's.
 *
 * @param {IncomingMessage} req
 * @param {readonly number[]} allowedPorts
 * @returns {[[number, string] | null, Target | null]}
 */
export function printRefusal(req, allowedPorts) {
  const target = parseTarget(req.url ?? "", "print");
  // A browser sends its Origin with every POST; a request without one did not come from a page of ours.
  if (!req.headers.origin) return [[403, "Forwarding refused: foreign origin"], null];
  if (target && target.path !== "/") return [[400, "Forwarding refused: bad target"], null];
  const refused =
    refusal(req, target, allowedPorts, true) ??
    (req.headers[FORWARD_HEADER] !== "1"
      ? /** @type {[number, string]} */ ([403, "Forwarding refused: not from the app"])
      : null);
  return [refused, target];
}

/** A printer that takes no byte for this long while a printout is being written has stopped reading. */
export const STALL_TIMEOUT_MS = 15_000;
/**
 * The longest the printouts waiting for a printer wait while it makes no progress (no connection taken, no
 * byte taken, no printout finished). The app gives up on one request after 60 s; the relay answers before
 * that, so that a printout it will never send is not left for the printer to take later.
 */
export const QUEUE_WAIT_MS = 40_000;
/**
 * Printouts one printer may hold, the one being sent included, and their bytes: a lunch rush of kitchen
 * tickets from several tablets fits.
 */
export const MAX_QUEUED_JOBS = 32;
/**
 * After a printout is given up because its page went away, the next one for that printer starts this much
 * later: a page that goes away (closed, reloaded) lets go of all its printouts within a few milliseconds,
 * and those must not be started in between.
 */
export const LEAVE_GRACE_MS = 50;
export const MAX_QUEUED_BYTES = 24 * 1024 * 1024;
/** The bytes all printers together may hold. */
export const MAX_HELD_BYTES = 64 * 1024 * 1024;
/** The longest the page may take to upload a printout. */
export const READ_TIMEOUT_MS = 30_000;
const CLOSE_TIMEOUT_MS = 10_000;
const CHUNK_BYTES = 16 * 1024;

/**
 * An error with the code the page is told.
 *
 * @param {string} text
 * @param {string} code
 */
const coded = (text, code) => Object.assign(new Error(text), { code });

/**
 * Runs `fn` after the event loop has polled for input once more: whatever the peers sent before this call
 * (a page's close above all) has been read and handled by then.
 *
 * @param {() => void} fn
 */
export const afterPoll = (fn) => setImmediate(() => setImmediate(fn));

/**
 * Sends `bytes` over one connection to ip:port; resolves when written and closed, rejects with a coded
 * error: the connect time-out, "STALLED" when the printer takes no byte for `stallTimeoutMs`, "ABANDONED"
 * when `signal` aborts (checked again, after a poll for input, before the first byte is written). A
 * connection given up is reset, so that the bytes still in this machine's send buffer are thrown away and
 * never reach the printer once it reads again. `onProgress` is called whenever the printer took something:
 * the connection, a chunk.
 *
 * @param {string} ip
 * @param {number} port
 * @param {Buffer} bytes
 * @param {{
 *   connectTimeoutMs?: number,
 *   stallTimeoutMs?: number,
 *   signal?: AbortSignal,
 *   onProgress?: () => void,
 * }} [options]
 * @returns {Promise<void>}
 */
export function sendToPrinter(
  ip,
  port,
  bytes,
  {
    connectTimeoutMs = CONNECT_TIMEOUT_MS,
    stallTimeoutMs = STALL_TIMEOUT_MS,
    signal,
    onProgress = () => {},
  } = {},
) {
  return new Promise((/** @type {() => void} */ resolve, reject) => {
    if (signal?.aborted) return reject(coded(`printer ${ip}:${port}: ABANDONED`, "ABANDONED"));
    const socket = connect({ host: ip, port });
    let settled = false;
    /** @type {NodeJS.Timeout | undefined} */
    let closeTimer;
    /** @type {NodeJS.Timeout | undefined} */
    let stallTimer;
    /** @param {string | null} code the reason it failed, or null once the printer has it all */
    const finish = (code) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(closeTimer);
      clearTimeout(stallTimer);
      signal?.removeEventListener("abort", onAbort);
      if (code && !socket.destroyed && socket.readyState === "open") socket.resetAndDestroy();
      else socket.destroy();
      if (code) reject(coded(`printer ${ip}:${port}: ${code}`, code));
      else resolve();
    };
    const onAbort = () => finish("ABANDONED");
    signal?.addEventListener("abort", onAbort);
    const progressed = () => {
      if (!settled) onProgress();
      clearTimeout(stallTimer);
      // Write callbacks still run after a give-up; no timer may then hold the printout.
      if (!settled && !socket.writableFinished)
        stallTimer = setTimeout(() => finish("STALLED"), stallTimeoutMs);
    };
    const connectTimer = setTimeout(() => finish("ETIMEDOUT"), connectTimeoutMs);
    let offset = 0;
    // Written in chunks, each acknowledged once the system took it: that is the progress the stall
    // deadline watches.
    const pump = () => {
      while (offset < bytes.length) {
        const chunk = bytes.subarray(offset, offset + CHUNK_BYTES);
        offset += chunk.length;
        if (!socket.write(chunk, progressed)) return void socket.once("drain", pump);
      }
      socket.end();
    };
    socket.once("connect", () => {
      clearTimeout(connectTimer);
      progressed();
      afterPoll(() => {
        if (!settled) pump();
      });
      socket.once("finish", () => {
        clearTimeout(stallTimer);
        closeTimer = setTimeout(() => finish(null), CLOSE_TIMEOUT_MS);
      });
    });
    socket.on("data", () => {});
    socket.once("close", (hadError) => finish(!hadError && socket.writableFinished ? null : "ECLOSED"));
    socket.once("error", (/** @type {NodeJS.ErrnoException} */ e) => finish(e.code ?? "ERR"));
  });
}

/**
 * A printout in a printer's queue: `send` is called once, when its turn comes; `drop` takes it out of the
 * queue while it waits, answered with `code`.
 *
 * @typedef {{
 *   size: number,
 *   send: (signal: AbortSignal | undefined, progressed: () => void) => unknown,
 *   signal: AbortSignal | undefined,
 *   resolve: (value: unknown) => void,
 *   reject: (reason: unknown) => void,
 *   drop: (code: string) => void,
 *   onAbort: () => void,
 * }} Job
 */
/**
 * One printer's queue: the printout being sent, those waiting, their bytes, and the deadline of progress.
 *
 * @typedef {{
 *   running: Job | null,
 *   starting: boolean,
 *   waiting: Job[],
 *   bytes: number,
 *   deadline: NodeJS.Timeout | undefined,
 * }} Printer
 */

/**
 * The printouts waiting for each printer, sent one after another per printer, with bounds: at most
 * `maxJobs` printouts and `maxBytes` bytes per printer, `maxHeldBytes` over all of them. A printout past
 * a bound is refused at once ("QUEUE_FULL"). The printouts waiting for a printer that made no progress
 * for `waitMs` (`send(signal, progressed)` reports progress; a printout ending is progress too) leave the
 * queue ("BUSY"), as does one whose `signal` aborted while it waited ("ABANDONED"); neither is ever sent.
 * A printout starts only after a poll for input, and not at all once its signal aborted; after a printout
 * ended "ABANDONED" the next one starts `leaveGraceMs` later. Bytes are let go as soon as a printout leaves.
 *
 * @param {{
 *   maxJobs?: number,
 *   maxBytes?: number,
 *   maxHeldBytes?: number,
 *   waitMs?: number,
 *   leaveGraceMs?: number,
 * }} [options]
 */
export function printerQueues({
  maxJobs = MAX_QUEUED_JOBS,
  maxBytes = MAX_QUEUED_BYTES,
  maxHeldBytes = MAX_HELD_BYTES,
  waitMs = QUEUE_WAIT_MS,
  leaveGraceMs = LEAVE_GRACE_MS,
} = {}) {
  /** @type {Map<string, Printer>} */
  const printers = new Map();
  let held = 0;
  /**
   * @param {Printer} printer
   * @param {Job} job
   */
  const leave = (printer, job) => {
    printer.bytes -= job.size;
    held -= job.size;
    job.signal?.removeEventListener("abort", job.onAbort);
  };
  // One deadline per printer, moved on at every sign of progress; when it passes, every printout still
  // waiting for that printer is answered BUSY.
  /** @param {Printer} printer */
  const watch = (printer) => {
    clearTimeout(printer.deadline);
    printer.deadline = setTimeout(() => {
      for (const job of [...printer.waiting]) job.drop("BUSY");
    }, waitMs);
  };
  /** @param {string} key */
  const next = (key, delayMs = 0) => {
    const printer = printers.get(key);
    if (!printer || printer.running || printer.starting) return;
    if (printer.waiting.length === 0) {
      clearTimeout(printer.deadline);
      return void printers.delete(key);
    }
    // The start waits for the input already on its way (the close of a page that left); the printout
    // that then heads the queue is the one started.
    printer.starting = true;
    const start = () => {
      printer.starting = false;
      if (printer.running) return;
      const job = printer.waiting.shift();
      if (!job) return void next(key);
      printer.running = job;
      const progressed = () => {
        if (printer.running === job) watch(printer);
      };
      let abandoned = false;
      Promise.resolve()
        .then(() => job.send(job.signal, progressed))
        .then(job.resolve, (e) => {
          abandoned = e?.code === "ABANDONED";
          job.reject(e);
        })
        .finally(() => {
          leave(printer, job);
          printer.running = null;
          watch(printer);
          next(key, abandoned ? leaveGraceMs : 0);
        });
    };
    if (delayMs > 0) setTimeout(() => afterPoll(start), delayMs);
    else afterPoll(start);
  };
  return {
    /**
     * Whether a printout of `size` bytes for printer `key` would be refused now.
     *
     * @param {string} key
     * @param {number} size
     */
    full(key, size) {
      const printer = printers.get(key);
      const count = printer ? printer.waiting.length + (printer.running ? 1 : 0) : 0;
      const bytes = printer?.bytes ?? 0;
      return count >= maxJobs || (count > 0 && bytes + size > maxBytes) || held + size > maxHeldBytes;
    },
    /**
     * Queues `send(signal)` for printer `key`; `size` is the printout's length in bytes.
     *
     * @param {string} key
     * @param {number} size
     * @param {Job["send"]} send
     * @param {AbortSignal} [signal]
     * @returns {Promise<unknown>}
     */
    add(key, size, send, signal) {
      if (signal?.aborted) return Promise.reject(coded(`printer ${key}: ABANDONED`, "ABANDONED"));
      if (this.full(key, size)) {
        return Promise.reject(coded(`the queue of printer ${key} is full`, "QUEUE_FULL"));
      }
      let printer = printers.get(key);
      if (!printer) {
        printer = { running: null, starting: false, waiting: [], bytes: 0, deadline: undefined };
        printers.set(key, printer);
      }
      // The first printout to wait starts the clock; those behind it share it.
      if (printer.waiting.length === 0) watch(printer);
      const queue = printer;
      return new Promise((resolve, reject) => {
        // Its drop and its abort listener are added below, before it is queued.
        const job = /** @type {Job} */ ({ size, send, signal, resolve, reject });
        job.drop = (code) => {
          const at = queue.waiting.indexOf(job);
          if (at < 0) return;
          queue.waiting.splice(at, 1);
          leave(queue, job);
          reject(coded(`printer ${key}: ${code}`, code));
          next(key);
        };
        job.onAbort = () => job.drop("ABANDONED");
        signal?.addEventListener("abort", job.onAbort);
        queue.waiting.push(job);
        queue.bytes += size;
        held += size;
        next(key);
      });
    },
    /** What the queues hold: the printouts waiting or being sent, and their bytes. */
    pending() {
      let jobs = 0;
      let busy = 0;
      for (const p of printers.values()) {
        const count = p.waiting.length + (p.running ? 1 : 0);
        jobs += count;
        if (count > 0) busy++;
      }
      return { jobs, bytes: held, printers: busy };
    },
  };
}

/**
 * The body of `req`, at most `maxBytes`, read within `timeoutMs`; rejects with the status to answer
 * (413 too large, 408 too slow, 400 broken off).
 *
 * @param {IncomingMessage} req
 * @param {number} maxBytes
 * @param {number} timeoutMs
 * @returns {Promise<Buffer>}
 */
function readBody(req, maxBytes, timeoutMs) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[] | null} */
    let chunks = [];
    let size = 0;
    // The rest of a refused body is read and thrown away, so that the answer reaches the page.
    /**
     * @param {string} message
     * @param {number} status
     */
    const fail = (message, status) => {
      if (chunks === null) return;
      chunks = null;
      clearTimeout(timer);
      req.resume();
      reject(Object.assign(new Error(message), { status }));
    };
    const timer = setTimeout(() => fail("too slow", 408), timeoutMs);
    req.on("data", (/** @type {Buffer} */ chunk) => {
      if (chunks === null) return;
      size += chunk.length;
      if (size > maxBytes) fail("too large", 413);
      else chunks.push(chunk);
    });
    req.on("end", () => {
      if (chunks === null) return;
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
      chunks = null;
    });
    req.on("error", (e) => fail(e.message, 400));
    // A client that leaves half-way through its upload: the chunks are let go with the promise.
    req.on("close", () => {
      if (!req.complete) fail("aborted", 400);
    });
  });
}

/**
 * What the page is told for a printout that did not reach the printer.
 *
 * @type {Readonly<Record<string, [number, string]>>}
 */
const FAILURES = {
  STALLED: [
    504,
    "The printer did not answer and the printout was given up; only what the printer had already taken may still come out",
  ],
  BUSY: [
    504,
    "The printer did not answer: it took nothing for too long while this printout waited; this one will not print later",
  ],
  QUEUE_FULL: [503, "The printer's queue is full: this printout was not taken and will not print"],
};

/**
 * What the page is told for a printout body that could not be read, by the status it is answered.
 *
 * @type {Readonly<Record<number, string>>}
 */
const BODY_FAULTS = { 408: "printout too slow to arrive", 413: "printout too large" };

/**
 * An HTTP handler for `createHost`: the print relay. Answers true when it took the request.
 *
 * @param {{
 *   allowedPorts?: readonly number[],
 *   maxBytes?: number,
 *   connectTimeoutMs?: number,
 *   stallTimeoutMs?: number,
 *   readTimeoutMs?: number,
 *   queue?: ReturnType<typeof printerQueues>,
 * }} [options]
 */
export function printRelay({
  allowedPorts = printerPorts(),
  maxBytes = MAX_PRINT_BYTES,
  connectTimeoutMs = CONNECT_TIMEOUT_MS,
  stallTimeoutMs = STALL_TIMEOUT_MS,
  readTimeoutMs = READ_TIMEOUT_MS,
  queue = printerQueues(),
} = {}) {
  /**
   * @param {IncomingMessage} req
   * @param {import("node:http").ServerResponse} res
   */
  const handler = async (req, res) => {
    if (!req.url?.startsWith("/print/")) return false;
    /**
     * @param {number} status
     * @param {string} body
     * @param {Record<string, string>} [headers]
     */
    const text = (status, body, headers = {}) =>
      res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", ...headers }).end(body);
    if (req.method !== "POST") {
      text(405, "Print relay: POST only", { Allow: "POST" });
      return true;
    }
    const [refused, found] = printRefusal(req, allowedPorts);
    if (refused) {
      text(refused[0], refused[1]);
      return true;
    }
    // Not refused: a printer's address and port.
    const target = /** @type {Target} */ (found);
    // The page gives up on a printout by going away; from then on it is never sent.
    // The earliest sign is the end of the page's side of the connection, before the connection's close.
    const gone = new AbortController();
    const left = () => {
      if (!res.writableFinished) gone.abort();
    };
    const socket = req.socket;
    socket.once("end", left);
    socket.once("error", left);
    res.once("close", () => {
      socket.off("end", left);
      socket.off("error", left);
      left();
    });
    const key = `${target.ip}:${target.port}`;
    const declared = Number(req.headers["content-length"]);
    if (declared > maxBytes) {
      text(413, "Print relay: printout too large");
      req.resume();
      return true;
    }
    /** @param {string} code */
    const failure = (code) => {
      const [status, body] = FAILURES[code] ?? [502, `Printer unreachable: ${code}`];
      text(status, body, { [PRINT_ERROR_HEADER]: code });
    };
    // The printout takes its place in the queue (by its declared length, or the most a printout may be)
    // before its body is read, so that a full queue refuses without holding the bytes of anything.
    const size = Number.isSafeInteger(declared) && declared >= 0 ? declared : maxBytes;
    if (queue.full(key, size)) {
      failure("QUEUE_FULL");
      req.resume();
      return true;
    }
    const body = readBody(req, maxBytes, readTimeoutMs);
    // A body that cannot be read takes its printout out of the queue at once.
    const unread = new AbortController();
    /** Why the body could not be read (its status is the answer's), once it is known. */
    let bodyFault = /** @type {(Error & { status?: number }) | null} */ (null);
    body.catch((e) => {
      bodyFault = e;
      unread.abort();
    });
    try {
      await queue.add(
        key,
        size,
        async (signal, onProgress) =>
          sendToPrinter(target.ip, target.port, await body, {
            connectTimeoutMs,
            stallTimeoutMs,
            signal,
            onProgress,
          }),
        AbortSignal.any([gone.signal, unread.signal]),
      );
      text(200, "printed");
    } catch (e) {
      if (gone.signal.aborted || res.headersSent) return true;
      // A coded error from the queue or the printer, or the body's fault with its status.
      const fault = /** @type {{ status?: number, code?: string }} */ (e);
      const status = bodyFault?.status ?? fault.status;
      // The page may still be sending: the connection ends with this answer.
      if (status) text(status, `Print relay: ${BODY_FAULTS[status] ?? "bad body"}`, { Connection: "close" });
      else failure(fault.code !== undefined && /^[A-Z0-9_]{2,20}$/.test(fault.code) ? fault.code : "ERR");
    }
    return true;
  };
  /** What the relay's queues hold (for the host's own checks). */
  handler.pending = () => queue.pending();
  return handler;
}
