/*
 * Answers report questions by turning the caller's dates into the bounds of the report day, taking
 * the database from the source and handing both to a query function, which returns the finished
 * models. Most two-date reports go through one shared helper, single-day reports take their bounds
 * from one date, and the two cashier reports asked for by number skip the bounds. The dashboard is
 * the one report built out of others: it loads its own figures first, then calls three of the
 * sibling reports to fill its lists. Bounds include their start and exclude their end, so
 * neighbouring spans never count a row twice.
 */
import { CashierModel } from "../../../models/cashier_model";
import type { CashierReportModel } from "../../../models/reports/cashier_report_model";
import type { CashierReportDetails } from "../../../models/reports/cashier_report_rows";
import type { DailyClosingModel } from "../../../models/reports/daily_closing_model";
import type { DailySalesModel } from "../../../models/reports/daily_sales_model";
import type { DashBoardModel } from "../../../models/reports/dash_board_report_model";
import type { DriverSummaryModel } from "../../../models/reports/driver_summary_model";
import type { OrderTotalDetailsModel } from "../../../models/reports/order_total_detail_model";
import type { Orderly } from "../../../models/reports/orderly";
import {
  addOpeningHours,
  oneDateBounds,
  REPORT_DAY_MS,
  type ReportBounds,
  twoDateBounds,
} from "../../../models/reports/report_day";
import type { SalesByCategoryModel } from "../../../models/reports/sales_by_category_model";
import type { SalesByEmployeeModel } from "../../../models/reports/sales_by_employee_model";
import type { SalesByHoursModel } from "../../../models/reports/sales_by_hours_model";
import type { SalesByItemDetails, SalesByItemModel } from "../../../models/reports/sales_by_item_model";
import type { SalesBySectionTableModel } from "../../../models/reports/sales_by_section_table_model";
import type { SalesByServiceModel } from "../../../models/reports/sales_by_service_model";
import type { SalesByTableModel } from "../../../models/reports/sales_by_table_model";
import type {
  CategorySalesModel,
  PaymentMethodSalesModel,
  SummaryModel,
} from "../../../models/reports/sales_summary_models";
import type { TaxReportModel } from "../../../models/reports/tax_report_model";
import type { VoidReportModel } from "../../../models/reports/void_report_model";
import type { IReportService } from "../../interface/i_report_service";
import type { DatabaseSource } from "../store_writes";
import * as cashier from "./cashier_report_queries";
import { closingSalesReport } from "./daily_closing_query";
import type { ReportDb } from "./report_sql";
import * as detail from "./sales_detail_queries";
import * as period from "./sales_period_queries";
import * as summary from "./sales_summary_queries";

/**
 * A NULL cashier_out fails both comparisons, which is what keeps unfinished shifts out. The inner
 * join also drops a shift whose employee has no row. The id settles the order of shifts closed at
 * the same instant.
 */
const SHIFTS_CLOSED_IN = `SELECT Cashiers.id AS id, Cashiers.employee_id AS employee_id, Cashiers.cashier_in AS cashier_in,
  Cashiers.cashier_out AS cashier_out, Employees.name AS name, Cashiers.terminal_id AS terminal_id
FROM Cashiers INNER JOIN Employees ON Cashiers.employee_id = Employees.id
WHERE Cashiers.cashier_out >= ? AND Cashiers.cashier_out < ?
ORDER BY Cashiers.cashier_out, Cashiers.id`;

/**
 * The local report store: every report question of the local mode, answered from the SQLite file. It
 * writes nothing and keeps nothing between calls; the report day follows the day start of the preference
 * cached at the moment of the call.
 */
export class ReportService implements IReportService {
  /**
   * The day start is taken as a function, not as a value, so a changed preference takes effect on
   * the next call without building a new service.
   */
  constructor(
    private readonly source: DatabaseSource,
    /** The cached preference's day start, or none (05:00:00). */
    private readonly dayStart: () => Date | null,
  ) {}

  /**
   * Asks the source on each call instead of holding a handle, and narrows the type to `rawQuery`,
   * the one call the queries need.
   */
  private db(): Promise<ReportDb> {
    return this.source.db();
  }

  /**
   * The bare name in the body is the imported function, not this method, so there is no recursion.
   */
  addOpeningHours(time: Date): Date {
    return addOpeningHours(time, this.dayStart());
  }

  private oneDate(date: Date): ReportBounds {
    return oneDateBounds(date, this.dayStart());
  }

  /**
   * With a day start of 05:00, the 10th to the 11th gives 10th 05:00 up to but not including 11th
   * 05:00. The report day of `to` is therefore outside the span, and one day is asked for as that
   * day and the next.
   */
  private twoDates(from: Date, to: Date): ReportBounds {
    return twoDateBounds(from, to, this.dayStart());
  }

  /** Runs a two-date query on its bounds. */
  private async span<T>(
    from: Date,
    to: Date,
    query: (db: ReportDb, span: ReportBounds) => Promise<T>,
  ): Promise<T> {
    // Worked out before the await, so the bounds follow the day start at the moment of the call
    // even if the database takes time to open.
    const bounds = this.twoDates(from, to);
    return query(await this.db(), bounds);
  }

  /** The shifts closed within the report day of `date` (its start included, the next start not); open shifts never. */
  async getCashiers(date: Date): Promise<CashierModel[]> {
    const { start, end } = this.oneDate(date);
    const rows = await (await this.db()).rawQuery(SHIFTS_CLOSED_IN, [start, end]);
    return rows.map((row) => CashierModel.fromMap(row));
  }

  async cashierDetailReport(cashierId: number): Promise<CashierReportModel | null> {
    return cashier.cashierDetailReport(await this.db(), cashierId);
  }

  /**
   * `from` and `to` are plain numbers here, handed on as they are; no day start is applied to them
   * as it is to the dates of other reports.
   */
  async cashierReports(from: number, to: number): Promise<CashierReportModel[]> {
    return cashier.cashierReports(await this.db(), from, to);
  }

  shortOverReport(from: Date, to: Date): Promise<CashierReportDetails[]> {
    return this.span(from, to, cashier.shortOverReport);
  }

  async closingSalesReport(date: Date): Promise<DailyClosingModel> {
    const bounds = this.oneDate(date);
    return closingSalesReport(await this.db(), bounds);
  }

  summarySales(from: Date, to: Date): Promise<SummaryModel> {
    return this.span(from, to, summary.summarySales);
  }

  paymentMethodsales(from: Date, to: Date): Promise<PaymentMethodSalesModel[]> {
    return this.span(from, to, summary.paymentMethodsales);
  }

  categorysales(from: Date, to: Date): Promise<CategorySalesModel[]> {
    return this.span(from, to, summary.categorysales);
  }

  salesByService(from: Date, to: Date): Promise<SalesByServiceModel[]> {
    return this.span(from, to, summary.salesByService);
  }

  taxReport(from: Date, to: Date): Promise<TaxReportModel[]> {
    return this.span(from, to, summary.taxReport);
  }

  /**
   * The dashboard of the report day of `date`: its total and order count, its sales by employee and by
   * service, and the daily sales of that report day and the five before it.
   */
  async dashBoardReport(date: Date): Promise<DashBoardModel> {
    const bounds = this.oneDate(date);
    const model = await period.dashBoardFigures(await this.db(), bounds);
    // The bounds go back through the two-date path as dates. That path must map them onto
    // themselves, or the lists would cover another span than the figures: 10th 05:00 and 11th
    // 05:00 must again give exactly that day.
    const start = new Date(bounds.start);
    const end = new Date(bounds.end);
    model.employeeSales = await this.salesByEmployee(start, end);
    model.serviceSales = await this.salesByService(start, end);
    // Five days before a start of 10th 05:00 is 5th 05:00, so with the same end the span holds six
    // report days. Days without orders get no row, so the list may be shorter than six.
    model.dailySales = await this.dailySales(new Date(bounds.start - 5 * REPORT_DAY_MS), end);
    return model;
  }

  dailySales(from: Date, to: Date): Promise<DailySalesModel[]> {
    // The query needs the day start besides the bounds, because it moves each order's local time
    // back by it to find the report date: at 05:00, an order of 11th 04:30 becomes 10th 23:30 and
    // counts to the 10th.
    return this.span(from, to, (db, span) => period.dailySales(db, span, this.dayStart()));
  }

  dailyOrderList(from: Date, to: Date): Promise<Orderly[]> {
    return this.span(from, to, period.dailyOrderList);
  }

  hourlyOrderList(from: Date, to: Date, hour: string): Promise<Orderly[]> {
    // The hour is passed on unchanged and compared as text, so callers must give two digits.
    return this.span(from, to, (db, span) => period.hourlyOrderList(db, span, hour));
  }

  salesByHours(from: Date, to: Date): Promise<SalesByHoursModel[]> {
    return this.span(from, to, period.salesByHours);
  }

  driverSummary(from: Date, to: Date): Promise<DriverSummaryModel[]> {
    return this.span(from, to, detail.driverSummary);
  }

  voidReport(from: Date, to: Date): Promise<VoidReportModel[]> {
    return this.span(from, to, detail.voidReport);
  }

  salesByEmployee(from: Date, to: Date): Promise<SalesByEmployeeModel[]> {
    return this.span(from, to, detail.salesByEmployee);
  }

  salesByCategory(from: Date, to: Date): Promise<SalesByCategoryModel[]> {
    return this.span(from, to, detail.salesByCategory);
  }

  salesByItem(from: Date, to: Date): Promise<SalesByItemModel[]> {
    return this.span(from, to, detail.salesByItem);
  }

  salesByItemDetails(from: Date, to: Date): Promise<SalesByItemDetails[]> {
    return this.span(from, to, detail.salesByItemDetails);
  }

  salesBySectionTable(from: Date, to: Date): Promise<SalesBySectionTableModel[]> {
    return this.span(from, to, detail.salesBySectionTable);
  }

  salesByTable(from: Date, to: Date): Promise<SalesByTableModel[]> {
    return this.span(from, to, detail.salesByTable);
  }

  orderTotalDetail(from: Date, to: Date): Promise<OrderTotalDetailsModel[]> {
    return this.span(from, to, detail.orderTotalDetail);
  }
}
