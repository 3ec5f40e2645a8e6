/*
 * Builds plain `http` and `ws` addresses straight from its arguments and answers the routing
 * questions with nothing: no headers, no deadline, no failure.
 */
import type { PosAddress, RouteFailure } from "../pos_address";

/** Straight to the server: every reply is the server's own. */
export class DirectPosAddress implements PosAddress {
  readonly routeHeaders: readonly (readonly [string, string])[] = [];

  httpBase(ip: string, port: number): string {
    return `http://${ip}:${port}`;
  }

  /**
   * The path is appended as it stands, so it must bring its own leading slash.
   */
  webSocketUrl(ip: string, port: number, path: string): string {
    return `ws://${ip}:${port}${path}`;
  }

  deadlineHeader(): null {
    return null;
  }

  routeFailure(): RouteFailure | null {
    return null;
  }
}
