import type { AddressInfo } from "node:net";
import { createServer, type Server, type Socket } from "node:net";

/**
 * A network receipt printer for tests: a TCP server on a loopback address (127.0.0.1, port 0, by default) that keeps the bytes of every
 * connection once the sender has closed it. `holdMs` keeps each connection open that long after the last
 * byte before closing its side, as a printer does while it prints; `maxOpen` tells how many connections were
 * ever open at once. `reading: false` makes a printer that stops reading (paper out, a jammed head): it
 * accepts connections but takes no byte until `resumeReading`; `received` counts every byte it ever read,
 * of connections that ended or broke alike, and `broken` the connections that ended in an error.
 * `breakNext` makes the next connections fail as a faulty printer's do: reset at once (the printer refused
 * the ticket) or dropped part-way through the ticket (switched off, the cable pulled).
 */
export class FakePrinter {
  readonly connections: Uint8Array[] = [];
  maxOpen = 0;
  received = 0;
  broken = 0;
  private open = 0;
  private reading = true;
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private waiters: (() => void)[] = [];
  private faults: { how: "reset" | "drop"; afterBytes: number }[] = [];

  private constructor(private readonly holdMs: number) {
    this.server = createServer({ allowHalfOpen: true }, (socket) => this.accept(socket));
  }

  /** `host` is the loopback address to listen on (a scan of 127.0.0.x finds it there). */
  static async start({
    holdMs = 0,
    host = "127.0.0.1",
    port = 0,
    reading = true,
  } = {}): Promise<FakePrinter> {
    const p = new FakePrinter(holdMs);
    p.reading = reading;
    await new Promise<void>((resolve) => p.server.listen(port, host, resolve));
    return p;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The bytes of connection number `index` (0 first), once it has ended. */
  async connection(index: number): Promise<Uint8Array> {
    while (this.connections.length <= index) await new Promise<void>((r) => this.waiters.push(r));
    return this.connections[index]!;
  }

  /** The printer reads again: what its open connections still bring arrives now. */
  resumeReading(): void {
    this.reading = true;
    for (const s of this.sockets) s.resume();
  }

  /**
   * The next `count` connections break: "reset" resets each as soon as it is taken, "drop" resets it once
   * `afterBytes` of it arrived. Their bytes never count as a printout in `connections`.
   */
  breakNext(count = 1, how: "reset" | "drop" = "reset", afterBytes = 1): void {
    for (let i = 0; i < count; i++) this.faults.push({ how, afterBytes });
  }

  /** The printouts that came out whole, as text. */
  texts(): string[] {
    return this.connections.map((c) => Buffer.from(c).toString("latin1"));
  }

  /** Connections open at the moment. */
  get openConnections(): number {
    return this.open;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    this.sockets.add(socket);
    this.open++;
    this.maxOpen = Math.max(this.maxOpen, this.open);
    let hold: ReturnType<typeof setTimeout> | undefined;
    socket.on("close", () => {
      clearTimeout(hold);
      this.open--;
      this.sockets.delete(socket);
    });
    socket.on("error", () => {
      this.broken++;
    });
    const fault = this.faults.shift();
    if (fault?.how === "reset") return void socket.resetAndDestroy();
    const chunks: Buffer[] = [];
    let taken = 0;
    if (!this.reading) socket.pause();
    socket.on("data", (c: Buffer) => {
      this.received += c.length;
      taken += c.length;
      chunks.push(c);
      if (fault && taken >= fault.afterBytes) socket.resetAndDestroy();
    });
    socket.on("end", () => {
      if (fault) return;
      this.connections.push(new Uint8Array(Buffer.concat(chunks)));
      for (const w of this.waiters.splice(0)) w();
      const done = () => socket.end();
      if (this.holdMs > 0) hold = setTimeout(done, this.holdMs);
      else done();
    });
  }
}

/** A loopback port with nothing listening: taken from a server that was closed again. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
