// What the fake POS server keeps between requests: orders by GUID (a repeated GUID updates its order, never
// makes a second one), customers, cashier shifts and notifications, and the answers of the routes that
// read or change them. Replies are in the server's JSON forms.

type Json = Record<string, unknown>;

/** A route's answer: a status and a JSON value, or a raw body text. */
export interface StateAnswer {
  status?: number;
  json?: unknown;
  raw?: string;
}

/** A payment the server took, as it took it: which order, the tender's amount in local money, and by which request. */
export interface TakenPayment {
  guid: string;
  paymentId: number;
  amount: number;
  via: "DirectSettle" | "Save";
}

/** One order as the server keeps it. */
export interface StoredOrder {
  json: Json;
  /** How many requests carried this GUID (1 for an order sent once). */
  deliveries: number;
}

const OPEN = new Set([1, 2, 6]);
const yes = (ok: boolean): StateAnswer => ({ raw: ok ? "true" : "false" });
const notFound: StateAnswer = { status: 404, raw: "Not found" };

function num(v: unknown): number {
  return typeof v === "number" ? v : Number(v ?? 0);
}

export class PosServerState {
  /** Orders by GUID, in the order they were first saved. */
  readonly orders = new Map<string, StoredOrder>();
  readonly customers: Json[] = [];
  readonly cashiers: Json[] = [];
  notifications: Json[] = [];
  /** The table states the floor plan polls. */
  tableStatus: Json[] = [];
  /** The daily closing report the server answers for any day. */
  dailyClosing: Json = {
    Total_Sale: 0,
    Total_Void: 0,
    total_tax: 0,
    TotalGuests: 0,
    total_transaction: 0,
    total_order: 0,
    ServiceReports: [],
    CategoryReports: [],
    TenderReports: [],
    CashierReports: [],
    OpenOrders: [],
    OpenCashiers: [],
  };
  /**
   * Decides which orders of a bulk save the server takes; the others come back with id 0 and are not
   * kept. All by default.
   */
  takes: (order: Json) => boolean = () => true;
  /** Every payment the server took, in order: a repeat of a payment it could not tell apart shows twice. */
  readonly takenPayments: TakenPayment[] = [];
  /** Every void it carried out, by order GUID. */
  readonly voids: string[] = [];
  private nextOrderId = 1;
  private nextPaymentId = 1;
  private nextCustomerId = 1;
  private nextCashierId = 1;

  /** The orders in the order they were first saved. */
  get orderList(): Json[] {
    return [...this.orders.values()].map((o) => o.json);
  }

  order(guid: string): Json | undefined {
    return this.orders.get(guid)?.json;
  }

  /**
   * Keeps an order: a new GUID gets the next id and ticket number, a known one keeps its own. Its lines are
   * kept as a server sends them back: with all three tax flags, which the client leaves out when false.
   */
  saveOrder(sent: Json): Json {
    const posted = serverForm(sent);
    const guid = String(posted.GUID ?? "");
    const known = this.orders.get(guid);
    if (known) {
      known.deliveries += 1;
      posted.payments = this.keepPayments(guid, known.json, posted.payments);
      known.json = { ...posted, id: known.json.id, ticket_number: known.json.ticket_number };
      return known.json;
    }
    const id = this.nextOrderId++;
    posted.payments = this.keepPayments(guid, { id }, posted.payments);
    const json = { ...posted, id, ticket_number: num(posted.ticket_number) || id };
    this.orders.set(guid, { json, deliveries: 1 });
    return json;
  }

  /**
   * The payments of a whole-order save: the order's list as posted, each payment the server holds (by id,
   * or the same tender) keeping its id, each new one getting the next id.
   */
  private keepPayments(guid: string, stored: Json, posted: unknown): Json[] {
    const held = [...((stored.payments as Json[] | undefined) ?? [])];
    return (Array.isArray(posted) ? (posted as Json[]) : []).map((p) => {
      const at = held.findIndex((h) => (num(p.id) !== 0 && h.id === p.id) || sameTender(h, p));
      if (at >= 0) {
        const id = held[at]!.id;
        held.splice(at, 1);
        return { ...p, id, order_id: stored.id };
      }
      const id = this.nextPaymentId++;
      this.takenPayments.push({ guid, paymentId: id, amount: localAmount(p), via: "Save" });
      return { ...p, id, order_id: stored.id };
    });
  }

  saveOrders(posted: unknown): StateAnswer {
    if (!Array.isArray(posted)) return { status: 400, raw: "expected a list" };
    return {
      json: posted.map((o: Json) => (this.takes(o) ? this.saveOrder(o) : { ...serverForm(o), id: 0 })),
    };
  }

  private byId(id: number): Json | undefined {
    return this.orderList.find((o) => o.id === id);
  }

  /** The server's order summary. */
  mini(o: Json): Json {
    const customer = o.customer as Json | null | undefined;
    const table = o.dinein_table as Json | null | undefined;
    return {
      id: o.id,
      ticket_number: o.ticket_number,
      status: o.status,
      date_time: o.date_time,
      prepared_date: null,
      arrival_time: null,
      depature_time: null,
      Customer_name: customer?.name ?? "",
      Employee_name: (o.employee as Json | null | undefined)?.name ?? "",
      customer_contact: o.customer_contact ?? "",
      driver_id: null,
      table_name: table?.name ?? "",
      employee_id: o.employee_id ?? 1,
      grand_price: o.grand_price,
    };
  }

  openOfService(serviceId: number): Json[] {
    return this.orderList
      .filter((o) => num(o.service_id) === serviceId && OPEN.has(num(o.status)))
      .map((o) => this.mini(o));
  }

  paidOfService(serviceId: number): Json[] {
    return this.orderList
      .filter((o) => num(o.service_id) === serviceId && num(o.status) === 3)
      .map((o) => this.mini(o));
  }

  /** The search: service and status 0 for all, "0" for any text (else a ticket number or a customer). */
  search(serviceId: number, status: number, text: string): Json[] {
    return this.orderList
      .filter((o) => serviceId === 0 || num(o.service_id) === serviceId)
      .filter((o) => status === 0 || num(o.status) === status)
      .filter(
        (o) =>
          text === "0" ||
          String(o.ticket_number) === text ||
          String((o.customer as Json | null)?.name ?? "").includes(text),
      )
      .map((o) => this.mini(o));
  }

  /** The open orders per service, as the home screen counts them. */
  serviceCounts(): Json[] {
    const counts = new Map<number, number>();
    for (const o of this.orderList) {
      if (OPEN.has(num(o.status))) counts.set(num(o.service_id), (counts.get(num(o.service_id)) ?? 0) + 1);
    }
    return [...counts].map(([service_id, order_count]) => ({ order_count, service_id }));
  }

  tableOrders(tableId: number): Json[] {
    return this.orderList.filter((o) => num(o.dinein_table_id) === tableId && OPEN.has(num(o.status)));
  }

  fullOrder(id: number): StateAnswer {
    const o = this.byId(id);
    return o ? { json: o } : notFound;
  }

  isSettled(guid: string): StateAnswer {
    return yes(num(this.order(guid)?.status) === 3);
  }

  /**
   * Takes the payments of an order (found by the payments' order id) and marks it paid when completed. A
   * payment with an id the order holds replaces it; one with id 0 is a new tender, whatever it looks like:
   * the server cannot tell a repeat of it.
   */
  directSettle(body: Json): StateAnswer {
    const payments = Array.isArray(body.payments) ? (body.payments as Json[]) : [];
    const o = payments.length > 0 ? this.byId(num(payments[0]!.order_id)) : undefined;
    if (!o) return yes(false);
    const kept = [...((o.payments as Json[] | undefined) ?? [])];
    for (const p of payments) {
      const at = num(p.id) === 0 ? -1 : kept.findIndex((h) => h.id === p.id);
      if (at >= 0) {
        kept[at] = { ...p };
        continue;
      }
      const id = this.nextPaymentId++;
      kept.push({ ...p, id });
      this.takenPayments.push({
        guid: String(o.GUID),
        paymentId: id,
        amount: localAmount(p),
        via: "DirectSettle",
      });
    }
    o.payments = kept;
    if (body.Is_Completed === true) o.status = 3;
    return yes(true);
  }

  discount(body: Json): StateAnswer {
    const o = this.byId(num(body.orderId));
    if (!o) return yes(false);
    o.discount_id = body.discount_id;
    o.discount_amount = body.discount_amount;
    o.discount_percentage = body.discount_percentage;
    return yes(true);
  }

  surcharge(body: Json): StateAnswer {
    const o = this.byId(num(body.orderId));
    if (!o) return yes(false);
    o.surcharge_amount = body.surcharge_amount;
    o.surcharge_percentage = body.surcharge_percentage;
    return yes(true);
  }

  voidOrder(body: Json): StateAnswer {
    const o = this.byId(num(body.order_id));
    if (!o) return yes(false);
    if (num(o.status) !== 4) this.voids.push(String(o.GUID));
    o.status = 4;
    return yes(true);
  }

  // ---- customers ----

  customerByPhone(phone: string): StateAnswer {
    const found = this.customers.find((c) =>
      ((c.contacts as Json[] | undefined) ?? []).some((k) => k.contact === phone),
    );
    return found ? { json: found } : { raw: "" };
  }

  saveCustomer(body: Json): StateAnswer {
    let id = num(body.id_number);
    if (id === 0) id = this.nextCustomerId++;
    const contacts = ((body.contacts as Json[] | undefined) ?? []).map((c, i) => ({
      ...c,
      id: num(c.id) || id * 100 + i,
      customer_id_number: id,
    }));
    const saved = { ...body, id_number: id, contacts, addresses: body.addresses ?? [] };
    const at = this.customers.findIndex((c) => c.id_number === id);
    if (at >= 0) this.customers[at] = saved;
    else this.customers.push(saved);
    return { json: saved };
  }

  customer(id: number): StateAnswer {
    const c = this.customers.find((k) => k.id_number === id);
    return c ? { json: c } : { raw: "" };
  }

  customerRows(search: string): StateAnswer {
    const rows = this.customers
      .filter((c) => search === "0" || String(c.name).includes(search))
      .map((c) => ({
        customer_id: c.id_number,
        name: c.name,
        customer_contact: ((c.contacts as Json[] | undefined) ?? [])[0]?.contact ?? "",
      }));
    return { json: rows };
  }

  // ---- cashier shifts ----

  saveCashier(body: Json): StateAnswer {
    let id = num(body.id);
    if (id === 0) id = this.nextCashierId++;
    const saved = { ...body, id };
    const at = this.cashiers.findIndex((c) => c.id === id);
    if (at >= 0) this.cashiers[at] = saved;
    else this.cashiers.push(saved);
    return { json: saved };
  }

  cashier(match: (c: Json) => boolean): StateAnswer {
    const c = this.cashiers.find(match);
    return c ? { json: c } : { raw: "" };
  }

  openCashierOf(key: "employee_id" | "terminal_id", id: number): StateAnswer {
    return this.cashier((c) => num(c[key]) === id && c.cashier_out == null);
  }

  cashierRows(): StateAnswer {
    return {
      json: this.cashiers
        .filter((c) => c.cashier_out != null)
        .map((c) => ({
          id: c.id,
          name: `Cashier ${c.employee_id}`,
          terminal_id: c.terminal_id,
          employee_id: c.employee_id,
          cashier_in: c.cashier_in,
          cashier_out: c.cashier_out,
        })),
    };
  }

  /** The shift's report: its amounts and the paid payments taken in it. */
  cashierReport(id: number): StateAnswer {
    const c = this.cashiers.find((k) => k.id === id);
    if (!c) return { raw: "" };
    const payments = this.orderList
      .flatMap((o) => (o.payments as Json[] | undefined) ?? [])
      .filter((p) => num(p.cashier_id) === id);
    const sale = payments.reduce((sum, p) => sum + num(p.amount_paid) * (num(p.rate) || 1), 0);
    return {
      json: {
        id,
        name: `Cashier ${c.employee_id}`,
        terminal_id: c.terminal_id,
        employee_id: c.employee_id,
        cashier_in: c.cashier_in,
        cashier_out: c.cashier_out ?? null,
        start_amount: c.start_amount,
        Total_Sale: sale,
        Total_Transactions: payments.length,
        details: [],
        credit_payments: [],
        CategoryReports: [],
      },
    };
  }

  // ---- notifications ----

  deleteNotification(id: number): StateAnswer {
    this.notifications = this.notifications.filter((n) => n.id !== id);
    return { raw: "" };
  }
}

/** The local value of a payment: what it adds to the order's money. */
function localAmount(p: Json): number {
  return num(p.amount_paid) * (num(p.rate) || 1);
}

/** Two payments of one tender: the same method, amounts, employee, shift and time. */
function sameTender(a: Json, b: Json): boolean {
  const keys = [
    "payment_method_id",
    "amount_tendered",
    "amount_paid",
    "rate",
    "employee_id",
    "cashier_id",
    "date_time",
  ];
  return keys.every((k) => JSON.stringify(a[k] ?? null) === JSON.stringify(b[k] ?? null));
}

/** An order as a server sends it back: its lines with all three tax flags, which the client leaves out when false. */
function serverForm(sent: Json): Json {
  const lines = Array.isArray(sent.transaction) ? (sent.transaction as Json[]) : [];
  return {
    ...sent,
    transaction: lines.map((l) => ({ apply_tax1: false, apply_tax2: false, apply_tax3: false, ...l })),
  };
}
