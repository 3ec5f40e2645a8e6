import WebSocket from "ws";
import type { NotificationSocket, PosNotificationSocket } from "../pos_ws_address";
import { DirectPosAddress } from "./pos_address";

/**
 * The POS server's notification WebSocket from Node (tests and tools): straight to the server with the
 * `ws` client. `port` replaces the notification port, for servers that listen on a free port in tests.
 */
export class NodePosNotificationSocket implements PosNotificationSocket {
  readonly opened: string[] = [];
  private readonly route = new DirectPosAddress();

  constructor(private readonly options: { port?: number } = {}) {}

  address(host: string, port: number): string {
    return this.route.webSocketUrl(host, this.options.port ?? port, "/");
  }

  open(url: string): NotificationSocket {
    this.opened.push(url);
    return new WebSocket(url) as unknown as NotificationSocket;
  }
}
