import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type Socket, Server as SocketServer } from "socket.io";

/** How the fake answers the branch log-in. */
export type LoginReply = "token" | "empty" | "no-token" | "not-json" | { status: number };

export interface BranchCredentials {
  slug: string;
  name: string;
  password: string;
}

/** One event a branch sent over its socket. */
export interface ReceivedEvent {
  socketId: string;
  event: string;
  args: unknown[];
}

/**
 * A fake of the cloud service on 127.0.0.1: the branch log-in over HTTP ("/api/authenticate.branch") and a
 * real socket.io server on the same port. It checks the credentials, records every log-in body and every
 * event the branches send, and can drop the connections' transports (the branch then reconnects by itself;
 * a server-side disconnect would stop it from reconnecting).
 */
export class FakeCloudServer {
  readonly port: number;
  readonly url: string;
  /** The decoded body of every log-in request, with its content type. */
  readonly logins: { body: unknown; contentType: string | undefined }[] = [];
  readonly received: ReceivedEvent[] = [];
  /** Every socket that connected, oldest first. */
  readonly sockets: Socket[] = [];
  reply: LoginReply = "token";
  token = "branch-token-1";
  credentials: BranchCredentials;
  private readonly http: Server;
  private readonly io: SocketServer;

  private constructor(http: Server, io: SocketServer, credentials: BranchCredentials) {
    this.http = http;
    this.io = io;
    this.credentials = credentials;
    this.port = (http.address() as AddressInfo).port;
    this.url = `http://127.0.0.1:${this.port}`;
    io.on("connection", (socket) => {
      this.sockets.push(socket);
      socket.onAny((event: string, ...args: unknown[]) => {
        this.received.push({ socketId: socket.id, event, args });
      });
    });
  }

  static async start(credentials: BranchCredentials): Promise<FakeCloudServer> {
    let fake: FakeCloudServer | null = null;
    const http = createServer((req, res) => {
      if (fake) fake.answer(req, res);
      else res.writeHead(503).end();
    });
    const io = new SocketServer(http, { transports: ["websocket"], serveClient: false });
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    fake = new FakeCloudServer(http, io, credentials);
    return fake;
  }

  /** The sockets still connected. */
  get connected(): Socket[] {
    return this.sockets.filter((s) => s.connected);
  }

  /** The events of one name, in the order received. */
  events(name: string): ReceivedEvent[] {
    return this.received.filter((r) => r.event === name);
  }

  /** Sends an event to every connected branch. */
  emitToAll(event: string, payload: unknown): void {
    this.io.emit(event, payload);
  }

  /** Closes the underlying transport of every connected socket, as a network failure would. */
  dropTransports(): void {
    for (const socket of this.connected) socket.conn.close();
  }

  async close(): Promise<void> {
    this.io.disconnectSockets(true);
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
    if (this.http.listening) await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== "POST" || req.url !== "/api/authenticate.branch") {
      res.writeHead(404).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      let body: unknown = null;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
      } catch {
        body = null;
      }
      this.logins.push({ body, contentType: req.headers["content-type"] });
      const reply = this.reply;
      if (typeof reply === "object") {
        res.writeHead(reply.status, { "Content-Type": "application/json" }).end('{"message":"refused"}');
        return;
      }
      const c = this.credentials;
      const b = (body ?? {}) as Partial<BranchCredentials>;
      if (b.slug !== c.slug || b.name !== c.name || b.password !== c.password) {
        res.writeHead(401, { "Content-Type": "application/json" }).end('{"message":"wrong branch"}');
        return;
      }
      const text = {
        token: JSON.stringify({ token: this.token }),
        empty: "",
        "no-token": JSON.stringify({ message: "ok" }),
        "not-json": "<html>ok</html>",
      }[reply];
      res.writeHead(200, { "Content-Type": "application/json" }).end(text);
    });
  }
}
