import type { PosAddress, RouteReply } from "../pos_address";

/** The marker header without which the host forwards nothing. */
const FORWARD_HEADER = "x-xelo-forward";
/** The marker of a WebSocket, as a query parameter: a page's WebSocket cannot send the header. */
const FORWARD_QUERY = "xelo-forward";
/** Set by the host on its own 502 when the server did not answer, or its reply could not be passed on. */
const FORWARD_ERROR_HEADER = "x-xelo-forward-error";
/** The host's codes of a reply it got but could not pass on: a bad status or header, or an unreadable reply. */
const UNREADABLE_REPLY = /^(BAD_STATUS|BAD_HEADER|HPE_[A-Z_]+)$/;

/**
 * Through the page's own host, same-origin: "/pos/<ip>:<port>/<path>" for HTTP and "/pos-ws/<ip>:<port>/<path>"
 * for the WebSocket. The host reaches only local-network addresses on the POS-server ports; its refusals and
 * its "server unreachable" replies are told apart from the server's answers.
 */
export class HostPosAddress implements PosAddress {
  readonly routeHeaders: readonly (readonly [string, string])[] = [[FORWARD_HEADER, "1"]];

  constructor(private readonly page: { origin: string } = window.location) {}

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

  routeFailure(reply: RouteReply): string | null {
    const code = reply.status === 502 ? reply.headers.get(FORWARD_ERROR_HEADER) : null;
    if (code !== null) {
      // The host names a reply it could not pass on by what was wrong with it; anything else is no reply.
      return UNREADABLE_REPLY.test(code)
        ? `the POS server's reply could not be read (${code})`
        : `the POS server did not answer (${code})`;
    }
    if ((reply.status === 400 || reply.status === 403) && reply.body.startsWith("Forwarding refused")) {
      return reply.body.slice(0, 80);
    }
    return null;
  }
}
