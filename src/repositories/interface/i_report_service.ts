import type { CashierModel } from "../../models/cashier_model";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import type { CashierReportDetails } from "../../models/reports/cashier_report_rows";
import type { DailyClosingModel } from "../../models/reports/daily_closing_model";
import type { DailySalesModel } from "../../models/reports/daily_sales_model";
import type { DashBoardModel } from "../../models/reports/dash_board_report_model";
import type { DriverSummaryModel } from "../../models/reports/driver_summary_model";
import type { OrderTotalDetailsModel } from "../../models/reports/order_total_detail_model";
import type { Orderly } from "../../models/reports/orderly";
import type { SalesByCategoryModel } from "../../models/reports/sales_by_category_model";
import type { SalesByEmployeeModel } from "../../models/reports/sales_by_employee_model";
import type { SalesByHoursModel } from "../../models/reports/sales_by_hours_model";
import type { SalesByItemDetails, SalesByItemModel } from "../../models/reports/sales_by_item_model";
import type { SalesBySectionTableModel } from "../../models/reports/sales_by_section_table_model";
import type { SalesByServiceModel } from "../../models/reports/sales_by_service_model";
import type { SalesByTableModel } from "../../models/reports/sales_by_table_model";
import type {
  CategorySalesModel,
  PaymentMethodSalesModel,
  SummaryModel,
} from "../../models/reports/sales_summary_models";
import type { TaxReportModel } from "../../models/reports/tax_report_model";
import type { VoidReportModel } from "../../models/reports/void_report_model";

/**
 * The report queries. "from" and "to" are dates and times whose report-day starts bound the query; "date"
 * is one date and time, whose calendar date's report day the query covers. Nothing here writes.
 */
export interface IReportService {
  summarySales(from: Date, to: Date): Promise<SummaryModel>;
  paymentMethodsales(from: Date, to: Date): Promise<PaymentMethodSalesModel[]>;
  categorysales(from: Date, to: Date): Promise<CategorySalesModel[]>;
  salesByService(from: Date, to: Date): Promise<SalesByServiceModel[]>;
  taxReport(from: Date, to: Date): Promise<TaxReportModel[]>;
  dashBoardReport(date: Date): Promise<DashBoardModel>;
  dailySales(from: Date, to: Date): Promise<DailySalesModel[]>;
  dailyOrderList(from: Date, to: Date): Promise<Orderly[]>;
  /** Orders of one local hour, given as two digits ("09"). */
  hourlyOrderList(from: Date, to: Date, hour: string): Promise<Orderly[]>;
  /** Always 24 rows, hours 0 to 23. */
  salesByHours(from: Date, to: Date): Promise<SalesByHoursModel[]>;
  driverSummary(from: Date, to: Date): Promise<DriverSummaryModel[]>;
  voidReport(from: Date, to: Date): Promise<VoidReportModel[]>;
  salesByEmployee(from: Date, to: Date): Promise<SalesByEmployeeModel[]>;
  salesByCategory(from: Date, to: Date): Promise<SalesByCategoryModel[]>;
  salesByItem(from: Date, to: Date): Promise<SalesByItemModel[]>;
  salesByItemDetails(from: Date, to: Date): Promise<SalesByItemDetails[]>;
  salesBySectionTable(from: Date, to: Date): Promise<SalesBySectionTableModel[]>;
  salesByTable(from: Date, to: Date): Promise<SalesByTableModel[]>;
  orderTotalDetail(from: Date, to: Date): Promise<OrderTotalDetailsModel[]>;
  /** The daily closing of the report day, or none when the data source has no answer. */
  closingSalesReport(date: Date): Promise<DailyClosingModel | null>;
  /** The shifts closed at or after `from` and before `to`, epoch milliseconds. */
  cashierReports(from: number, to: number): Promise<CashierReportModel[]>;
  shortOverReport(from: Date, to: Date): Promise<CashierReportDetails[]>;
  /** The full report of one shift, or none when there is no such shift. */
  cashierDetailReport(cashierId: number): Promise<CashierReportModel | null>;
  /** The shifts closed within the report day. */
  getCashiers(date: Date): Promise<CashierModel[] | null>;
  /** The start of the report day on the date of `time`. */
  addOpeningHours(time: Date): Date;
}
