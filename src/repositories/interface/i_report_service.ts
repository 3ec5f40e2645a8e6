import type { CashierModel } from "../../models/cashier_model";
import type { ReportModel } from "./record_shapes";

/**
 * The report queries. "from" and "to" are dates and times whose report days bound the query; "date" is
 * one date and time. Each result is one of the report models, sent to the cloud in its cloud form.
 */
export interface IReportService {
  summarySales(from: Date, to: Date): Promise<ReportModel>;
  paymentMethodsales(from: Date, to: Date): Promise<ReportModel[]>;
  categorysales(from: Date, to: Date): Promise<ReportModel[]>;
  salesByService(from: Date, to: Date): Promise<ReportModel[]>;
  taxReport(from: Date, to: Date): Promise<ReportModel[]>;
  dashBoardReport(date: Date): Promise<ReportModel>;
  dailySales(from: Date, to: Date): Promise<ReportModel[]>;
  dailyOrderList(from: Date, to: Date): Promise<ReportModel[]>;
  hourlyOrderList(from: Date, to: Date, hour: number): Promise<ReportModel[]>;
  salesByHours(from: Date, to: Date): Promise<ReportModel[]>;
  driverSummary(from: Date, to: Date): Promise<ReportModel[]>;
  voidReport(from: Date, to: Date): Promise<ReportModel[]>;
  salesByEmployee(from: Date, to: Date): Promise<ReportModel[]>;
  salesByCategory(from: Date, to: Date): Promise<ReportModel[]>;
  salesByItem(from: Date, to: Date): Promise<ReportModel[]>;
  salesByItemDetails(from: Date, to: Date): Promise<ReportModel[]>;
  salesBySectionTable(from: Date, to: Date): Promise<ReportModel[]>;
  salesByTable(from: Date, to: Date): Promise<ReportModel[]>;
  orderTotalDetail(from: Date, to: Date): Promise<ReportModel[]>;
  /** The daily closing of the report day, or none. */
  closingSalesReport(date: Date): Promise<ReportModel | null>;
  /** Bounds given by the caller, as epoch milliseconds. */
  cashierReports(from: number, to: number): Promise<ReportModel[]>;
  shortOverReport(from: Date, to: Date): Promise<ReportModel[]>;
  cashierDetailReport(cashierId: number): Promise<ReportModel | null>;
  /** The shifts closed within the report day. */
  getCashiers(date: Date): Promise<CashierModel[] | null>;
  /** The start of the report day on the date of `time`. */
  addOpeningHours(time: Date): Date;
}
