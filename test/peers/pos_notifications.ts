import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";

/**
 * A fake of the POS server's notification WebSocket on 127.0.0.1: it accepts listeners, sends them text
 * frames and can drop them. It never reads what a listener sends.
 */
export class FakePosNotifications {
  readonly port: number;
  /** Every connection accepted, with the request path, oldest first. */
  readonly accepted: { path: string; socket: WebSocket }[] = [];
  private readonly server: WebSocketServer;
  private waiters: { count: number; resolve: () => void }[] = [];

  private constructor(server: WebSocketServer) {
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    server.on("connection", (socket, request) => {
      this.accepted.push({ path: request.url ?? "/", socket });
      this.waiters = this.waiters.filter((w) => {
        if (this.accepted.length < w.count) return true;
        w.resolve();
        return false;
      });
    });
  }

  /** Listens on `port` (0 for a free one) of 127.0.0.1. */
  static async start(port = 0): Promise<FakePosNotifications> {
    const server = new WebSocketServer({ host: "127.0.0.1", port });
    await new Promise<void>((resolve, reject) => {
      server.once("listening", resolve);
      server.once("error", reject);
    });
    return new FakePosNotifications(server);
  }

  /** The connections that are still open. */
  get open(): WebSocket[] {
    return this.accepted.map((a) => a.socket).filter((s) => s.readyState === s.OPEN);
  }

  /** Resolves once `count` connections were accepted in all. */
  connections(count: number): Promise<void> {
    if (this.accepted.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** Sends one text frame (a JSON value, or a raw text as it is) to every open listener. */
  send(frame: unknown, options: { raw?: boolean } = {}): void {
    const text = options.raw ? String(frame) : JSON.stringify(frame);
    for (const socket of this.open) socket.send(text);
  }

  /** Ends every open connection from the server's side. */
  dropAll(): void {
    for (const socket of this.open) socket.terminate();
  }

  async close(): Promise<void> {
    for (const { socket } of this.accepted) socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
