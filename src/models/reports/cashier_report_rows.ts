import { Number } from "../number";
import { PaymentMethod } from "../payment_method";
import { reader } from "../readers";

/** A payment-method record where the counted rows hold one; any other value (a JSON object) is none. */
export function methodOrNone(value: unknown): PaymentMethod | null {
  return value instanceof PaymentMethod ? value : null;
}

export interface CashierReportDetailsFields {
  cashierId?: number | null;
  paymentMethodId?: number | null;
  paymentMethod?: string | null;
  startAmount?: number;
  endAmount?: number;
  count?: number;
  amountPaid?: number;
  actualAmountPaid?: number;
  amountDecimals?: number | null;
  amountSymbol?: string | null;
}

/** One payment method of a cashier shift, or of the shifts of a span. */
export class CashierReportDetails {
  /** The shift; none where the query does not select it. */
  cashierId: number | null;
  paymentMethodId: number | null;
  /** The method's name; "Account" for payments without a method. */
  paymentMethod: string | null;
  /** Opening amount entered for this method. */
  startAmount: number;
  /** Closing amount counted for this method. */
  endAmount: number;
  count: number;
  /** In the method's own currency. */
  amountPaid: number;
  /** In the local currency: each amount times its rate. */
  actualAmountPaid: number;
  /**
   * The decimals of the method's own currency where it is a foreign cash currency; none for the local
   * currency and where the source does not say (the POS server's rows). Kept in memory only.
   */
  amountDecimals: number | null;
  /** The symbol of that foreign currency, where the source says; kept in memory only. */
  amountSymbol: string | null;

  constructor(f: CashierReportDetailsFields = {}) {
    this.cashierId = f.cashierId ?? null;
    this.paymentMethodId = f.paymentMethodId ?? null;
    this.paymentMethod = f.paymentMethod ?? null;
    this.startAmount = f.startAmount ?? 0;
    this.endAmount = f.endAmount ?? 0;
    this.count = f.count ?? 0;
    this.amountPaid = f.amountPaid ?? 0;
    this.actualAmountPaid = f.actualAmountPaid ?? 0;
    this.amountDecimals = f.amountDecimals ?? null;
    this.amountSymbol = f.amountSymbol ?? null;
  }

  /**
   * The amount paid as people read it: in a foreign currency with its own decimals and its symbol
   * ("€ 10.00"), else with the local decimals.
   */
  get amountPaidText(): string {
    if (this.amountDecimals === null) return Number.getNumber(this.amountPaid);
    const amount = Number.getNumberIn(this.amountPaid, this.amountDecimals);
    return this.amountSymbol ? `${this.amountSymbol} ${amount}` : amount;
  }

  static fromMap(map: unknown): CashierReportDetails {
    const r = reader(map, "CashierReportDetails");
    const amountDecimals = r.wholeOrNull("amount_decimals");
    const paid = r.real("Amount_paid", 0);
    // Sums of stored amounts, in the smallest unit of their currency, so that every row and total adds up.
    return new CashierReportDetails({
      paymentMethod: r.textOrNull("Payment_method"),
      cashierId: r.wholeOrNull("cashier_id"),
      paymentMethodId: r.wholeOrNull("payment_method_id"),
      startAmount: Number.getDouble(r.real("start_amount", 0)),
      endAmount: Number.getDouble(r.real("end_amount", 0)),
      count: r.whole("count", 0),
      amountPaid: amountDecimals === null ? Number.getDouble(paid) : Number.getDoubleIn(paid, amountDecimals),
      actualAmountPaid: Number.getDouble(r.real("actual_amount_paid", 0)),
      amountDecimals,
      amountSymbol: r.textOrNull("amount_symbol"),
    });
  }

  /** The POS server's form: amounts may come as numbers or numeric texts. */
  static fromJson(json: unknown): CashierReportDetails {
    const r = reader(json, "CashierReportDetails");
    return new CashierReportDetails({
      paymentMethod: r.textOrNull("Payment_method"),
      cashierId: r.wholeOrNull("cashier_id"),
      paymentMethodId: r.wholeOrNull("payment_method_id"),
      startAmount: r.parsedNumber("start_amount", 0),
      endAmount: r.parsedNumber("end_amount", 0),
      count: r.whole("count", 0),
      amountPaid: r.parsedNumber("Amount_paid", 0),
      actualAmountPaid: r.parsedNumber("actual_amount_paid", 0),
    });
  }

  /** A new row with the same values. */
  copy(): CashierReportDetails {
    return new CashierReportDetails(this);
  }

  toMap(): Record<string, unknown> {
    return {
      cashier_id: this.cashierId,
      Payment_method: this.paymentMethod,
      payment_method_id: this.paymentMethodId,
      actual_amount_paid: this.actualAmountPaid,
      Amount_paid: this.amountPaid,
      count: this.count,
      end_amount: this.endAmount,
      start_amount: this.startAmount,
    };
  }

  /**
   * The short/over row of the cloud's sales summary: what the drawer should hold and the difference, in the
   * local currency. The opening and counted amounts are local, so the paid amount is its local equivalent
   * (a foreign currency at each payment's rate), never its face value.
   */
  toMapRequest(): Record<string, unknown> {
    const expected = this.startAmount + this.actualAmountPaid;
    return {
      cashier_id: this.cashierId,
      Payment_method: this.paymentMethod,
      payment_method_id: this.paymentMethodId,
      actual_amount_paid: this.actualAmountPaid,
      Amount_paid: this.amountPaid,
      count: this.count,
      Count: this.count,
      end_amount: this.endAmount,
      start_amount: this.startAmount,
      Expected: expected,
      ShortOver: this.endAmount - expected,
    };
  }
}

/** The sales of one menu category within a cashier shift. */
export class CategoryCashier {
  constructor(
    public categoryName: string | null = null,
    public total: number | null = null,
  ) {}

  /** Lines of items without a category form the row "Other". */
  static fromMap(map: unknown): CategoryCashier {
    const r = reader(map, "CategoryCashier");
    return new CategoryCashier(r.textOrNull("category_name") ?? "Other", r.realOrNull("total"));
  }

  /** The POS server's form: the total as a number or a numeric text. */
  static fromJson(json: unknown): CategoryCashier {
    const r = reader(json, "CategoryCashier");
    return new CategoryCashier(r.textOrNull("category_name") ?? "Other", r.parsedNumber("total", 0));
  }

  toMap(): Record<string, unknown> {
    return { category_name: this.categoryName, total: this.total ?? 0 };
  }
}

export interface OrdersDetailsFields {
  totalChargePerHour?: number | null;
  totalMinimumCharge?: number | null;
  totalDeliveryCharge?: number | null;
  totalDiscountAmount?: number | null;
  totalSurchargeAmount?: number | null;
  totalTax?: number | null;
  totalTax2?: number | null;
  totalTax3?: number | null;
  totalRounding?: number | null;
}

/** Row keys (SQL and POS server) and cloud keys of the nine totals, in the cloud form's order. */
const ORDERS_DETAILS_KEYS = [
  ["totalRounding", "total_rounding", "total_rounding"],
  ["totalTax", "Total_tax", "total_tax"],
  ["totalDeliveryCharge", "Total_delivery_charge", "total_delivery_charge"],
  ["totalSurchargeAmount", "Total_surcharge_amount", "total_surcharge_amount"],
  ["totalDiscountAmount", "Total_discount_amount", "total_discount_amount"],
  ["totalMinimumCharge", "Total_minimum_charge", "total_minimum_charge"],
  ["totalChargePerHour", "Total_charge_per_hour", "total_charge_per_hour"],
  ["totalTax3", "Total_tax3", "total_tax3"],
  ["totalTax2", "Total_tax2", "total_tax2"],
] as const satisfies readonly (readonly [keyof OrdersDetailsFields, string, string])[];

/** The order totals of a cashier shift; a new one without values has all nine empty. */
export class OrdersDetails {
  totalChargePerHour: number | null;
  totalMinimumCharge: number | null;
  totalDeliveryCharge: number | null;
  totalDiscountAmount: number | null;
  totalSurchargeAmount: number | null;
  totalTax: number | null;
  totalTax2: number | null;
  totalTax3: number | null;
  totalRounding: number | null;

  constructor(f: OrdersDetailsFields = {}) {
    this.totalChargePerHour = f.totalChargePerHour ?? null;
    this.totalMinimumCharge = f.totalMinimumCharge ?? null;
    this.totalDeliveryCharge = f.totalDeliveryCharge ?? null;
    this.totalDiscountAmount = f.totalDiscountAmount ?? null;
    this.totalSurchargeAmount = f.totalSurchargeAmount ?? null;
    this.totalTax = f.totalTax ?? null;
    this.totalTax2 = f.totalTax2 ?? null;
    this.totalTax3 = f.totalTax3 ?? null;
    this.totalRounding = f.totalRounding ?? null;
  }

  /** Empty sums read as 0. */
  static fromMap(map: unknown): OrdersDetails {
    const r = reader(map, "OrdersDetails");
    const f: OrdersDetailsFields = {};
    for (const [field, key] of ORDERS_DETAILS_KEYS) f[field] = r.real(key, 0);
    return new OrdersDetails(f);
  }

  static fromJson(json: unknown): OrdersDetails {
    const r = reader(json, "OrdersDetails");
    const f: OrdersDetailsFields = {};
    for (const [field, key] of ORDERS_DETAILS_KEYS) f[field] = r.parsedNumber(key, 0);
    return new OrdersDetails(f);
  }

  /** Every one of the nine keys, an empty total written as 0. */
  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [field, , cloud] of ORDERS_DETAILS_KEYS) out[cloud] = this[field] ?? 0;
    return out;
  }
}

/** One denomination of the local currency counted at the drawer. */
export class LocalCurrencys {
  constructor(
    /** The number of notes or coins. */
    public qty: number | null = null,
    /** The denomination's value. */
    public type: number | null = null,
  ) {}

  static fromMap(map: unknown): LocalCurrencys {
    const r = reader(map, "LocalCurrencys");
    return new LocalCurrencys(r.whole("qty", 0), r.real("type", 0));
  }

  /** What the counted notes or coins are worth; a row without a quantity is worth 0. */
  get amount(): number {
    if (this.qty == null) return 0;
    if (this.type == null) throw new Error("LocalCurrencys.type: a counted quantity needs its denomination");
    return this.qty * this.type;
  }

  toMap(): Record<string, unknown> {
    return { qty: this.qty ?? 0, type: this.type, amount: this.amount };
  }
}

/** One foreign currency counted at the drawer, in that currency. */
export class ForigenCurrencys {
  constructor(
    public amount: number | null = null,
    public paymentMethod: PaymentMethod | null = null,
    public rate: number | null = null,
  ) {}

  static fromMap(map: unknown): ForigenCurrencys {
    const r = reader(map, "ForigenCurrencys");
    return new ForigenCurrencys(
      r.realOrNull("amount"),
      methodOrNone(r.raw("payment_method")),
      r.realOrNull("rate"),
    );
  }

  toMap(): Record<string, unknown> {
    return { amount: this.amount ?? 0, payment_method: this.paymentMethod, rate: this.rate };
  }
}

/** One other tender (a card or cheque total) counted at the drawer. */
export class OtherTenders {
  constructor(
    public paymentMethod: PaymentMethod | null = null,
    public amount: number | null = null,
  ) {}

  static fromMap(map: unknown): OtherTenders {
    const r = reader(map, "OtherTenders");
    return new OtherTenders(methodOrNone(r.raw("payment_method")), r.realOrNull("amount"));
  }

  toMap(): Record<string, unknown> {
    return { payment_method: this.paymentMethod, amount: this.amount ?? 0 };
  }
}
