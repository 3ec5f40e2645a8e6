// A fake POS server for tests: a real HTTP server on 127.0.0.1 that answers the download routes and the
// order lists from fixture data, records every request, and can be scripted per route to answer another status or body, to
// hold or hang a request, or to drop the connection. Like a real POS server it sends no CORS headers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { posCatalogue } from "../fixtures/pos/catalogue";
import { posOrderLists } from "../fixtures/pos/order_lists";

/** How one route answers instead of its fixture. */
export interface PosRouteScript {
  status?: number;
  /** A JSON value to send (serialised); ignored when `raw` is given. */
  json?: unknown;
  /** The body text exactly as sent ("" for the empty body, "false", "<html>…", invalid JSON). */
  raw?: string;
  /** The body as bytes, for charset tests. */
  bytes?: Uint8Array;
  /** The Content-Type header; null sends none. Default "application/json; charset=utf-8". */
  contentType?: string | null;
  /** Never answers (until the server stops). */
  hang?: boolean;
  /** Closes the socket without an answer, as a transport failure. */
  destroy?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** The path as sent, query included. */
  path: string;
  /** Header names and values in the order they arrived. */
  rawHeaders: [string, string][];
  body: string;
  /** The value of a header (any case), or null. */
  header(name: string): string | null;
}

const DEFAULT_CONTENT_TYPE = "application/json; charset=utf-8";
/** The terminal route carries the device id after this path. */
const TERMINAL_PATH = "/Terminal/Get/";

function routeKey(path: string): string {
  const bare = decodeURIComponent(path.split("?")[0] ?? "/").toLowerCase();
  return bare.startsWith(TERMINAL_PATH.toLowerCase()) ? TERMINAL_PATH.toLowerCase() : bare;
}

export class FakePosServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, unknown>();
  private readonly scripts = new Map<string, PosRouteScript>();
  private readonly holds = new Map<string, { released: Promise<void>; release: () => void }>();
  private readonly sockets = new Set<Socket>();
  private readonly server: Server;
  private _port = 0;

  private constructor(catalogue: Record<string, unknown>) {
    for (const [path, value] of Object.entries(catalogue)) this.replies.set(routeKey(path), value);
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
  }

  /** Starts on 127.0.0.1, on a free port unless one is given; a given catalogue replaces every fixture. */
  static async start(
    options: { port?: number; catalogue?: Record<string, unknown> } = {},
  ): Promise<FakePosServer> {
    const fake = new FakePosServer(options.catalogue ?? { ...posCatalogue(), ...posOrderLists() });
    await fake.listen(options.port ?? 0);
    return fake;
  }

  get port(): number {
    return this._port;
  }

  /** The server's HTTP base address. */
  get url(): string {
    return `http://127.0.0.1:${this._port}`;
  }

  /** The paths of the recorded requests, in order. */
  get paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  /** Replaces a route's fixture reply (a JSON value). */
  setReply(path: string, value: unknown): void {
    this.replies.set(routeKey(path), value);
  }

  /** Makes a route answer as scripted until `clearScripts`. */
  script(path: string, script: PosRouteScript): void {
    this.scripts.set(routeKey(path), script);
  }

  /** The server refuses one more device: 409 on the terminal route. */
  refuseDevices(): void {
    this.script(TERMINAL_PATH, { status: 409, raw: "" });
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  /** Holds the requests of a route until the returned release is called. */
  hold(path: string): () => void {
    let release!: () => void;
    const released = new Promise<void>((r) => {
      release = r;
    });
    const key = routeKey(path);
    this.holds.set(key, { released, release });
    return () => {
      this.holds.delete(key);
      release();
    };
  }

  /** Stops listening and drops every connection: the server becomes unreachable. */
  async goOffline(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Listens again on the same port. */
  goOnline(): Promise<void> {
    return this.listen(this._port);
  }

  async stop(): Promise<void> {
    for (const hold of this.holds.values()) hold.release();
    if (this.server.listening) await this.goOffline();
  }

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(port, "127.0.0.1", () => {
        this.server.off("error", reject);
        const address = this.server.address();
        if (address && typeof address === "object") this._port = address.port;
        resolve();
      });
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      rawHeaders.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
    }
    const path = req.url ?? "/";
    this.requests.push({
      method: req.method ?? "GET",
      path,
      rawHeaders,
      body: Buffer.concat(chunks).toString("utf8"),
      header: (name) => rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1] ?? null,
    });

    const key = routeKey(path);
    const hold = this.holds.get(key);
    if (hold) await hold.released;
    const script = this.scripts.get(key);
    if (script?.hang) return;
    if (script?.destroy) {
      req.socket.destroy();
      return;
    }
    if (!script && !this.replies.has(key)) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    const body =
      script?.bytes ??
      Buffer.from(
        script?.raw ?? JSON.stringify(script && "json" in script ? script.json : this.replies.get(key)),
        "utf8",
      );
    const contentType = script?.contentType === undefined ? DEFAULT_CONTENT_TYPE : script.contentType;
    const headers: Record<string, string | number> = { "Content-Length": body.length };
    if (contentType !== null) headers["Content-Type"] = contentType;
    res.writeHead(script?.status ?? 200, headers).end(body);
  }
}
