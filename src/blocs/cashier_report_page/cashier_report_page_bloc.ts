import type { CashierModel } from "../../models/cashier_model";
import type { Preference } from "../../models/preference";
import { Property } from "../../models/property";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import { debugLog } from "../../platform/runtime";
import { locator } from "../../service_locator";
import { printReport } from "../../services/Print/print_follow_up";
import { PrintPort } from "../../services/Print/print_port";
import { LatestRequest } from "../latest_request";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { PopUp } from "../navigator/navigator_event";
import { REPORT_NOT_LOADED, SHIFTS_NOT_LOADED } from "../report_failures";
import { ReportPageBloc } from "../report_page_bloc";
import {
  CashierReportDetailsLoadReport,
  CashierReportLoadReport,
  type CashierReportPageEvent,
  CashierReportPageGoBack,
  PrintCashierReport,
} from "./cashier_report_page_event";

/**
 * The controller of the cashier report page: the shifts closed in a chosen report day, the report of one
 * of them, and its printout. It starts on the report day that holds the current time. Only the answer to
 * the latest request of each kind is shown; a failed one leaves what is shown and names the failure.
 */
export class CashierReportPageBloc extends ReportPageBloc<CashierReportPageEvent> {
  /** The shifts of the chosen day; no value until the first list arrives. */
  readonly cashiers = this.own(new Property<CashierModel[]>(undefined, "CashierReportPageBloc.cashiers"));
  /** The report shown; no value until a shift's report arrives. */
  readonly report = this.own(new Property<CashierReportModel>(undefined, "CashierReportPageBloc.report"));
  /** The restaurant of the report heading, as the repository held it when the page opened. */
  readonly preference: Preference | null;
  private readonly listRequests = new LatestRequest();
  private readonly reportRequests = new LatestRequest();

  constructor(readonly navigatorBloc: NavigatorBloc) {
    super("CashierReportPageBloc");
    this.preference = this.repository.preference ?? null;
    this.eventSink.add(new CashierReportLoadReport(this.today));
  }

  async _mapEventToState(event: CashierReportPageEvent): Promise<void> {
    if (event instanceof CashierReportLoadReport) await this.loadShifts(event);
    else if (event instanceof CashierReportDetailsLoadReport) await this.loadReport(event.cashierId);
    else if (event instanceof PrintCashierReport) this.print();
    else if (event instanceof CashierReportPageGoBack) this.navigatorBloc.navigatorSink.add(new PopUp());
  }

  private async loadShifts(event: CashierReportLoadReport): Promise<void> {
    const list = await this.latestRead(
      this.listRequests,
      "the shifts were not read:",
      SHIFTS_NOT_LOADED,
      () => this.repository.reportService.getCashiers(event.date),
    );
    if (list == null) return;
    this.cashiers.sinkValue(list);
    const first = list[0]?.id;
    if (event.openFirst && first != null) await this.loadReport(first);
  }

  private async loadReport(cashierId: number): Promise<void> {
    const report = await this.latestRead(
      this.reportRequests,
      `the report of shift ${cashierId} was not read:`,
      REPORT_NOT_LOADED,
      () => this.repository.reportService.cashierDetailReport(cashierId),
    );
    if (report != null) this.report.sinkValue(report);
  }

  private print(): void {
    const report = this.report.value;
    if (!report) return;
    if (!locator.isRegistered(PrintPort)) {
      debugLog("CashierReportPageBloc: no printing in this build");
      return;
    }
    const printer = locator.get(PrintPort).forTerminal(this.repository.terminal);
    // A report that does not print is said, with a way to send it again.
    this.lastPrint = printReport("cashierReport", () => printer.cashierReport(report));
  }
}
