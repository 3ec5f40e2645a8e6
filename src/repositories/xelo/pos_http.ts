import { errorText } from "../../platform/error_text";
import type { PosAddress } from "../../platform/pos_address";
import { debugLog } from "../../platform/runtime";

/**
 * No reply came through: refused connection, unreachable host, closed or reset socket, a reply cut short,
 * or the route's own failure. `reached` tells whether the request may have reached the server (and so may
 * have taken effect): false only when it certainly did not (a refused connection, no route to the host).
 */
export class PosTransportError extends Error {
  constructor(
    readonly path: string,
    reason: string,
    readonly reached = true,
  ) {
    super(`POS server ${path}: ${reason}`);
    this.name = "PosTransportError";
  }
}

/** The error codes of a connection that was never made: nothing was sent. */
const NOT_SENT_CODES = new Set([
  "ECONNREFUSED",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EHOSTDOWN",
  "ENETDOWN",
  "EADDRNOTAVAIL",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

/** The system error code behind a failed fetch (Node names it in the error's cause), or null. */
function causeCode(e: unknown): string | null {
  for (let at: unknown = e, depth = 0; at && typeof at === "object" && depth < 4; depth += 1) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === "string") return code;
    at = (at as { cause?: unknown }).cause;
  }
  return null;
}

/**
 * Whether a failed request may have taken effect on the server: no answer in time, or a reply lost on the
 * way after the request could have reached it. Such an outcome is asked of the server before the request
 * is sent again; a refused connection is not.
 */
export function outcomeUnknown(e: unknown): boolean {
  return e instanceof PosTimeoutError || (e instanceof PosTransportError && e.reached);
}

/** No complete answer within the request's time-out. */
export class PosTimeoutError extends Error {
  constructor(
    readonly path: string,
    readonly timeoutMs: number,
  ) {
    super(`POS server ${path}: no answer within ${timeoutMs} ms`);
    this.name = "PosTimeoutError";
  }
}

/** A reply whose body is not JSON of the expected shape. */
export class PosReplyError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`POS server ${path}: ${reason}`);
    this.name = "PosReplyError";
  }
}

/** A reply as the protocol judges it: its status and its body text. */
export interface PosReply {
  status: number;
  body: string;
}

/** 200 with a body other than the empty text: the only reply that carries data. */
export function hasData(reply: PosReply): boolean {
  return reply.status === 200 && reply.body !== "";
}

/** Decodes the body of a data reply; a body that is not JSON fails with `PosReplyError`. */
export function decodeJson(path: string, reply: PosReply): unknown {
  try {
    return JSON.parse(reply.body);
  } catch {
    throw new PosReplyError(path, "the reply is not JSON");
  }
}

/** The decoded body as a JSON object; another shape fails with `PosReplyError`. */
export function decodeObject(path: string, reply: PosReply): Record<string, unknown> {
  const value = decodeJson(path, reply);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new PosReplyError(path, "expected a JSON object");
  }
  return value as Record<string, unknown>;
}

/** The decoded body as a JSON array; another shape fails with `PosReplyError`. */
export function decodeArray(path: string, reply: PosReply): unknown[] {
  const value = decodeJson(path, reply);
  if (!Array.isArray(value)) throw new PosReplyError(path, "expected a JSON array");
  return value;
}

const LATIN1_LABELS = new Set(["iso-8859-1", "iso8859-1", "latin1", "l1", "iso_8859-1", "cp819", "ibm819"]);

/** The charset parameter of a content type, lower case, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1]!.toLowerCase() : null;
}

/**
 * The body text in the charset the content type names. JSON is UTF-8 by its standard, so a reply that names
 * no charset, or one this runtime does not know, is read as UTF-8. ISO-8859-1 is read byte for byte (the
 * WHATWG decoder would read it as windows-1252).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset && LATIN1_LABELS.has(charset)) {
    let text = "";
    for (let i = 0; i < bytes.length; i += 8192) {
      text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return text;
  }
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      debugLog(`POS server: unknown charset ${charset.slice(0, 40)}; read as UTF-8`);
    }
  }
  return new TextDecoder("utf-8").decode(bytes);
}

/** The largest reply body read from a POS server: its largest lists stay far below this. */
export const MAX_REPLY_BYTES = 64 * 1024 * 1024;

/** Thrown inside the read when a reply grows past its cap; the request then fails with `PosReplyError`. */
class ReplyTooLarge extends Error {}

/**
 * The body's bytes, read chunk by chunk and abandoned as soon as they pass `limit` (or a Content-Length
 * says they will), so that an endless reply cannot fill the device's memory.
 */
export async function readCapped(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number.parseInt(response.headers.get("content-length") ?? "", 10);
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => {});
    throw new ReplyTooLarge();
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      throw new ReplyTooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface PosHttpOptions {
  address: PosAddress;
  /** Four dotted decimal numbers without leading zeros. */
  ip: string;
  port: number;
  /** The protocol's headers, in their order: "DeviceID", "Device-Type", "Content-Type". */
  headers: readonly (readonly [string, string])[];
  /** The bound on requests that have no time-out of their own. */
  requestLimitMs: number;
  fetch?: FetchFunction;
  /** The cap on a reply's body; `MAX_REPLY_BYTES` by default. */
  maxReplyBytes?: number;
}

/**
 * One POS server's HTTP interface: every request goes to the base address followed by the path, carries the
 * protocol's headers (and the route's), and ends within its time-out or the general bound. A request that
 * cannot reach the server fails with `PosTransportError`, one that gets no complete answer in time with
 * `PosTimeoutError`; any reply of the server, whatever its status, is handed back as it came. A redirect
 * is never followed (it fails as a transport error: the server is the address the user gave, nothing
 * else), and a body past `maxReplyBytes` fails with `PosReplyError`.
 */
export class PosHttp {
  readonly baseUrl: string;
  private readonly fetchFn: FetchFunction;
  /** The requests on their way, ended by `close`. */
  private readonly running = new Set<AbortController>();
  private closed = false;

  constructor(private readonly options: PosHttpOptions) {
    this.baseUrl = options.address.httpBase(options.ip, options.port);
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get(path: string, timeoutMs?: number): Promise<PosReply> {
    return this.send("GET", path, undefined, timeoutMs);
  }

  /** Posts `body` as UTF-8 JSON. */
  post(path: string, body: unknown, timeoutMs?: number): Promise<PosReply> {
    return this.send("POST", path, JSON.stringify(body), timeoutMs);
  }

  /** Ends the requests on their way (each fails with `PosTransportError`) and refuses any later one. */
  close(): void {
    this.closed = true;
    for (const abort of this.running) abort.abort();
    this.running.clear();
  }

  private async send(
    method: "GET" | "POST",
    path: string,
    body: string | undefined,
    timeoutMs: number | undefined,
  ): Promise<PosReply> {
    // A route's own time-out stands as given, longer than the bound or not (the order save waits 800 s).
    const limit = timeoutMs ?? this.options.requestLimitMs;
    const headers: [string, string][] = this.options.headers.map(([k, v]) =>
      body !== undefined && k === "Content-Type" ? [k, "application/json; charset=utf-8"] : [k, v],
    );
    for (const [k, v] of this.options.address.routeHeaders) headers.push([k, v]);
    const deadline = this.options.address.deadlineHeader(limit);
    if (deadline !== null) headers.push([deadline[0], deadline[1]]);
    if (this.closed) throw new PosTransportError(path, "the connection to the server was closed");
    const abort = new AbortController();
    this.running.add(abort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, limit);
    try {
      const response = await this.fetchFn(this.baseUrl + path, {
        method,
        headers,
        body,
        signal: abort.signal,
        redirect: "error",
      });
      if (response.status >= 300 && response.status < 400 && response.headers.has("location")) {
        // A runtime that hands a redirect back instead of failing on it: refused all the same.
        throw new PosTransportError(path, `the server redirected the request (status ${response.status})`);
      }
      let bytes: Uint8Array;
      try {
        bytes = await readCapped(response, this.options.maxReplyBytes ?? MAX_REPLY_BYTES);
      } catch (e) {
        if (!(e instanceof ReplyTooLarge)) throw e;
        abort.abort();
        throw new PosReplyError(
          path,
          `the reply is larger than ${this.options.maxReplyBytes ?? MAX_REPLY_BYTES} bytes`,
        );
      }
      const reply = {
        status: response.status,
        body: decodeBody(bytes, response.headers.get("content-type")),
      };
      const routeFailure = this.options.address.routeFailure({ ...reply, headers: response.headers });
      if (routeFailure?.kind === "timeout") throw new PosTimeoutError(path, limit);
      if (routeFailure !== null) {
        throw new PosTransportError(path, routeFailure.text, routeFailure.kind !== "unreachable");
      }
      return reply;
    } catch (e) {
      if (e instanceof PosTransportError || e instanceof PosReplyError || e instanceof PosTimeoutError)
        throw e;
      if (timedOut) throw new PosTimeoutError(path, limit);
      if (this.closed) throw new PosTransportError(path, "the connection to the server was closed");
      const code = causeCode(e);
      throw new PosTransportError(
        path,
        code ? `${errorText(e)} (${code})` : errorText(e),
        code === null || !NOT_SENT_CODES.has(code),
      );
    } finally {
      clearTimeout(timer);
      this.running.delete(abort);
    }
  }
}
