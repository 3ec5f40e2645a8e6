/** The POS server's HTTP port. */
export const POS_HTTP_PORT = 8081;
/** The port of the POS server's notification WebSocket. */
export const POS_WEBSOCKET_PORT = 8776;

/** What a reply looked like, for telling the route's own failure reports apart from the server's answers. */
export interface RouteReply {
  status: number;
  headers: { get(name: string): string | null };
  body: string;
}

/**
 * Why the route answered for the server. `unreachable`: the request never reached the server (refused,
 * no route, or refused by the route itself), so nothing took effect. `timeout`: the server took the
 * request and said nothing in time. `lost`: the server may have acted, but its reply did not come through
 * whole (cut, reset, unreadable).
 */
export interface RouteFailure {
  kind: "unreachable" | "timeout" | "lost";
  text: string;
}

/**
 * How this runtime reaches a POS server on the local network. A browser cannot count on the server
 * answering cross-origin requests, so the web form goes through the app's own host; Node (tests, tools)
 * talks to the server directly.
 */
export interface PosAddress {
  /** The base of the server's HTTP interface at `ip` (four dotted decimal numbers) and `port`, no trailing "/". */
  httpBase(ip: string, port: number): string;
  /** The full WebSocket address of `path` ("/" or longer) on the server at `ip` and `port`. */
  webSocketUrl(ip: string, port: number, path: string): string;
  /** Headers that the route itself needs on every request, besides the protocol's own. */
  readonly routeHeaders: readonly (readonly [string, string])[];
  /**
   * The header that tells the route how long this request may wait for the server (its own time-out, in
   * ms), so that the route never gives up before the app does; null when nothing stands in between.
   */
  deadlineHeader(timeoutMs: number): readonly [string, string] | null;
  /**
   * What the route says when the reply was made by the route, not by the server: the server could not be
   * reached, did not answer in time, or its reply was lost on the way; or the route refused the target.
   * Null for a reply of the server itself.
   */
  routeFailure(reply: RouteReply): RouteFailure | null;
}
