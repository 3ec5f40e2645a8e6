import { runtime } from "../../platform/runtime";
import type { PaymentMethod } from "../payment_method";
import type { OrderHeader } from "./order_header";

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
    if (method.type === CASH && amount * method.rate > order.balance)
      p.amount_paid = order.balance / method.rate;
    p.reference = reference;
    return p;
  }

  /** The debug-log form: amounts and identities only, never the reference or online data. */
  toLogText(): string {
    return `{method:${this.payment_method_id},tendered:${this.amount_tendered},paid:${this.amount_paid},rate:${this.rate},status:${this.status}}`;
  }
}
