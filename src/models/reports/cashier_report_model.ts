import { fieldsOf, fromRowMs, fromServerDateText, toCloudDateText } from "../dates";
import { Number } from "../number";
import { type MapReader, ReadError, reader } from "../readers";
import {
  CashierReportDetails,
  CategoryCashier,
  ForigenCurrencys,
  LocalCurrencys,
  methodOrNone,
  OrdersDetails,
  OtherTenders,
} from "./cashier_report_rows";

export interface CashierReportModelFields {
  id?: number;
  name?: string;
  employee_id?: number;
  cashier_in?: Date | null;
  cashier_out?: Date | null;
  approvedBy?: string;
  start_amount?: number;
  total_Transactions?: number;
  account_Payment?: number;
  total_Sale?: number;
  payOut_total?: number;
  extra_cash?: number;
  terminal_id?: number;
  ordersDetails?: OrdersDetails | null;
  categoryReports?: CategoryCashier[];
  credit_payments?: CashierReportDetails[];
  details?: CashierReportDetails[];
  forignCurrency?: ForigenCurrencys[];
  local_currency?: LocalCurrencys[];
  other_tenders?: OtherTenders[];
}

const two = (n: number) => String(n).padStart(2, "0");

/** A POS-server date text, or none when the key holds none. */
function serverDateOrNone(r: MapReader, key: string): Date | null {
  const v = r.raw(key);
  if (v == null) return null;
  try {
    return fromServerDateText(v, `CashierReportModel.${key}`);
  } catch (e) {
    throw new ReadError(r.record, key, (e as Error).message);
  }
}

function rowDateOrNone(r: MapReader, key: string): Date | null {
  const v = r.raw(key);
  return v == null ? null : fromRowMs(v, `CashierReportModel.${key}`);
}

/** The items of a JSON list that is present and not empty; none otherwise. */
function items<T>(r: MapReader, key: string, read: (item: unknown) => T): T[] {
  const list = r.list(key);
  return list ? list.map(read) : [];
}

/**
 * The report of one cashier shift: who worked it and when, the opening amount, the takings, one row per
 * payment method, the credit-payment rows, the sales per menu category and the order totals; for the
 * drawer printout also what the cashier counted.
 */
export class CashierReportModel {
  id: number;
  name: string;
  employee_id: number;
  /** Local date-times; `cashier_out` is none while the shift is open. */
  cashier_in: Date | null;
  cashier_out: Date | null;
  /** Name of the employee who approved the closing. */
  approvedBy: string;
  start_amount: number;
  total_Transactions: number;
  /** Payments on account; filled by the POS server only. */
  account_Payment: number;
  /** The shift's payments in local currency. */
  total_Sale: number;
  /** Pay-outs of the shift; filled by the POS server only. */
  payOut_total: number;
  extra_cash: number;
  terminal_id: number;
  ordersDetails: OrdersDetails | null;
  /** Total counted at the drawer; set by the cashier functions. */
  counted_total = 0;
  categoryReports: CategoryCashier[];
  details: CashierReportDetails[];
  credit_payments: CashierReportDetails[];
  local_currency: LocalCurrencys[];
  forignCurrency: ForigenCurrencys[];
  other_tenders: OtherTenders[];
  /** Whether `combine` has merged the credit-payment rows into `details`. */
  private combined = false;

  constructor(f: CashierReportModelFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.employee_id = f.employee_id ?? 0;
    this.cashier_in = f.cashier_in ?? null;
    this.cashier_out = f.cashier_out ?? null;
    this.approvedBy = f.approvedBy ?? "";
    this.start_amount = f.start_amount ?? 0;
    this.total_Transactions = f.total_Transactions ?? 0;
    this.account_Payment = f.account_Payment ?? 0;
    this.total_Sale = f.total_Sale ?? 0;
    this.payOut_total = f.payOut_total ?? 0;
    this.extra_cash = f.extra_cash ?? 0;
    this.terminal_id = f.terminal_id ?? 0;
    this.ordersDetails = f.ordersDetails ?? null;
    this.categoryReports = f.categoryReports ?? [];
    this.credit_payments = f.credit_payments ?? [];
    this.details = f.details ?? [];
    this.forignCurrency = f.forignCurrency ?? [];
    this.local_currency = f.local_currency ?? [];
    this.other_tenders = f.other_tenders ?? [];
  }

  /** From a row of the shift queries; the lists start empty and the query fills them. */
  static fromMap(map: unknown): CashierReportModel {
    const r = reader(map, "CashierReportModel");
    return new CashierReportModel({
      id: r.whole("id", 0),
      employee_id: r.whole("employee_id", 0),
      terminal_id: r.whole("terminal_id", 0),
      name: r.text("name", ""),
      approvedBy: r.text("approvedBy", ""),
      cashier_in: rowDateOrNone(r, "cashier_in"),
      cashier_out: rowDateOrNone(r, "cashier_out"),
      start_amount: Number.getDouble(r.real("start_amount", 0)),
      account_Payment: r.real("Account_Payment", 0),
      total_Sale: Number.getDouble(r.real("Total_Sale", 0)),
      payOut_total: r.real("PayOut_Total", 0),
      extra_cash: r.real("Extra_Cash", 0),
      total_Transactions: r.whole("Total_Transactions", 0),
      ordersDetails: new OrdersDetails(),
    });
  }

  /** From the POS server's JSON, with its lists; dates come as "/Date(ms+hhmm)/" texts. */
  static fromJson(json: unknown): CashierReportModel {
    const r = reader(json, "CashierReportModel");
    const ordersDetails = r.object("ordersDetails");
    return new CashierReportModel({
      cashier_in: serverDateOrNone(r, "cashier_in"),
      cashier_out: serverDateOrNone(r, "cashier_out"),
      start_amount: r.parsedNumber("start_amount", 0),
      account_Payment: r.parsedNumber("Account_Payment", 0),
      total_Sale: r.parsedNumber("Total_Sale", 0),
      payOut_total: r.parsedNumber("PayOut_Total", 0),
      extra_cash: r.parsedNumber("Extra_Cash", 0),
      total_Transactions: r.wholeFromText("Total_Transactions", 0),
      id: r.whole("id", 0),
      terminal_id: r.whole("terminal_id", 0),
      employee_id: r.whole("employee_id", 0),
      name: r.text("name", ""),
      approvedBy: r.text("approvedBy", ""),
      categoryReports: items(r, "CategoryReports", (i) => CategoryCashier.fromJson(i)),
      details: items(r, "details", (i) => CashierReportDetails.fromJson(i)),
      credit_payments: items(r, "credit_payments", (i) => CashierReportDetails.fromJson(i)),
      local_currency: items(r, "Local_currency", (i) => {
        const ir = reader(i, "LocalCurrencys");
        return new LocalCurrencys(ir.wholeOrNull("qty"), ir.realOrNull("type"));
      }),
      forignCurrency: items(r, "Forign_currency", (i) => ForigenCurrencys.fromMap(i)),
      other_tenders: items(r, "Other_tenders", (i) => {
        const ir = reader(i, "OtherTenders");
        return new OtherTenders(methodOrNone(ir.raw("payment_method")), ir.parsedNumber("amount", 0));
      }),
      ordersDetails:
        ordersDetails && Object.keys(ordersDetails).length > 0
          ? OrdersDetails.fromJson(ordersDetails)
          : new OrdersDetails(),
    });
  }

  /**
   * The payment-method rows with the credit-payment rows merged in. The first call on a model with credit
   * rows adds each into the first row of its method (ids compared, two empty ids equal) or appends a copy;
   * later calls give `details` as it stands, so amounts written into its rows since stay there.
   */
  get combine(): CashierReportDetails[] {
    if (this.combined || this.credit_payments.length === 0) return this.details;
    this.combined = true;
    for (const credit of this.credit_payments) {
      const row = this.details.find((d) => d.paymentMethodId === credit.paymentMethodId);
      if (row) {
        row.amountPaid = Number.getDouble(row.amountPaid + credit.amountPaid);
        row.actualAmountPaid = Number.getDouble(row.actualAmountPaid + credit.actualAmountPaid);
        row.count += credit.count;
      } else {
        this.details.push(credit.copy());
      }
    }
    return this.details;
  }

  /**
   * What the drawer should hold for one payment-method row, in the local currency: its opening amount and
   * what was paid in local money (a foreign currency at each payment's rate), less the shift's pay-outs for
   * the local cash (method id 1) only. The opening and counted amounts are local, so the paid amount must be
   * too; with a rate of 1 it is the amount paid as it stands.
   */
  expectedAmount(row: CashierReportDetails): number {
    const expected = row.startAmount + row.actualAmountPaid;
    return Number.getDouble(row.paymentMethodId === 1 ? expected - this.payOut_total : expected);
  }

  /**
   * The payments over the payment-method rows, in the local currency: a foreign currency counts at each
   * payment's rate (its `actualAmountPaid`), never at its face value, so the sum is what the shift took.
   */
  get netSale(): number {
    return Number.getDouble(this.details.reduce((sum, d) => sum + Number.getDouble(d.actualAmountPaid), 0));
  }

  get categoryTotal(): number {
    return this.categoryReports.reduce((sum, c) => {
      if (c.total == null)
        throw new Error(`CashierReportModel.categoryReports: "${c.categoryName}" has no total`);
      return Number.getDouble(sum + Number.getDouble(c.total));
    }, 0);
  }

  /** The counted notes and coins; a row without a quantity counts 0. */
  get localCurrencyTotal(): number {
    return this.local_currency.reduce((sum, c) => sum + c.amount, 0);
  }

  /**
   * The counted foreign amounts in the local currency, each at its rate: amounts of different currencies
   * only add up as local money.
   */
  get forignCurrencyTotal(): number {
    return this.forignCurrency.reduce((sum, c) => sum + (c.amount ?? 0) * (c.rate ?? 0), 0);
  }

  get otherTenderTotal(): number {
    return this.other_tenders.reduce((sum, c) => sum + (c.amount ?? 0), 0);
  }

  cashier_year(d: Date | null | undefined): string {
    return d == null ? "" : String(fieldsOf(d).year);
  }

  cashier_days(d: Date | null | undefined): string {
    return d == null ? "" : two(fieldsOf(d).day);
  }

  cashier_month(d: Date | null | undefined): string {
    return d == null ? "" : two(fieldsOf(d).month);
  }

  cashier_hour(d: Date | null | undefined): string {
    return d == null ? "" : two(fieldsOf(d).hour);
  }

  cashier_min(d: Date | null | undefined): string {
    return d == null ? "" : two(fieldsOf(d).minute);
  }

  /**
   * The cloud form. The lists are written before the credit rows are merged, so "details" holds the rows
   * as they stood and "Combine" the merged ones.
   */
  toMapRequest(): Record<string, unknown> {
    const categoryReports = this.categoryReports.map((c) => c.toMap());
    const details = this.details.map((d) => d.toMap());
    const creditPayments = this.credit_payments.map((d) => d.toMap());
    const localCurrency = this.local_currency.map((c) => c.toMap());
    const forignCurrency = this.forignCurrency.map((c) => c.toMap());
    const otherTenders = this.other_tenders.map((c) => c.toMap());
    const combine = this.combine.map((d) => d.toMap());
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      cashier_in: toCloudDateText(this.cashier_in),
      cashier_out: toCloudDateText(this.cashier_out),
      approvedBy: this.approvedBy,
      start_amount: this.start_amount,
      Total_Transactions: this.total_Transactions,
      Account_Payment: this.account_Payment,
      Total_Sale: this.total_Sale,
      PayOut_Total: this.payOut_total,
      extra_cash: this.extra_cash,
      terminal_id: this.terminal_id,
      employee_id: this.employee_id,
      Combine: combine,
      categoryReports,
      details,
      credit_payments: creditPayments,
      local_currency: localCurrency,
      forignCurrency,
      other_tenders: otherTenders,
      ordersDetails: this.ordersDetails ? this.ordersDetails.toMap() : null,
    };
  }
}
