import { fromRowMs, fromServerDateText, toCloudDateText } from "../dates";
import { Number } from "../number";
import { type MapReader, ReadError, reader, tryParseNumber } from "../readers";

/** The sales of one service on the closing day. */
export class SalesService {
  constructor(
    public serviceName: string | null = null,
    public total: number | null = null,
  ) {}

  static fromMap(map: unknown): SalesService {
    const r = reader(map, "SalesService");
    return new SalesService(r.textOrNull("service_name"), r.real("total", 0));
  }

  /** The POS server's form; the total as a number or a numeric text. */
  static fromJson(json: unknown): SalesService {
    const r = reader(json, "SalesService");
    return new SalesService(r.textOrNull("service_name"), r.parsedNumber("total", 0));
  }

  toMap(): Record<string, unknown> {
    return { service_name: this.serviceName, total: this.total };
  }
}

/** The line sales of one menu category on the closing day; items without category form "Other". */
export class CategoryReport {
  constructor(
    public categoryName: string | null = null,
    public total: number | null = null,
  ) {}

  static fromMap(map: unknown): CategoryReport {
    const r = reader(map, "CategoryReport");
    return new CategoryReport(r.textOrNull("category_name") ?? "Other", r.real("total", 0));
  }

  static fromJson(json: unknown): CategoryReport {
    const r = reader(json, "CategoryReport");
    return new CategoryReport(r.textOrNull("category_name") ?? "Other", r.parsedNumber("total", 0));
  }

  toMap(): Record<string, unknown> {
    return { category_name: this.categoryName ?? "Other", total: this.total };
  }
}

/** The takings of one payment method on the closing day, in local currency. */
export class SalesByTender {
  constructor(
    public paymentMethod: string | null = null,
    public paymentMethodId: number | null = null,
    public total: number | null = null,
  ) {}

  static fromMap(map: unknown): SalesByTender {
    const r = reader(map, "SalesByTender");
    return new SalesByTender(
      r.textOrNull("Payment_method"),
      r.wholeOrNull("Payment_method_id"),
      // A sum of stored amounts, in the smallest unit, so that the tender rows add up to their total.
      Number.getDouble(r.real("total", 0)),
    );
  }

  static fromJson(json: unknown): SalesByTender {
    const r = reader(json, "SalesByTender");
    return new SalesByTender(
      r.textOrNull("Payment_method"),
      r.wholeOrNull("Payment_method_id"),
      r.parsedNumber("total", 0),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      Payment_method: this.paymentMethod,
      payment_method_id: this.paymentMethodId,
      total: this.total ?? 0,
    };
  }
}

/** A cashier shift still open: the shift, its employee's name and its terminal. */
export class OpenCashier {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public computerId: number | null = null,
  ) {}

  /** The database row and the POS server's JSON use the same keys. */
  static fromMap(map: unknown): OpenCashier {
    const r = reader(map, "OpenCashier");
    return new OpenCashier(r.wholeOrNull("id"), r.textOrNull("name"), r.wholeOrNull("computer_id"));
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name, computer_id: this.computerId };
  }
}

export interface OpenOrderFields {
  id?: number | null;
  dateTime?: Date | null;
  name: string;
  grandPrice: number;
  alternative: string;
}

function serverDate(r: MapReader, key: string): Date {
  const v = r.raw(key);
  if (v == null) r.fail(key, v === undefined ? "missing" : "null");
  try {
    return fromServerDateText(v, `OpenOrder.${key}`);
  } catch (e) {
    throw new ReadError(r.record, key, (e as Error).message);
  }
}

/** An order still open (status 1, 2 or 6), of any date, with its service's names. */
export class OpenOrder {
  id: number | null;
  /** A local date-time, or none. */
  dateTime: Date | null;
  /** The service's name. */
  name: string;
  grandPrice: number;
  /** The service's alternative name. */
  alternative: string;

  constructor(f: OpenOrderFields) {
    this.id = f.id ?? null;
    this.dateTime = f.dateTime ?? null;
    this.name = f.name;
    this.grandPrice = f.grandPrice;
    this.alternative = f.alternative;
  }

  /**
   * From a database row. A service without a name or alternative name reads as "", an empty total (or one
   * that is no number) as 0, so that one such order cannot keep the whole closing report from being made.
   */
  static fromMap(map: unknown): OpenOrder {
    const r = reader(map, "OpenOrder");
    const at = r.raw("date_time");
    return new OpenOrder({
      id: r.wholeOrNull("id"),
      dateTime: at == null ? null : fromRowMs(at, "OpenOrder.date_time"),
      name: r.text("name", ""),
      alternative: r.text("alternative", ""),
      grandPrice: tryParseNumber(r.raw("grand_price")) ?? 0,
    });
  }

  /** From the POS server's JSON: the date as "/Date(ms+hhmm)/", the names required. */
  static fromJson(json: unknown): OpenOrder {
    const r = reader(json, "OpenOrder");
    return new OpenOrder({
      id: r.wholeOrNull("id"),
      dateTime: serverDate(r, "date_time"),
      name: r.text("name"),
      alternative: r.text("alternative"),
      grandPrice: r.parsedNumber("grand_price", 0),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      date_time: toCloudDateText(this.dateTime),
      name: this.name,
      grand_price: this.grandPrice,
      alternative: this.alternative,
    };
  }
}
