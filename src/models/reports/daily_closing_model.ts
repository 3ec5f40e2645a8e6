import { Number } from "../number";
import { type MapReader, reader } from "../readers";
import { CashierReportModel } from "./cashier_report_model";
import { CategoryReport, OpenCashier, OpenOrder, SalesByTender, SalesService } from "./daily_closing_rows";

/** The day amounts: field, database and POS-server key, cloud key. */
const FIGURES = [
  ["totalSale", "Total_Sale", "Total_Sale"],
  ["itemDiscount", "item_discount", "item_discount"],
  ["totalAccount", "total_account", "Account_total"],
  ["totalVoid", "Total_Void", "Total_Void"],
  ["total", "Total", "Total"],
  ["totalChargePerHour", "Total_charge_per_hour", "charge_per_hour_total"],
  ["totalMinimumCharge", "Total_minimum_charge", "minimum_charge_total"],
  ["totalDeliveryCharge", "Total_delivery_charge", "Total_delivery_charge"],
  ["totalDiscountAmount", "Total_discount_amount", "Total_discount_amount"],
  ["totalSurchargeAmount", "Total_surcharge_amount", "Total_surcharge_amount"],
  ["totalTax", "Total_tax", "total_tax"],
  ["totalTax2", "Total_tax2", "total_tax2"],
  ["totalTax3", "Total_tax3", "total_tax3"],
  ["totalPayOut", "total_payOut", "Total_PayOut"],
] as const;

type Figure = (typeof FIGURES)[number][0];

function list<T>(r: MapReader, key: string, read: (item: unknown) => T): T[] {
  return (r.list(key) ?? []).map(read);
}

/**
 * The daily closing of one report day: item sales, order totals, charges, discounts, surcharges, taxes,
 * rounding, voids, guests, orders and payment transactions, sales by service, category and tender, the
 * reports of the shifts closed that day, and, whatever their date, the shifts and orders still open.
 */
export class DailyClosingModel implements Record<Figure, number> {
  totalSale = 0;
  itemDiscount = 0;
  /** Filled by the POS server only. */
  totalAccount = 0;
  totalVoid = 0;
  total = 0;
  totalChargePerHour = 0;
  totalMinimumCharge = 0;
  totalDeliveryCharge = 0;
  totalDiscountAmount = 0;
  totalSurchargeAmount = 0;
  totalTax = 0;
  totalTax2 = 0;
  totalTax3 = 0;
  /** Filled by the POS server only. */
  totalPayOut = 0;
  totalGuests = 1;
  /** Counted payments of the day. */
  totalTransaction = 0;
  totalOrder = 0;
  totalRounding = 0;
  /** Filled by the POS server only; none in a report of the local database. */
  tax1Alias: string | null = "";
  tax2Alias: string | null = "";
  tax3Alias: string | null = "";
  salesByService: SalesService[] = [];
  openOrders: OpenOrder[] = [];
  openCashiers: OpenCashier[] = [];
  cashierReports: CashierReportModel[] = [];
  categoryReports: CategoryReport[] = [];
  salesByTender: SalesByTender[] = [];

  /** The day figures of a result row, empty lists; missing or empty values read as 0. */
  static fromMap(map: unknown): DailyClosingModel {
    const r = reader(map, "DailyClosingModel");
    const m = new DailyClosingModel();
    for (const [field, key] of FIGURES) m[field] = r.real(key, 0);
    m.totalGuests = r.whole("totalGuests", 0);
    m.totalTransaction = r.whole("total_transaction", 0);
    m.totalOrder = r.whole("total_order", 0);
    m.totalRounding = r.real("total_rounding", 0);
    m.tax1Alias = r.textOrNull("tax1_alias");
    m.tax2Alias = r.textOrNull("tax2_alias");
    m.tax3Alias = r.textOrNull("tax3_alias");
    return m;
  }

  /**
   * The POS server's form, with its lists. Amounts come as numbers or numeric texts; the two counts are
   * required whole numbers; a report without "TotalGuests" has one guest.
   */
  static fromJson(json: unknown): DailyClosingModel {
    const r = reader(json, "DailyClosingModel");
    const m = new DailyClosingModel();
    for (const [field, key] of FIGURES) m[field] = r.parsedNumber(key, 0);
    m.totalGuests = r.whole("TotalGuests", 1);
    m.totalTransaction = r.whole("total_transaction");
    m.totalOrder = r.whole("total_order");
    m.totalRounding = r.parsedNumber("total_rounding", 0);
    m.tax1Alias = r.text("tax1_alias", "");
    m.tax2Alias = r.text("tax2_alias", "");
    m.tax3Alias = r.text("tax3_alias", "");
    m.salesByService = list(r, "ServiceReports", (i) => SalesService.fromJson(i));
    m.openOrders = list(r, "OpenOrders", (i) => OpenOrder.fromJson(i));
    m.openCashiers = list(r, "OpenCashiers", (i) => OpenCashier.fromMap(i));
    m.cashierReports = list(r, "CashierReports", (i) => CashierReportModel.fromJson(i));
    m.categoryReports = list(r, "CategoryReports", (i) => CategoryReport.fromJson(i));
    m.salesByTender = list(r, "TenderReports", (i) => SalesByTender.fromJson(i));
    return m;
  }

  /** The takings over all tenders; a tender without a total is skipped. */
  get total_tender_sales(): number {
    return Number.getDouble(this.salesByTender.reduce((sum, t) => sum + (t.total ?? 0), 0));
  }

  toMapRequest(): Record<string, unknown> {
    return {
      Total_Sale: this.totalSale,
      item_discount: this.itemDiscount,
      Account_total: this.totalAccount,
      Total_Void: this.totalVoid,
      Total: this.total,
      charge_per_hour_total: this.totalChargePerHour,
      minimum_charge_total: this.totalMinimumCharge,
      Total_delivery_charge: this.totalDeliveryCharge,
      Total_discount_amount: this.totalDiscountAmount,
      Total_surcharge_amount: this.totalSurchargeAmount,
      total_tax: this.totalTax,
      total_tax2: this.totalTax2,
      total_tax3: this.totalTax3,
      Total_PayOut: this.totalPayOut,
      TotalGuests: this.totalGuests,
      total_transaction: this.totalTransaction,
      total_order: this.totalOrder,
      total_rounding: this.totalRounding,
      tax1_alias: this.tax1Alias,
      tax2_alias: this.tax2Alias,
      tax3_alias: this.tax3Alias,
      CategoryReports: this.categoryReports.map((c) => c.toMap()),
      ServiceReports: this.salesByService.map((s) => s.toMap()),
      CashierReports: this.cashierReports.map((c) => c.toMapRequest()),
      OpenOrders: this.openOrders.map((o) => o.toMap()),
      OpenCashiers: this.openCashiers.map((c) => c.toMap()),
      TenderReports: this.salesByTender.map((t) => t.toMap()),
    };
  }
}
