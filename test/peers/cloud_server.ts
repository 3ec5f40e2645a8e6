import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type Socket, Server as SocketServer } from "socket.io";
import { FakeCallCentre } from "./call_centre";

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
  /** The event's arguments, without the acknowledgement callback. */
  args: unknown[];
  /** Whether the branch asked for an acknowledgement. */
  wantedAck: boolean;
}

/** The events a branch sends about the status of orders. */
export const STATUS_EVENTS = [
  "updateOrderStatus",
  "updateOnlineOrderStatus",
  "updateOrderStatusById",
] as const;

/** The JSON text of a value as UTF-8 bytes, with U+0004 characters strewn between its characters when asked. */
export function utf8Payload(value: unknown, withU0004 = false): Buffer {
  let text = JSON.stringify(value);
  if (withU0004) text = `\u0004${text.split("").join("\u0004")}\u0004`;
  return Buffer.from(text, "utf8");
}

/** The JSON text of a value as a list of its character codes. */
export function charCodePayload(value: unknown): number[] {
  const text = JSON.stringify(value);
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
}

/**
 * A fake of the cloud service on 127.0.0.1: the branch log-in over HTTP ("/api/authenticate.branch"), the
 * call centre's check and menu uploads (`callCentre`), and a real socket.io server on the same port. It checks the credentials, records every log-in body and every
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
  /** Whether the status events are acknowledged when the branch asks for it. */
  acksStatus = true;
  /** While false, new connections are refused at the handshake (the branch keeps retrying). */
  accepting = true;
  /** The one web origin whose pages may log in across origins (a browser journey's app); none by default. */
  allowOrigin: string | null = null;
  /** The call centre's check and menu uploads on the same address. */
  readonly callCentre = new FakeCallCentre();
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
        const last = args[args.length - 1];
        const ack = typeof last === "function" ? (args.pop() as (...a: unknown[]) => void) : null;
        this.received.push({ socketId: socket.id, event, args, wantedAck: ack !== null });
        if (ack && this.acksStatus && (STATUS_EVENTS as readonly string[]).includes(event)) ack("ok");
      });
    });
  }

  static async start(credentials: BranchCredentials): Promise<FakeCloudServer> {
    let fake: FakeCloudServer | null = null;
    const http = createServer((req, res) => {
      if (fake) fake.answer(req, res);
      else res.writeHead(503).end();
    });
    const io = new SocketServer(http, {
      transports: ["websocket"],
      serveClient: false,
      allowRequest: (_req, callback) => callback(null, fake?.accepting ?? true),
    });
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

  /** A back-office or report request, as the decoded envelope object. */
  sendRequest(envelope: unknown): void {
    this.emitToAll("request", envelope);
  }

  /** The same request as UTF-8 bytes of its JSON text. */
  sendRequestUTF8(envelope: unknown, options: { withU0004?: boolean } = {}): void {
    this.emitToAll("requestUTF8", utf8Payload(envelope, options.withU0004));
  }

  /** A call-centre order ({"order": …, "from"?, "to"?, "request"?}) as UTF-8 bytes. */
  sendCallCentreOrder(request: unknown): void {
    this.emitToAll("save_orderUTF8", utf8Payload(request));
  }

  /** An online order to hold, as a list of character codes. */
  sendPendingOrder(request: unknown): void {
    this.emitToAll("save_pending_order", charCodePayload(request));
  }

  /** A void request ({"id", "void_employee", "void_reason"}) as UTF-8 bytes. */
  sendVoid(request: unknown): void {
    this.emitToAll("void_orderUTF8", utf8Payload(request));
  }

  /**
   * The first event of that name (or one of those names) matching `test` among those received after the
   * first `since`, waiting for it to arrive.
   */
  async awaitEvent(
    name: string | readonly string[],
    test: (e: ReceivedEvent) => boolean = () => true,
    options: { since?: number; ms?: number } = {},
  ): Promise<ReceivedEvent> {
    const since = options.since ?? 0;
    const end = Date.now() + (options.ms ?? 5000);
    for (;;) {
      const names = typeof name === "string" ? [name] : name;
      const found = this.received.slice(since).find((e) => names.includes(e.event) && test(e));
      if (found) return found;
      if (Date.now() > end) throw new Error(`the cloud received no ${names.join(" or ")} in time`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  /**
   * The events received after the first `since`. Many failures are silent by design: a test asserts the
   * silence by sending a request that is answered after the one under test, awaiting that answer, and
   * then looking at what came since.
   */
  eventsSince(since: number, names?: readonly string[]): ReceivedEvent[] {
    return this.received.slice(since).filter((e) => !names || names.includes(e.event));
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
    if (this.allowOrigin !== null && req.headers.origin === this.allowOrigin) {
      res.setHeader("Access-Control-Allow-Origin", this.allowOrigin);
      res.setHeader("Vary", "Origin");
      if (req.method === "OPTIONS") {
        res.writeHead(204, {
          "Access-Control-Allow-Methods": "POST",
          // The call centre's requests carry the device's headers too.
          "Access-Control-Allow-Headers": "Content-Type, DeviceID, Device-Type",
        });
        res.end();
        return;
      }
    }
    if (this.callCentre.handles(req)) {
      this.callCentre.answer(req, res);
      return;
    }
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
