import { runtime } from "../platform/runtime";
import { CashierDetail } from "./cashier_detail";
import { fromRowMsUtc, fromServerDateText, toServerDateText } from "./dates";
import { type MapReader, ReadError, reader } from "./readers";

export interface CashierFields {
  id: number;
  employee_id?: number | null;
  terminal_id?: number | null;
  cashier_in?: Date | null;
  cashier_out?: Date | null;
  start_amount?: number | null;
  end_amount?: number | null;
  variance_amount?: number | null;
  variance_reason?: string | null;
  approved_employee_id?: number | null;
  details?: CashierDetail[] | null;
}

function rowDateUtc(r: MapReader, key: string): Date | null {
  const v = r.raw(key);
  return v == null ? null : fromRowMsUtc(v, `Cashier.${key}`);
}

function serverDate(r: MapReader, key: string): Date {
  const v = r.raw(key);
  if (v == null) r.fail(key, v === undefined ? "missing" : "null");
  try {
    return fromServerDateText(v, `Cashier.${key}`);
  } catch (e) {
    throw new ReadError(r.record, key, (e as Error).message);
  }
}

/** One cashier's spell at the drawer of one terminal, with the counted amounts per payment method. */
export class Cashier {
  id: number;
  employee_id: number | null;
  terminal_id: number | null;
  cashier_in: Date | null;
  /** Absent in the local store while the shift is open. */
  cashier_out: Date | null;
  start_amount: number | null;
  end_amount: number | null;
  variance_amount: number | null;
  variance_reason: string | null;
  approved_employee_id: number | null;
  details: CashierDetail[] | null;

  constructor(f: CashierFields) {
    this.id = f.id;
    this.employee_id = f.employee_id ?? null;
    this.terminal_id = f.terminal_id ?? null;
    this.cashier_in = f.cashier_in ?? null;
    this.cashier_out = f.cashier_out ?? null;
    this.start_amount = f.start_amount ?? null;
    this.end_amount = f.end_amount ?? null;
    this.variance_amount = f.variance_amount ?? null;
    this.variance_reason = f.variance_reason ?? null;
    this.approved_employee_id = f.approved_employee_id ?? null;
    this.details = f.details ?? null;
  }

  /** From a row of "Cashiers": the dates are UTC date-times; the store fills `details`. */
  static fromMap(map: unknown): Cashier {
    const r = reader(map, "Cashier");
    return new Cashier({
      id: r.whole("id"),
      employee_id: r.wholeOrNull("employee_id"),
      terminal_id: r.wholeOrNull("terminal_id"),
      approved_employee_id: r.wholeOrNull("approved_employee_id"),
      cashier_in: rowDateUtc(r, "cashier_in"),
      cashier_out: rowDateUtc(r, "cashier_out"),
      start_amount: r.realOrNull("start_amount"),
      end_amount: r.realOrNull("end_amount"),
      variance_amount: r.realOrNull("variance_amount"),
      variance_reason: r.textOrNull("variance_reason"),
    });
  }

  /** From the POS server. A shift without "cashier_out" reads the current time as its closing time. */
  static fromJson(json: unknown): Cashier {
    const r = reader(json, "Cashier");
    const details = (r.list("details") ?? []).map((d) => CashierDetail.fromJson(d));
    return new Cashier({
      details,
      cashier_in: serverDate(r, "cashier_in"),
      cashier_out: r.isNull("cashier_out") ? runtime.now() : serverDate(r, "cashier_out"),
      id: r.whole("id"),
      employee_id: r.wholeOrNull("employee_id"),
      terminal_id: r.wholeOrNull("terminal_id"),
      approved_employee_id: r.wholeOrNull("approved_employee_id"),
      variance_reason: r.textOrNull("variance_reason"),
      start_amount: r.parsedNumber("start_amount", 0),
      end_amount: r.parsedNumber("end_amount", 0),
      variance_amount: r.parsedNumber("variance_amount", 0),
    });
  }

  /** The row of "Cashiers"; the id and the details are not part of it. */
  toMap(): Record<string, unknown> {
    return {
      employee_id: this.employee_id,
      terminal_id: this.terminal_id,
      cashier_in: this.cashier_in?.getTime() ?? null,
      cashier_out: this.cashier_out?.getTime() ?? null,
      start_amount: this.start_amount,
      end_amount: this.end_amount,
      variance_amount: this.variance_amount,
      variance_reason: this.variance_reason,
      approved_employee_id: this.approved_employee_id,
    };
  }

  /**
   * The POS server's form (the body of a shift save). Total: a shift without details writes an empty list,
   * so an incomplete shift is never posted as an empty object.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      employee_id: this.employee_id,
      terminal_id: this.terminal_id,
      cashier_in: this.cashier_in ? toServerDateText(this.cashier_in) : null,
      start_amount: this.start_amount,
      end_amount: this.end_amount,
      variance_amount: this.variance_amount,
    };
    if (this.cashier_out) json.cashier_out = toServerDateText(this.cashier_out);
    if (this.variance_reason != null) json.variance_reason = this.variance_reason;
    if (this.approved_employee_id != null) json.approved_employee_id = this.approved_employee_id;
    json.details = (this.details ?? []).map((d) => d.toJson());
    return json;
  }
}
