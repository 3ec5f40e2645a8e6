/*
 * Carries a listed shift from the local query or the server's JSON to the cloud, with nullable
 * fields throughout. Both readers end in the same constructor, but they treat dates differently: a
 * row may lack them, while fromJson demands both. The cashier_* methods at the end format parts of
 * a date as two-digit texts; they work on the date passed in, not on the shift's own fields.
 */
import { fieldsOf, fromRowMs, fromServerDateText, toCloudDateText } from "./dates";
import { type MapReader, ReadError, reader } from "./readers";

export interface CashierModelFields {
  id?: number | null;
  name?: string | null;
  employee_id?: number | null;
  terminal_id?: number | null;
  cashier_in?: Date | null;
  cashier_out?: Date | null;
}

/**
 * Pads to at least two digits: 7 gives "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0");

/**
 * Reads a required date. The failure tells an absent key ("missing") from an explicit null
 * ("null"), and a text that cannot be parsed is rethrown as a ReadError, so that it too carries
 * the record and the key.
 */
function serverDate(r: MapReader, key: string): Date {
  const v = r.raw(key);
  if (v == null) r.fail(key, v === undefined ? "missing" : "null");
  try {
    return fromServerDateText(v, `CashierModel.${key}`);
  } catch (e) {
    throw new ReadError(r.record, key, (e as Error).message);
  }
}

/** A listed shift for the cashier report and the cloud; its dates are local date-times. */
export class CashierModel {
  id: number | null;
  name: string | null;
  employee_id: number | null;
  terminal_id: number | null;
  cashier_in: Date | null;
  cashier_out: Date | null;

  constructor(f: CashierModelFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.employee_id = f.employee_id ?? null;
    this.terminal_id = f.terminal_id ?? null;
    this.cashier_in = f.cashier_in ?? null;
    this.cashier_out = f.cashier_out ?? null;
  }

  /** From a row of the shift list query (the employee's name as "name"). */
  static fromMap(map: unknown): CashierModel {
    const r = reader(map, "CashierModel");
    // An open shift has no closing time, so a null or absent date stays null instead of failing.
    const local = (key: string) => {
      const v = r.raw(key);
      return v == null ? null : fromRowMs(v, `CashierModel.${key}`);
    };
    return new CashierModel({
      id: r.wholeOrNull("id"),
      employee_id: r.wholeOrNull("employee_id"),
      terminal_id: r.wholeOrNull("terminal_id"),
      name: r.textOrNull("name"),
      cashier_in: local("cashier_in"),
      cashier_out: local("cashier_out"),
    });
  }

  /**
   * Both dates must be present. This differs from Cashier.fromJson, which takes the current time
   * when "cashier_out" is null, so an open shift cannot be read here.
   */
  static fromJson(json: unknown): CashierModel {
    const r = reader(json, "CashierModel");
    return new CashierModel({
      cashier_in: serverDate(r, "cashier_in"),
      cashier_out: serverDate(r, "cashier_out"),
      id: r.wholeOrNull("id"),
      terminal_id: r.wholeOrNull("terminal_id"),
      employee_id: r.wholeOrNull("employee_id"),
      name: r.textOrNull("name"),
    });
  }

  /** The cloud's form: dates as "/Date(ms)/" with the plain epoch milliseconds. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      cashier_in: toCloudDateText(this.cashier_in),
      cashier_out: toCloudDateText(this.cashier_out),
      terminal_id: this.terminal_id,
      employee_id: this.employee_id,
      name: this.name,
    };
  }

  /**
   * A null or undefined date gives "", so an open shift's closing time can be passed without a
   * check; the three methods below do the same.
   */
  cashier_min(d: Date | null | undefined): string {
    return d == null ? "" : two(fieldsOf(d).minute);
  }

  cashier_hour(d: Date | null | undefined): string {
    return d == null ? "" : two(fieldsOf(d).hour);
  }

  cashier_days(d: Date | null | undefined): string {
    return d == null ? "" : two(fieldsOf(d).day);
  }

  cashier_month(d: Date | null | undefined): string {
    return d == null ? "" : two(fieldsOf(d).month);
  }
}
