// A TCP proxy on 127.0.0.1 in front of a loopback server, for tests of a network that flaps: each
// connection it takes is, by a seeded draw, passed through, refused (closed before a byte goes on),
// stalled (the request reaches the server, its reply is held back until the client gives up), cut (the
// reply stops part-way) or reset (the request reaches the server, the connection is reset as its reply
// begins). Calm, it passes everything.
import { connect, createServer, type Server, type Socket } from "node:net";
import { seededRandom } from "../fixtures/seeded_random";

export type ProxyFault = "pass" | "refuse" | "stall" | "cut" | "reset";

export interface FlappingProxyOptions {
  /** The server behind the proxy, on 127.0.0.1. */
  targetPort: number;
  seed: number;
  /** The share of connections that meet each fault; the rest pass. */
  rates: Partial<Record<Exclude<ProxyFault, "pass">, number>>;
}

export class FlappingProxy {
  /** When calm, every connection passes. */
  calm = true;
  /** How many connections met each fault. */
  readonly counts: Record<ProxyFault, number> = { pass: 0, refuse: 0, stall: 0, cut: 0, reset: 0 };
  private readonly sockets = new Set<Socket>();
  private readonly random: () => number;
  private readonly server: Server;
  private _port = 0;

  private constructor(private readonly o: FlappingProxyOptions) {
    this.random = seededRandom(o.seed);
    this.server = createServer((client) => this.take(client));
  }

  static async start(o: FlappingProxyOptions): Promise<FlappingProxy> {
    const proxy = new FlappingProxy(o);
    await new Promise<void>((resolve) => proxy.server.listen(0, "127.0.0.1", resolve));
    const address = proxy.server.address();
    if (address && typeof address === "object") proxy._port = address.port;
    return proxy;
  }

  get port(): number {
    return this._port;
  }

  private draw(): ProxyFault {
    if (this.calm) return "pass";
    let r = this.random();
    for (const fault of ["refuse", "stall", "cut", "reset"] as const) {
      const rate = this.o.rates[fault] ?? 0;
      if (r < rate) return fault;
      r -= rate;
    }
    return "pass";
  }

  private track(socket: Socket): Socket {
    this.sockets.add(socket);
    socket.on("close", () => this.sockets.delete(socket));
    socket.on("error", () => {});
    return socket;
  }

  /**
   * One connection. A fault is drawn for every request on it (a client's bytes after a reply began), so
   * kept-alive connections flap as new ones do.
   */
  private take(client: Socket): void {
    this.track(client);
    let fault = this.draw();
    this.counts[fault] += 1;
    if (fault === "refuse") {
      client.destroy();
      return;
    }
    const server = this.track(connect(this.o.targetPort, "127.0.0.1"));
    const end = () => {
      client.destroy();
      server.destroy();
    };
    client.on("close", end);
    server.on("close", end);
    let replying = false;
    client.on("data", (chunk: Buffer) => {
      if (replying) {
        replying = false;
        fault = this.draw();
        this.counts[fault] += 1;
      }
      // Refused: the request goes nowhere, and the connection closes.
      if (fault === "refuse") end();
      else server.write(chunk);
    });
    server.on("data", (chunk: Buffer) => {
      replying = true;
      if (fault === "pass") client.write(chunk);
      else if (fault === "reset") {
        client.resetAndDestroy();
        server.destroy();
      } else if (fault === "cut") {
        client.end(chunk.subarray(0, Math.max(1, Math.floor(chunk.length / 2))));
        server.destroy();
      }
      // Stalled: the reply is held back until the client gives up and closes.
    });
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
