import { decodeArray, decodeObject, type PosHttp, type PosReply } from "../pos_http";
import { accepted, replyOrNone, replyOrTimeout } from "../reply_rules";
import type { AddressRule, StoreConnection } from "./store_connection";

/** Raised by an operation that this mode does not serve; nothing is sent. */
export class UnimplementedError extends Error {
  constructor(store: string, operation: string) {
    super(`${store}.${operation} is not implemented over the POS server`);
    this.name = "UnimplementedError";
  }
}

export interface RequestOptions {
  body?: unknown;
  /** The route's own time-out; without one the connection's general bound applies. */
  timeoutMs?: number;
  /** A server that cannot be reached gives the failure result too, instead of raising. */
  unreachableIsFailure?: boolean;
  /** The path as the log may show it, when the path carries a customer's text. */
  logAs?: string;
}

/**
 * A store that works over the POS server. Each operation reads the address again (`loadPerf`), then
 * sends one request: no answer within the time-out gives the failure result (none or false); a server
 * that cannot be reached raises, except where the operation says otherwise; a reply of the wrong shape
 * raises.
 */
export abstract class WorkingStore {
  /** The server of the last address read. */
  protected http: PosHttp | null = null;

  protected constructor(
    protected readonly connection: StoreConnection,
    private readonly rule: AddressRule,
  ) {}

  protected get storeName(): string {
    return this.rule.store;
  }

  /** What the store needs of the device preferences, for a request it sends itself. */
  protected ruleOf(): AddressRule {
    return this.rule;
  }

  protected unserved(operation: string): never {
    throw new UnimplementedError(this.rule.store, operation);
  }

  /** Reads the address, sends the request and gives the reply, or null when no answer came in time. */
  protected async request(
    method: "GET" | "POST",
    path: string,
    options: RequestOptions = {},
  ): Promise<PosReply | null> {
    const send = (http: PosHttp) =>
      method === "GET" ? http.get(path, options.timeoutMs) : http.post(path, options.body, options.timeoutMs);
    const guard = options.unreachableIsFailure ? replyOrNone : replyOrTimeout;
    return guard(async () => {
      this.http = await this.connection.loadPerf(this.rule);
      return send(this.http);
    }, options.logAs);
  }

  /** The reply when it is 200 with a body; null otherwise, "error" logged for another status. */
  protected async dataReply(
    method: "GET" | "POST",
    path: string,
    options: RequestOptions = {},
  ): Promise<PosReply | null> {
    const reply = await this.request(method, path, options);
    if (reply === null || !accepted(options.logAs ?? path, reply)) return null;
    return reply.body === "" ? null : reply;
  }

  /** One JSON object read by `read`, or none. */
  protected async object<T>(
    path: string,
    read: (json: unknown) => T,
    options: RequestOptions & { method?: "GET" | "POST" } = {},
  ): Promise<T | null> {
    const reply = await this.dataReply(options.method ?? "GET", path, options);
    return reply === null ? null : read(decodeObject(options.logAs ?? path, reply));
  }

  /** A JSON array read element by element, in the server's order, or none. */
  protected async list<T>(
    path: string,
    read: (json: unknown) => T,
    options: RequestOptions = {},
  ): Promise<T[] | null> {
    const reply = await this.dataReply("GET", path, options);
    return reply === null ? null : decodeArray(options.logAs ?? path, reply).map(read);
  }
}
