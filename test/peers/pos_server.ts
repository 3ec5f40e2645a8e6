// A fake POS server for tests: a real HTTP server on 127.0.0.1 that answers every route of the protocol
// (the download from fixture data, the orders, customers, cashier shifts, reports and notifications from
// its own state), records every request, and can be scripted per route to answer another status or body,
// to hold or hang a request, or to drop the connection. Like a real POS server it sends no CORS headers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { posCatalogue } from "../fixtures/pos/catalogue";
import { posOrderLists } from "../fixtures/pos/order_lists";
import { PosServerState, type StateAnswer } from "./pos_server_state";

/** How one route answers instead of its own answer. */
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
  /**
   * The server acts on the request as its route would (the order is saved, the payment taken), then the
   * connection is cut before any reply: the outcome the client cannot know.
   */
  takeThenCut?: boolean;
  /** Waits this long before it answers (or acts, with `takeThenCut`). */
  delayMs?: number;
}

/** A script, or a choice per request: null lets the route answer as it would. */
export type PosScript = PosRouteScript | ((request: RecordedRequest) => PosRouteScript | null);

export interface RecordedRequest {
  method: string;
  /** The path as sent, query included. */
  path: string;
  /** The route's pattern ("/Order/Full/:id"), or the bare path of an unknown one. */
  route: string;
  /** Header names and values in the order they arrived. */
  rawHeaders: [string, string][];
  body: string;
  /** The body decoded as JSON; undefined when it is empty or not JSON. */
  readonly json: unknown;
  /** The value of a header (any case), or null. */
  header(name: string): string | null;
}

type Params = Record<string, string>;
interface RouteContext {
  params: Params;
  body: Record<string, unknown>;
  rawBody: unknown;
  state: PosServerState;
}
interface Route {
  pattern: string;
  method: "GET" | "POST";
  /** The route's own answer; a route without one answers its fixture reply. */
  answer?: (c: RouteContext) => StateAnswer;
}

const n = (v: string | undefined) => Number(v ?? "");

/** Every route of the protocol; the spellings are the server's own. */
const ROUTES: readonly Route[] = [
  ...[
    "/Terminal/Get/:device",
    "/Preference/Get",
    "/MenuTypes/GetAll",
    "/MenuGroups/GetAll",
    "/MenuItemGroups/GetAll",
    "/MenuItems/GetAll",
    "/MenuModifiers/GetAll",
    "/PriceManagment/GetAll",
    "/Discounts/GetAll",
    "/Surcharges/GetAll",
    "/Employees/getAll",
    "/DineIn/group/getAll",
    "/MyServices/GetAll",
    "/PaymentMethod/GetAll",
  ].map((pattern): Route => ({ pattern, method: "GET" })),
  // The fixture's counts unless a catalogue without them is given; then the open orders the server keeps.
  {
    pattern: "/MyServices/ServiceOrder",
    method: "GET",
    answer: (c) => ({ json: c.state.serviceCounts() }),
  },
  { pattern: "/Order/Save", method: "POST", answer: (c) => ({ json: c.state.saveOrder(c.body) }) },
  { pattern: "/Order/SaveOrders", method: "POST", answer: (c) => c.state.saveOrders(c.rawBody) },
  { pattern: "/Order/DirectDiscount", method: "POST", answer: (c) => c.state.discount(c.body) },
  { pattern: "/Order/DirectSurcharge", method: "POST", answer: (c) => c.state.surcharge(c.body) },
  { pattern: "/Order/VoidOrder", method: "POST", answer: (c) => c.state.voidOrder(c.body) },
  { pattern: "/Order/DirectSettle", method: "POST", answer: (c) => c.state.directSettle(c.body) },
  {
    pattern: "/Order/Table_Open_Orders/:table",
    method: "GET",
    answer: (c) => ({ json: c.state.tableOrders(n(c.params.table)) }),
  },
  { pattern: "/Order/Full/:id", method: "GET", answer: (c) => c.state.fullOrder(n(c.params.id)) },
  {
    pattern: "/Order/OpenOrders/mini/all/:service",
    method: "GET",
    answer: (c) => ({ json: c.state.openOfService(n(c.params.service)) }),
  },
  {
    pattern: "/Order/SetteledOrders/mini/all/:service/:day",
    method: "GET",
    answer: (c) => ({ json: c.state.paidOfService(n(c.params.service)) }),
  },
  {
    pattern: "/Order/OpenOrders/Mini/All/:from/:to/:service/:status/:search",
    method: "GET",
    answer: (c) => ({
      json: c.state.search(n(c.params.service), n(c.params.status), c.params.search ?? "0"),
    }),
  },
  { pattern: "/Order/isSettled/:guid", method: "GET", answer: (c) => c.state.isSettled(c.params.guid ?? "") },
  { pattern: "/DineIn/getTablestatus", method: "GET", answer: (c) => ({ json: c.state.tableStatus }) },
  { pattern: "/Print/PrintOrder/:id/:copy", method: "GET", answer: () => ({ raw: "true" }) },
  { pattern: "/Print/followUp/:id", method: "GET", answer: () => ({ raw: "true" }) },
  {
    pattern: "/Customer/getByPhone/:phone",
    method: "GET",
    answer: (c) => c.state.customerByPhone(c.params.phone ?? ""),
  },
  { pattern: "/Customer/Save", method: "POST", answer: (c) => c.state.saveCustomer(c.body) },
  { pattern: "/Customer/get/:id", method: "GET", answer: (c) => c.state.customer(n(c.params.id)) },
  {
    pattern: "/Customer/getAllCustomers/:search",
    method: "GET",
    answer: (c) => c.state.customerRows(c.params.search ?? "0"),
  },
  { pattern: "/Terminal/Save", method: "POST", answer: (c) => ({ json: c.body }) },
  {
    pattern: "/Cashier/Get_Cashier/:id",
    method: "GET",
    answer: (c) => c.state.cashier((k) => k.id === n(c.params.id)),
  },
  {
    pattern: "/Cashier/GetCashierReference/:employee",
    method: "GET",
    answer: (c) => c.state.openCashierOf("employee_id", n(c.params.employee)),
  },
  {
    pattern: "/Cashier/GetTerminalCashier/:terminal",
    method: "GET",
    answer: (c) => c.state.openCashierOf("terminal_id", n(c.params.terminal)),
  },
  { pattern: "/Cashier/Save", method: "POST", answer: (c) => c.state.saveCashier(c.body) },
  { pattern: "/Cashier/Get_Cashiers/:date", method: "GET", answer: (c) => c.state.cashierRows() },
  {
    pattern: "/Cashier/Get_CashierReport/:id",
    method: "GET",
    answer: (c) => c.state.cashierReport(n(c.params.id)),
  },
  {
    pattern: "/Reports/DailyClosingReport/:date",
    method: "GET",
    answer: (c) => ({ json: c.state.dailyClosing }),
  },
  {
    pattern: "/Preference/GetAllNotifications",
    method: "GET",
    answer: (c) => ({ json: c.state.notifications }),
  },
  {
    pattern: "/Preference/DeleteNotification/:id",
    method: "POST",
    answer: (c) => c.state.deleteNotification(n(c.params.id)),
  },
  {
    pattern: "/Preference/DeleteAllNotification",
    method: "POST",
    answer: (c) => {
      c.state.notifications = [];
      return { raw: "" };
    },
  },
];

/** The decoded segments of a path, or null when a segment is not valid percent-encoding. */
function segmentsOf(path: string): string[] | null {
  try {
    return (path.split("?")[0] ?? "/").split("/").map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/**
 * The route of a path and its parameters: the fixed segments compared in any case, the parameters taken
 * as decoded, the number of segments exact (the two open-order routes differ only by it).
 */
function match(path: string): { route: Route | null; key: string; params: Params } {
  const segments = segmentsOf(path);
  if (segments) {
    for (const route of ROUTES) {
      const pattern = route.pattern.split("/");
      if (pattern.length !== segments.length) continue;
      const params: Params = {};
      const fits = pattern.every((p, i) => {
        if (p.startsWith(":")) {
          params[p.slice(1)] = segments[i]!;
          return true;
        }
        return p.toLowerCase() === segments[i]!.toLowerCase();
      });
      if (fits) return { route, key: route.pattern, params };
    }
  }
  return { route: null, key: (path.split("?")[0] ?? "/").toLowerCase(), params: {} };
}

const DEFAULT_CONTENT_TYPE = "application/json; charset=utf-8";

export class FakePosServer {
  readonly requests: RecordedRequest[] = [];
  /** What the server keeps: orders, customers, shifts, notifications. */
  state = new PosServerState();
  private readonly replies = new Map<string, unknown>();
  private readonly scripts = new Map<string, PosScript>();
  private readonly holds = new Map<string, { released: Promise<void>; release: () => void }>();
  private readonly sockets = new Set<Socket>();
  private readonly server: Server;
  private _port = 0;

  private constructor(catalogue: Record<string, unknown>) {
    for (const [path, value] of Object.entries(catalogue)) this.replies.set(match(path).key, value);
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

  /** The requests of one route (a path of it, or its pattern). */
  requestsTo(path: string): RecordedRequest[] {
    const key = match(path).key;
    return this.requests.filter((r) => r.route === key);
  }

  /** Replaces a route's reply by a JSON value (a path of it, or its pattern). */
  setReply(path: string, value: unknown): void {
    this.replies.set(match(path).key, value);
  }

  /** Makes a route answer as scripted until `clearScripts`. */
  script(path: string, script: PosScript): void {
    this.scripts.set(match(path).key, script);
  }

  /** The server refuses one more device: 409 on the terminal route. */
  refuseDevices(): void {
    this.script("/Terminal/Get/", { status: 409, raw: "" });
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  /** Forgets the requests, the scripts and everything the server kept. */
  reset(): void {
    this.scripts.clear();
    this.requests.length = 0;
    this.state = new PosServerState();
  }

  /** Holds the requests of a route until the returned release is called. */
  hold(path: string): () => void {
    let release!: () => void;
    const released = new Promise<void>((r) => {
      release = r;
    });
    const key = match(path).key;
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

  get listening(): boolean {
    return this.server.listening;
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

  private record(req: IncomingMessage, body: string, route: string): RecordedRequest {
    const rawHeaders: [string, string][] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      rawHeaders.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
    }
    const recorded: RecordedRequest = {
      method: req.method ?? "GET",
      path: req.url ?? "/",
      route,
      rawHeaders,
      body,
      get json() {
        try {
          return body === "" ? undefined : JSON.parse(body);
        } catch {
          return undefined;
        }
      },
      header: (name) => rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1] ?? null,
    };
    this.requests.push(recorded);
    return recorded;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const path = req.url ?? "/";
    const { route, key, params } = match(path);
    const recorded = this.record(req, Buffer.concat(chunks).toString("utf8"), key);

    const hold = this.holds.get(key);
    if (hold) await hold.released;
    const scripted = this.scripts.get(key);
    const script = typeof scripted === "function" ? scripted(recorded) : (scripted ?? null);
    if (script?.hang) return;
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if (script?.destroy) {
      req.socket.destroy();
      return;
    }
    if (script?.takeThenCut) {
      this.answer(route, key, params, recorded);
      req.socket.destroy();
      return;
    }
    // A script that only delays lets the route answer as it would, late.
    const own = script !== null && Object.keys(script).every((k) => k === "delayMs");
    const answer = script && !own ? script : this.answer(route, key, params, recorded);
    const body =
      answer.bytes ??
      Buffer.from(answer.raw ?? JSON.stringify("json" in answer ? answer.json : null), "utf8");
    const contentType = answer.contentType === undefined ? DEFAULT_CONTENT_TYPE : answer.contentType;
    const headers: Record<string, string | number> = { "Content-Length": body.length };
    if (contentType !== null) headers["Content-Type"] = contentType;
    res.writeHead(answer.status ?? 200, headers).end(body);
  }

  /** The route's own answer: its fixture reply when one is set, else what its state gives. */
  private answer(route: Route | null, key: string, params: Params, req: RecordedRequest): PosRouteScript {
    const text = (status: number, raw: string): PosRouteScript => ({
      status,
      raw,
      contentType: "text/plain; charset=utf-8",
    });
    if (this.replies.has(key)) return { json: this.replies.get(key) };
    if (!route?.answer) return text(404, "Not found");
    if (req.method !== route.method) return text(405, "Method not allowed");
    const rawBody = req.json;
    const body =
      rawBody !== null && typeof rawBody === "object" && !Array.isArray(rawBody)
        ? (rawBody as Record<string, unknown>)
        : {};
    return route.answer({ params, body, rawBody, state: this.state });
  }
}
