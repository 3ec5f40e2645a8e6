/*
 * Turns three report queries into GET requests whose path carries a date or a shift id, and hands
 * the JSON reply to the matching model. The base store reads the server address before each
 * request and reduces a timeout, a refusal or an empty body to null. The preference getter plays
 * no part in those requests; it serves only the local computation of a report day's start. The
 * remaining methods throw at once, before the address is read.
 */
import { CashierModel } from "../../../models/cashier_model";
import type { Preference } from "../../../models/preference";
import { CashierReportModel } from "../../../models/reports/cashier_report_model";
import type { CashierReportDetails } from "../../../models/reports/cashier_report_rows";
import { DailyClosingModel } from "../../../models/reports/daily_closing_model";
import type { DailySalesModel } from "../../../models/reports/daily_sales_model";
import type { DashBoardModel } from "../../../models/reports/dash_board_report_model";
import type { DriverSummaryModel } from "../../../models/reports/driver_summary_model";
import type { OrderTotalDetailsModel } from "../../../models/reports/order_total_detail_model";
import type { Orderly } from "../../../models/reports/orderly";
import { addOpeningHours } from "../../../models/reports/report_day";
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
import { dateToString, idSegment } from "../path_text";
import type { StoreConnection } from "./store_connection";
import { WorkingStore } from "./working_store";

/**
 * The reports the POS server makes: the daily closing, the shifts of a day and one shift's report. The
 * dates go to the server as given; the server applies its own report day. The other reports are not
 * served in this mode.
 */
export class ReportXeloService extends WorkingStore implements IReportService {
  constructor(
    connection: StoreConnection,
    private readonly preference: () => Preference,
  ) {
    // Neither preference is demanded up front. Without a saved device id the request goes out with
    // an empty one; without a saved address it ends in a transport error instead of the error that
    // names the preference.
    super(connection, { store: "ReportXeloService", needsAddress: false, needsDeviceId: false });
  }

  /**
   * Null means that no report came: no answer in time, a status that is not accepted, or an empty
   * body. An unreachable server raises instead, so callers have to handle both.
   */
  closingSalesReport(date: Date): Promise<DailyClosingModel | null> {
    // The path carries the local date and time without zero padding: 15 June 2024 14:37:00 becomes
    // `2024-6-15-14-37-0`. Shifting the date to the report day here would apply the opening hour
    // on top of the server's own rule.
    return this.object(`/Reports/DailyClosingReport/${dateToString(date)}`, (j) =>
      DailyClosingModel.fromJson(j),
    );
  }

  /**
   * An empty array and null differ: the first is the server's answer that the day has no shifts,
   * the second means no usable answer.
   */
  getCashiers(date: Date): Promise<CashierModel[] | null> {
    return this.list(`/Cashier/Get_Cashiers/${dateToString(date)}`, (j) => CashierModel.fromJson(j));
  }

  /**
   * The id is that of a shift, not of an employee, as the label given to `idSegment` says.
   */
  cashierDetailReport(cashierId: number): Promise<CashierReportModel | null> {
    return this.object(`/Cashier/Get_CashierReport/${idSegment(cashierId, "shift id")}`, (j) =>
      CashierReportModel.fromJson(j),
    );
  }

  /** The start of the report day on the date of `time`, by the server's settings. */
  addOpeningHours(time: Date): Date {
    // This calls the imported function of the same name, not the method itself. The settings are
    // fetched through the getter at each call, so a changed `day_start` counts at once. With no
    // `day_start`, 15 June 14:37 gives 15 June 05:00.
    return addOpeningHours(time, this.preference().day_start);
  }

  // Not served by the POS server. ----------------------------------------------------------------------------

  summarySales(_from: Date, _to: Date): Promise<SummaryModel> {
    // `unserved` returns `never`, which fits whatever promise type the interface asks for. It
    // throws synchronously, so no promise is created and a caller needs a try block around the
    // call, or an await inside one.
    return this.unserved("summarySales");
  }
  paymentMethodsales(_from: Date, _to: Date): Promise<PaymentMethodSalesModel[]> {
    return this.unserved("paymentMethodsales");
  }
  categorysales(_from: Date, _to: Date): Promise<CategorySalesModel[]> {
    return this.unserved("categorysales");
  }
  salesByService(_from: Date, _to: Date): Promise<SalesByServiceModel[]> {
    return this.unserved("salesByService");
  }
  taxReport(_from: Date, _to: Date): Promise<TaxReportModel[]> {
    return this.unserved("taxReport");
  }
  dashBoardReport(_date: Date): Promise<DashBoardModel> {
    return this.unserved("dashBoardReport");
  }
  dailySales(_from: Date, _to: Date): Promise<DailySalesModel[]> {
    return this.unserved("dailySales");
  }
  dailyOrderList(_from: Date, _to: Date): Promise<Orderly[]> {
    return this.unserved("dailyOrderList");
  }
  hourlyOrderList(_from: Date, _to: Date, _hour: string): Promise<Orderly[]> {
    return this.unserved("hourlyOrderList");
  }
  salesByHours(_from: Date, _to: Date): Promise<SalesByHoursModel[]> {
    return this.unserved("salesByHours");
  }
  driverSummary(_from: Date, _to: Date): Promise<DriverSummaryModel[]> {
    return this.unserved("driverSummary");
  }
  voidReport(_from: Date, _to: Date): Promise<VoidReportModel[]> {
    return this.unserved("voidReport");
  }
  salesByEmployee(_from: Date, _to: Date): Promise<SalesByEmployeeModel[]> {
    return this.unserved("salesByEmployee");
  }
  salesByCategory(_from: Date, _to: Date): Promise<SalesByCategoryModel[]> {
    return this.unserved("salesByCategory");
  }
  salesByItem(_from: Date, _to: Date): Promise<SalesByItemModel[]> {
    return this.unserved("salesByItem");
  }
  salesByItemDetails(_from: Date, _to: Date): Promise<SalesByItemDetails[]> {
    return this.unserved("salesByItemDetails");
  }
  salesBySectionTable(_from: Date, _to: Date): Promise<SalesBySectionTableModel[]> {
    return this.unserved("salesBySectionTable");
  }
  salesByTable(_from: Date, _to: Date): Promise<SalesByTableModel[]> {
    return this.unserved("salesByTable");
  }
  orderTotalDetail(_from: Date, _to: Date): Promise<OrderTotalDetailsModel[]> {
    return this.unserved("orderTotalDetail");
  }
  /**
   * Unlike its neighbours this one takes two numbers instead of dates, as the interface demands;
   * both are ignored.
   */
  cashierReports(_from: number, _to: number): Promise<CashierReportModel[]> {
    return this.unserved("cashierReports");
  }
  shortOverReport(_from: Date, _to: Date): Promise<CashierReportDetails[]> {
    return this.unserved("shortOverReport");
  }
}
