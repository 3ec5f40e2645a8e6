import type { io, Socket } from "socket.io-client";
import { Property } from "../../models/property";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { CLOUD_REQUEST_EVENTS, type CloudLinkHandlers, cloudLinkHandlers } from "./cloud_link_handlers";

/** The path of the branch log-in under the cloud's address. */
export const BRANCH_LOGIN_PATH = "/api/authenticate.branch";

export interface WebSocketIODeps {
  /** The connected repository; the locator's at first use by default. */
  repository?: () => ConnectionRepository;
  fetch?: typeof fetch;
  /** Makes the socket.io connection; socket.io-client's `io` by default, loaded at the first log-in. */
  connect?: typeof io;
  /**
   * Where the link finds its handlers and jobs. By default the process's registrations, which the link
   * fills with its own parts (dispatcher, order intake, status push) at the first log-in.
   */
  handlers?: CloudLinkHandlers;
}

/** How an event sent with an acknowledgement went. */
export type Delivery =
  /** The cloud acknowledged it. */
  | "acknowledged"
  /** Emitted on a connected socket that stayed up, but the cloud sent no acknowledgement in time. */
  | "unacknowledged"
  /** Not emitted (no connected socket), or the connection dropped before it was acknowledged. */
  | "undelivered";

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === "localhost" || hostname === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * Whether the branch's password may be sent to `server`: only over HTTPS, or plain HTTP to this machine
 * itself, so that the password never crosses a network in clear.
 */
export function isSafeCloudServer(server: string): boolean {
  let url: URL;
  try {
    url = new URL(server);
  } catch {
    return false;
  }
  return url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHost(url.hostname));
}

/**
 * The cloud link of local mode. `load` logs the branch in over HTTP to get a branch token, then opens one
 * socket.io connection (WebSocket transport, automatic reconnection) to the same server, identifies the
 * branch on every connection and hands the cloud's requests to the registered handlers. `online` is true
 * while the socket is connected. `close` ends the link: socket, reconnection and jobs.
 */
export class WebSocketIO {
  headers: Record<string, string> = {};
  server = "";
  slug = "";
  name = "";
  /** The branch password of the last log-in; kept in memory only, never logged. */
  password = "";
  /** The token of the last successful log-in; never logged. */
  branchToken = "";
  socket: Socket | null = null;
  /** True while the cloud socket is connected; false at construction. */
  readonly online = new Property<boolean>(false, "WebSocketIO.online");
  /** How many times the connection has dropped. */
  drops = 0;
  private readonly deps: Required<Omit<WebSocketIODeps, "connect">> & { connect: typeof io | null };
  private readonly ownParts: boolean;
  private stopJobs: (() => void)[] = [];
  private closed = false;

  constructor(deps: WebSocketIODeps = {}) {
    this.ownParts = deps.handlers === undefined;
    this.deps = {
      repository: deps.repository ?? (() => locator.get(ConnectionRepository)),
      fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      connect: deps.connect ?? null,
      handlers: deps.handlers ?? cloudLinkHandlers,
    };
  }

  /** The repository the cloud's requests and orders are answered from and stored in. */
  get repository(): ConnectionRepository {
    return this.deps.repository();
  }

  /** True while the socket is connected. */
  get connected(): boolean {
    return this.socket?.connected === true;
  }

  /** Outside text for the log, with this link's own token and password never in it. */
  logText(e: unknown): string {
    let text = errorText(e);
    for (const secret of [this.branchToken, this.password]) {
      if (secret.length >= 4) text = text.replaceAll(secret, "…");
    }
    return text;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  loadPerf(): void {
    this.headers = { "Content-Type": "application/json" };
  }

  /** The HTTP log-in with the preference's cloud settings; true when a branch token was obtained. */
  async authenticateBranch(): Promise<boolean> {
    this.loadPerf();
    const preference = await this.deps.repository().preferenceService.get();
    this.server = preference.server;
    this.slug = preference.restSlug;
    this.name = preference.branch_name;
    this.password = preference.password;
    if (!isSafeCloudServer(this.server)) {
      debugLog("cloud log-in: no cloud address, or one that is neither HTTPS nor this machine");
      return false;
    }
    let response: Response;
    try {
      response = await this.deps.fetch(`${this.server}${BRANCH_LOGIN_PATH}`, {
        method: "POST",
        headers: this.headers,
        body: JSON.stringify({ slug: this.slug, name: this.name, password: this.password }),
      });
    } catch (e) {
      debugLog(`cloud log-in: ${this.logText(e)}`);
      return false;
    }
    if (response.status !== 200) {
      debugLog("error");
      return false;
    }
    const body = await response.text();
    if (body === "") return false;
    let token: unknown;
    try {
      const decoded: unknown = JSON.parse(body);
      token = decoded !== null && typeof decoded === "object" ? (decoded as { token?: unknown }).token : null;
    } catch {
      token = null;
    }
    if (typeof token !== "string" || token === "") {
      debugLog("cloud log-in: the reply holds no token");
      return false;
    }
    this.branchToken = token;
    return true;
  }

  /**
   * Logs in and, on success, opens the socket (replacing an earlier one) and starts the registered jobs.
   * A failed log-in starts nothing and is not tried again until `load` runs again.
   */
  async load(): Promise<void> {
    if (this.closed) return;
    if (!(await this.authenticateBranch())) return;
    // socket.io's client and the link's parts are only needed here: they stay off the app's first load.
    const connect = this.deps.connect ?? (await import("socket.io-client")).io;
    if (this.ownParts) (await import("./cloud_link_setup")).installProcessCloudLink();
    if (this.closed) return;
    this.dropSocket();
    this.online.setValue(false);
    const handlers = this.deps.handlers;
    const socket = connect(this.server, {
      transports: ["websocket"],
      autoConnect: true,
      reconnection: true,
      // Every link has its own connection: a closed link must not take another one's socket with it.
      forceNew: true,
    });
    this.socket = socket;
    socket.on("connect", () => {
      this.online.setValue(true);
      socket.emit("authenticate_mobile_branch", this.branchToken);
      socket.emit("get_pending_orders", this.branchToken);
    });
    socket.on("disconnect", () => {
      this.drops += 1;
      if (!this.online.isDisposed) this.online.sinkValue(false);
    });
    for (const job of handlers.jobs) {
      try {
        this.stopJobs.push(job.start(this));
      } catch (e) {
        debugLog(`cloud link: job ${job.name} did not start: ${this.logText(e)}`);
      }
    }
    for (const event of CLOUD_REQUEST_EVENTS) {
      socket.on(event, (payload: unknown) => {
        const handler = handlers.handler(event);
        if (!handler) {
          debugLog(`cloud link: nothing handles ${event}`);
          return;
        }
        Promise.resolve()
          .then(() => handler(this, payload))
          .catch((e: unknown) => debugLog(`cloud link: ${event} failed: ${this.logText(e)}`));
      });
    }
    socket.on("connect", () => {
      if (!this.online.isDisposed) this.online.sinkValue(true);
    });
    socket.on("connect_error", (e: Error) => debugLog(`connect_error: ${this.logText(e)}`));
    socket.on("exception", (value: unknown) => debugLog(`Exception: ${this.logText(value)}`));
    socket.io.on("error", (e: Error) => debugLog(`error: ${this.logText(e)}`));
    socket.io.on("reconnect", () => this.online.setValue(true));
    socket.io.on("reconnect_attempt", (attempt: number) => debugLog(`reconnect_attempt: ${attempt}`));
    socket.io.on("reconnect_error", (e: Error) => debugLog(`reconnect_error: ${this.logText(e)}`));
    socket.io.on("reconnect_failed", () => debugLog("reconnect_failed: "));
  }

  /** Sends one event with one argument, without waiting for an acknowledgement; nothing while unlinked. */
  send(event: string, payload: unknown): void {
    this.socket?.emit(event, payload);
  }

  /**
   * Sends one event with one argument on a connected socket and waits up to `ms` for the cloud's
   * acknowledgement. Nothing is emitted while the socket is down: the client would hold it in memory only.
   */
  sendAcknowledged(event: string, payload: unknown, ms: number): Promise<Delivery> {
    const socket = this.socket;
    if (!socket?.connected) return Promise.resolve("undelivered");
    const drops = this.drops;
    return new Promise((resolve) => {
      socket.timeout(ms).emit(event, payload, (err: Error | null) => {
        if (!err) resolve("acknowledged");
        else if (socket === this.socket && socket.connected && this.drops === drops)
          resolve("unacknowledged");
        else resolve("undelivered");
      });
    });
  }

  /** Ends the link for good: the jobs stop, the socket closes without reconnecting, `online` turns false. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.dropSocket();
    if (!this.online.isDisposed && this.online.value !== false) this.online.sinkValue(false);
  }

  private dropSocket(): void {
    for (const stop of this.stopJobs.splice(0)) {
      try {
        stop();
      } catch (e) {
        debugLog(`cloud link: a job did not stop: ${this.logText(e)}`);
      }
    }
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
  }
}
