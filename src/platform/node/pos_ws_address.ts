import WebSocket from "ws";
import {
  directNotificationAddress,
  type NotificationSocket,
  type PosNotificationSocket,
} from "../pos_ws_address";

/**
 * The POS server's notification WebSocket from Node (tests and tools): straight to the server with the
 * `ws` client. `port` replaces the notification port, for servers that listen on a free port in tests.
 */
export class NodePosNotificationSocket implements PosNotificationSocket {
  readonly opened: string[] = [];

  constructor(private readonly options: { port?: number } = {}) {}

  address(host: string, port: number): string {
    return directNotificationAddress(host, this.options.port ?? port);
  }

  open(url: string): NotificationSocket {
    this.opened.push(url);
    return new WebSocket(url) as unknown as NotificationSocket;
  }
}
