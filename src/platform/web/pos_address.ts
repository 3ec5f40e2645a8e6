import type { PosAddress, RouteFailure, RouteReply } from "../pos_address";

/** The marker header without which the host forwards nothing. */
const FORWARD_HEADER = "x-xelo-forward";
/** The marker of a WebSocket, as a query parameter: a page's WebSocket cannot send the header. */
const FORWARD_QUERY = "xelo-forward";
/**
 * Set by the host on its own 502 (or 504) when the server could not be reached, did not answer in time, or
 * its reply could not be passed on.
 */
const FORWARD_ERROR_HEADER = "x-xelo-forward-error";
/** The host's codes of a reply it got but could not pass on: a bad status or header, or an unreadable reply. */
const UNREADABLE_REPLY = /^(BAD_STATUS|BAD_HEADER|HPE_[A-Z_]+)$/;
/** The host's codes of a server that was never reached: the request cannot have taken effect. */
const NOT_REACHED =
  /^(ECONNREFUSED|EHOSTUNREACH|ENETUNREACH|EHOSTDOWN|ENETDOWN|EADDRNOTAVAIL|ENOTFOUND|EAI_AGAIN)$/;
/** The request's own deadline in ms, for the host: it waits for the server at least that long. */
const DEADLINE_HEADER = "x-xelo-deadline";
/** The host's code of a server that took the request and stayed silent past its deadline. */
const TIMED_OUT = "STALLED";

/**
 * Through the page's own host, same-origin: "/pos/<ip>:<port>/<path>" for HTTP and "/pos-ws/<ip>:<port>/<path>"
 * for the WebSocket. The host reaches only local-network addresses on the POS-server ports; its refusals and
 * its "server unreachable" replies are told apart from the server's answers.
 */
export class HostPosAddress implements PosAddress {
  readonly routeHeaders: readonly (readonly [string, string])[] = [[FORWARD_HEADER, "1"]];

  constructor(private readonly page: { origin: string } = window.location) {}

  deadlineHeader(timeoutMs: number): readonly [string, string] {
    return [DEADLINE_HEADER, String(Math.max(0, Math.ceil(timeoutMs)))];
  }

  httpBase(ip: string, port: number): string {
    return `${this.page.origin}/pos/${ip}:${port}`;
  }

  webSocketUrl(ip: string, port: number, path: string): string {
    const origin = new URL(this.page.origin);
    const scheme = origin.protocol === "https:" ? "wss:" : "ws:";
    // A page's WebSocket cannot send the marker header; the host takes it from the query instead.
    const marker = `${path.includes("?") ? "&" : "?"}${FORWARD_QUERY}=1`;
    return `${scheme}//${origin.host}/pos-ws/${ip}:${port}${path}${marker}`;
  }

  routeFailure(reply: RouteReply): RouteFailure | null {
    const code =
      reply.status === 502 || reply.status === 504 ? reply.headers.get(FORWARD_ERROR_HEADER) : null;
    if (code !== null) {
      // The host names a reply it could not pass on by what was wrong with it; anything else is no reply.
      if (UNREADABLE_REPLY.test(code)) {
        return { kind: "lost", text: `the POS server's reply could not be read (${code})` };
      }
      if (code === TIMED_OUT) return { kind: "timeout", text: "the POS server did not answer in time" };
      if (NOT_REACHED.test(code)) {
        return { kind: "unreachable", text: `the POS server is unreachable (${code})` };
      }
      return { kind: "lost", text: `the POS server's reply did not come through (${code})` };
    }
    if ((reply.status === 400 || reply.status === 403) && reply.body.startsWith("Forwarding refused")) {
      return { kind: "unreachable", text: reply.body.slice(0, 80) };
    }
    return null;
  }
}
