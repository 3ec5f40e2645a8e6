import type { Preference } from "../../models/preference";
import { Property } from "../../models/property";
import type { DailyClosingModel } from "../../models/reports/daily_closing_model";
import { debugLog } from "../../platform/runtime";
import { locator } from "../../service_locator";
import { printReport } from "../../services/Print/print_follow_up";
import { PrintPort } from "../../services/Print/print_port";
import { LatestRequest } from "../latest_request";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { PopUp } from "../navigator/navigator_event";
import { REPORT_NOT_LOADED } from "../report_failures";
import { ReportPageBloc } from "../report_page_bloc";
import {
  DailyReportLoadReport,
  type DailyReportPageEvent,
  DailyReportPageGoBack,
  PrintDailyClosingReport,
} from "./daily_report_page_event";

/** A daily closing with the day it covers. */
export interface ShownClosing {
  report: DailyClosingModel;
  day: Date;
}

/**
 * The controller of the daily closing page: the closing of a chosen report day and its printout. It
 * starts on the report day that holds the current time. Only the answer to the latest load is shown; a
 * failed load leaves what is shown and names the failure. The printout is the report shown, headed with
 * the day that report covers.
 */
export class DailyReportPageBloc extends ReportPageBloc<DailyReportPageEvent> {
  /** The report shown and its day; no value until the first report arrives. */
  readonly report = this.own(new Property<ShownClosing>(undefined, "DailyReportPageBloc.report"));
  /** The heading and the tax names, as the repository held them when the page opened. */
  readonly preference: Preference;
  private readonly loads = new LatestRequest();

  constructor(readonly navigatorBloc: NavigatorBloc) {
    super("DailyReportPageBloc");
    this.preference = this.repository.preference;
    this.eventSink.add(new DailyReportLoadReport(this.today));
  }

  async _mapEventToState(event: DailyReportPageEvent): Promise<void> {
    if (event instanceof DailyReportLoadReport) await this.load(event.date);
    else if (event instanceof PrintDailyClosingReport) this.print();
    else if (event instanceof DailyReportPageGoBack) this.navigatorBloc.navigatorSink.add(new PopUp());
  }

  private async load(day: Date): Promise<void> {
    const report = await this.latestRead(
      this.loads,
      "the daily closing was not read:",
      REPORT_NOT_LOADED,
      () => this.repository.reportService.closingSalesReport(day),
    );
    if (report != null) this.report.sinkValue({ report, day });
  }

  private print(): void {
    const shown = this.report.value;
    if (!shown) return;
    if (!locator.isRegistered(PrintPort)) {
      debugLog("DailyReportPageBloc: no printing in this build");
      return;
    }
    const printer = locator.get(PrintPort).forTerminal(this.repository.terminal);
    // A report that does not print is said, with a way to send it again.
    this.lastPrint = printReport("closingReport", () =>
      printer.closingReport(shown.report, this.preference, shown.day),
    );
  }
}
