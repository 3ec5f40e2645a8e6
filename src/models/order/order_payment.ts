import { runtime } from "../../platform/runtime";
import { fromRowMs, toServerDateText } from "../dates";
import { Number } from "../number";
import { PaymentMethod } from "../payment_method";
import { type JsonMap, reader } from "../readers";
import { msOrNull, paymentJsonDate } from "./order_dates";
import { checkFinite } from "./order_forms";
import type { OrderHeader } from "./order_header";
import { propOf } from "./reference_prop";

export interface OrderPaymentFields {
  id?: number;
  date_time?: Date | null;
  order_id?: number;
  employee_id?: number;
  cashier_id?: number;
  amount_tendered?: number;
  amount_paid?: number;
  rate?: number;
  reference?: string;
  status?: number;
  payment_method?: PaymentMethod | null;
  payment_method_id?: number;
  onlineData?: string;
  onlineService?: string;
}

/** Payment method type of cash tenders (local cash and foreign currencies). */
const CASH = 1;

/**
 * One tender of an order, in the payment method's currency. Only status 0 counts towards the order; the
 * payment screen sets 1 and 2 around card-terminal replies.
 */
export class OrderPayment {
  /** Storage id; 0 while not saved. */
  id: number;
  date_time: Date | null;
  order_id: number;
  employee_id: number;
  /** The cashier shift the tender belongs to. */
  cashier_id: number;
  /** Amount handed over, in the method's currency. */
  amount_tendered: number;
  /** The part applied to the order, in the method's currency. */
  amount_paid: number;
  /** Local currency per unit of the method's currency. */
  rate: number;
  /** The cashier's verification code, or the card terminal's reply as JSON text. */
  reference: string;
  status: number;
  payment_method: PaymentMethod | null;
  payment_method_id: number;
  onlineData: string;
  onlineService: string;

  constructor(f: OrderPaymentFields = {}) {
    this.id = f.id ?? 0;
    this.date_time = f.date_time ?? null;
    this.order_id = f.order_id ?? 0;
    this.employee_id = f.employee_id ?? 0;
    this.cashier_id = f.cashier_id ?? 0;
    this.amount_tendered = f.amount_tendered ?? 0;
    this.amount_paid = f.amount_paid ?? 0;
    this.rate = f.rate ?? 0;
    this.reference = f.reference ?? "";
    this.status = f.status ?? 0;
    this.payment_method = f.payment_method ?? null;
    this.payment_method_id = f.payment_method_id ?? 0;
    this.onlineData = f.onlineData ?? "";
    this.onlineService = f.onlineService ?? "";
  }

  /**
   * A new tender for the order, not yet added to it. A cash tender worth more than the balance still due
   * pays only the balance (`amount_paid` = balance / rate); the change is the difference to
   * `amount_tendered`. A reopened order keeps the cashier shift of its first, settled payment.
   */
  static fromPayment(
    order: OrderHeader,
    amount: number,
    method: PaymentMethod,
    cashierId: number,
    employeeId: number,
    reference: string,
  ): OrderPayment {
    const p = new OrderPayment();
    p.date_time = runtime.now();
    const first = order.payments[0];
    p.cashier_id =
      order.status === 6 && first !== undefined && first.status === 1 ? first.cashier_id : cashierId;
    p.order_id = order.id;
    p.employee_id = employeeId;
    p.rate = method.rate;
    p.payment_method_id = method.id;
    p.payment_method = method;
    p.amount_tendered = amount;
    p.amount_paid = amount;
    p.status = 0;
    if (method.type === CASH && Number.getDouble(amount * method.rate) > order.balance)
      p.amount_paid = order.balance / method.rate;
    p.reference = reference;
    return p;
  }

  /** The storage row, 13 keys; "id" is null while the payment was never saved. */
  toMap(): JsonMap {
    return checkFinite("OrderPayment", this.rowMap());
  }

  private rowMap(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      order_id: this.order_id,
      date_time: msOrNull(this.date_time),
      employee_id: this.employee_id,
      onlineService: this.onlineService,
      onlineData: this.onlineData,
      cashier_id: this.cashier_id,
      amount_tendered: this.amount_tendered,
      amount_paid: this.amount_paid,
      rate: this.rate,
      reference: this.reference,
      status: this.status,
      payment_method_id: this.payment_method_id,
    };
  }

  /**
   * A stored row. The online service and data are not read (they stay ""), and the payment method is left
   * for the caller to attach.
   */
  static fromMap(map: JsonMap): OrderPayment {
    const r = reader(map, "OrderPayment");
    return new OrderPayment({
      id: r.whole("id", 0),
      cashier_id: r.whole("cashier_id", 0),
      order_id: r.whole("order_id", 0),
      employee_id: r.whole("employee_id", 0),
      status: r.whole("status", 0),
      payment_method_id: r.whole("payment_method_id", 0),
      date_time: fromRowMs(
        r.raw("date_time") ?? r.fail("date_time", "missing or null"),
        "OrderPayment.date_time",
      ),
      amount_tendered: r.real("amount_tendered", 0),
      amount_paid: r.real("amount_paid", 0),
      rate: r.real("rate", 0),
      reference: r.text("reference", ""),
    });
  }

  /**
   * The POS-server JSON. The payment method goes as its id and name; a payment without one (an online
   * payment not yet recorded) leaves "payment_method" out, which the reader takes as none.
   */
  toJson(): JsonMap {
    const m: JsonMap = {
      id: this.id,
      order_id: this.order_id,
      date_time: this.date_time ? toServerDateText(this.date_time) : null,
      employee_id: this.employee_id,
      cashier_id: this.cashier_id,
      amount_tendered: this.amount_tendered,
      amount_paid: this.amount_paid,
      rate: this.rate,
      status: this.status,
      payment_method_id: this.payment_method_id,
    };
    if (this.payment_method)
      m.payment_method = { id: this.payment_method.id, name: this.payment_method.name };
    m.reference = this.reference;
    return checkFinite("OrderPayment", m);
  }

  /** Reads a decoded POS-server object; a payment without a date is dated now. */
  static fromJson(json: unknown): OrderPayment {
    const r = reader(json, "OrderPayment");
    return new OrderPayment({
      id: r.whole("id", 0),
      order_id: r.whole("order_id", 0),
      date_time: paymentJsonDate(r.raw("date_time")),
      employee_id: r.whole("employee_id", 0),
      cashier_id: r.whole("cashier_id", 0),
      amount_tendered: r.parsedNumber("amount_tendered", 0),
      amount_paid: r.parsedNumber("amount_paid", 0),
      rate: r.parsedNumber("rate", 0),
      status: r.whole("status", 0),
      payment_method_id: r.whole("payment_method_id", 0),
      payment_method: r.ifPresent("payment_method", null, (v) => PaymentMethod.fromJson(v)),
      reference: r.text("reference", ""),
      onlineService: r.text("onlineService", ""),
      onlineData: r.text("onlineData", ""),
    });
  }

  /** Template properties: the row's keys, "payment_method" (the record) and "actual_amount_paid". */
  getProp(name: unknown): unknown {
    const map = this.rowMap();
    map.payment_method = this.payment_method;
    map.actual_amount_paid = this.amount_paid * this.rate;
    return propOf("OrderPayment", map, name);
  }

  /** The debug-log form: amounts and identities only, never the reference or online data. */
  toLogText(): string {
    return `{method:${this.payment_method_id},tendered:${this.amount_tendered},paid:${this.amount_paid},rate:${this.rate},status:${this.status}}`;
  }
}
