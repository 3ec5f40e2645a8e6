import type { NotificationNews } from "../../models/custom/notification_news";
import { POS_WEBSOCKET_PORT } from "../../platform/pos_address";
import type { NotificationSocket, PosNotificationSocket } from "../../platform/pos_ws_address";
import { PreferenceKeys, type Preferences } from "../../platform/preferences";
import { debugLog, runtime } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { Messages } from "./messages";

/** The waits before the next attempt: 10 s for the first six ends of a listener, 60 s afterwards. */
export const SHORT_RECONNECT_MS = 10_000;
export const LONG_RECONNECT_MS = 60_000;
/** Ends counted beyond this many get the long wait. */
export const SHORT_RECONNECTS = 5;

/** The bell rings at most once in this long, however many bell frames arrive. */
export const BELL_GAP_MS = 3_000;

/** Runs `run` once after `ms`; the answer cancels it. */
export type Schedule = (ms: number, run: () => void) => () => void;

const timerSchedule: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export interface WebStockClientDeps {
  preferences: Preferences;
  socket: PosNotificationSocket;
  /** The connected repository; the locator's by default. */
  repository?: () => ConnectionRepository;
  /** Sounds the service bell; without one a bell notification is only logged. */
  ringBell?: () => Promise<void>;
  schedule?: Schedule;
  /** The current time in milliseconds; the runtime's clock by default. */
  now?: () => number;
}

function describe(event: unknown): string {
  if (event instanceof Error) return event.message;
  const e = event as { message?: unknown; error?: unknown; type?: unknown } | null;
  if (e && typeof e.message === "string" && e.message !== "") return e.message;
  if (e?.error instanceof Error) return e.error.message;
  return typeof e?.type === "string" ? e.type : String(event);
}

/**
 * The listener of the POS server's notification WebSocket (POS-server mode only). It reads each text frame
 * as a `Messages`, rings the bell on type "10" (a waiter call), and opens the connection again whenever it ends: after 10 s
 * for the first six ends of its life, after 60 s from then on, for as long as the mode stays "XELO". The
 * server address is fixed at the first attempt. `close` ends it for good. The bell rings at most once per
 * `BELL_GAP_MS`: a burst of bell frames gives one bell, not a din of overlapping ones. It tells the
 * repository's `notificationNews` when a connection opens ("linked") and at every waiter call ("call").
 */
export class WebStockClient {
  /** Empty until the first attempt takes it from the preference or the repository. */
  serverAddress = "";
  /** The ends counted so far; never reset. */
  reconnectCount = 0;
  /** The connection of the latest attempt. */
  channel: NotificationSocket | null = null;
  private readonly deps: Required<Omit<WebStockClientDeps, "ringBell">> &
    Pick<WebStockClientDeps, "ringBell">;
  private cancelNext: (() => void) | null = null;
  private closed = false;
  private lastBell = Number.NEGATIVE_INFINITY;

  constructor(deps: WebStockClientDeps) {
    this.deps = {
      repository: () => locator.get(ConnectionRepository),
      schedule: timerSchedule,
      now: () => runtime.now().getTime(),
      ...deps,
    };
  }

  /** The server's notification address: "ws://" + the server address + ":8776". */
  get baseUrl(): string {
    return `ws://${this.serverAddress}:${POS_WEBSOCKET_PORT}`;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * One connection attempt, only in POS-server mode; completes once the attempt is under way. The address
   * is the preference's main terminal, else the repository's POS server, and stays for later attempts.
   */
  async loadMain(): Promise<void> {
    this.cancelNext = null;
    if (this.closed) return;
    if ((await this.deps.preferences.getString(PreferenceKeys.connectionType)) !== "XELO") return;
    if (this.closed) return;
    if (this.serverAddress === "") {
      const repository = this.deps.repository();
      const mainTerminal = repository.preference.main_terminal_ip;
      this.serverAddress = mainTerminal !== "" ? mainTerminal : (repository.ip ?? "");
    }
    debugLog("connecting");
    let channel: NotificationSocket;
    try {
      channel = this.deps.socket.open(this.deps.socket.address(this.serverAddress, POS_WEBSOCKET_PORT));
    } catch (e) {
      // An address that is no address at all cannot even be opened: it counts as an end.
      debugLog(`error:${describe(e)}`);
      this.channel = null;
      await this.ended();
      return;
    }
    this.channel = channel;
    let ended = false;
    // Open only once the server (through the host, where there is one) has accepted the WebSocket.
    channel.onopen = () => {
      if (this.channel === channel) this.tell("linked");
    };
    channel.onmessage = (event) => this.onFrame(event.data);
    channel.onerror = (event) => debugLog(`error:${describe(event)}`);
    channel.onclose = () => {
      if (ended) return;
      ended = true;
      void this.ended();
    };
  }

  /** Stops for good: no further attempt, and the open connection is closed. */
  close(): void {
    this.closed = true;
    this.cancelNext?.();
    this.cancelNext = null;
    const channel = this.channel;
    this.channel = null;
    if (channel) {
      channel.onclose = null;
      channel.onopen = null;
      channel.onmessage = null;
      channel.onerror = () => {};
      try {
        channel.close();
      } catch (e) {
        debugLog(`WebStockClient: closing failed: ${describe(e)}`);
      }
    }
  }

  /** The service bell; completes when it has sounded (or could not). */
  async play(): Promise<void> {
    if (!this.deps.ringBell) {
      debugLog("WebStockClient: service bell");
      return;
    }
    try {
      await this.deps.ringBell();
    } catch (e) {
      debugLog(`WebStockClient: the bell could not sound: ${describe(e)}`);
    }
  }

  private onFrame(data: unknown): void {
    if (typeof data !== "string") return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      return;
    }
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) return;
    let message: Messages;
    try {
      message = Messages.fromJson(decoded as Record<string, unknown>);
    } catch {
      return;
    }
    // Type "6" and every other type carry nothing this device acts on.
    if (message.type !== "10") return;
    // Every call is news for the notification count; only the sound is spaced out.
    this.tell("call");
    const now = this.deps.now();
    if (now - this.lastBell < BELL_GAP_MS) return;
    this.lastBell = now;
    void this.play();
  }

  /** Tells the repository's notification listeners; a listener that fails does not end the link. */
  private tell(news: NotificationNews): void {
    try {
      this.deps.repository().notificationNews.emit(news);
    } catch (e) {
      debugLog(`WebStockClient: the ${news} news failed: ${describe(e)}`);
    }
  }

  private async ended(): Promise<void> {
    debugLog("disconnected");
    if (this.closed) return;
    if ((await this.deps.preferences.getString(PreferenceKeys.connectionType)) !== "XELO") return;
    if (this.closed) return;
    let wait = LONG_RECONNECT_MS;
    if (this.reconnectCount <= SHORT_RECONNECTS) {
      wait = SHORT_RECONNECT_MS;
      this.reconnectCount++;
    }
    this.cancelNext = this.deps.schedule(wait, () => {
      void this.loadMain().catch((e: unknown) => debugLog(`WebStockClient: attempt failed: ${describe(e)}`));
    });
  }
}
