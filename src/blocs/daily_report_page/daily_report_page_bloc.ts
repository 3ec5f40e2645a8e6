import type { Preference } from "../../models/preference";
import { Property } from "../../models/property";
import type { DailyClosingModel } from "../../models/reports/daily_closing_model";
import { reportDayOf } from "../../models/reports/report_day";
import { StreamController } from "../../models/stream";
import { debugLog, runtime } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { PrintPort } from "../../services/Print/print_port";
import { BlocBase } from "../blockBase";
import { LatestRequest } from "../latest_request";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { PopUp } from "../navigator/navigator_event";
import { REPORT_NOT_LOADED } from "../report_failures";
import {
  DailyReportLoadReport,
  type DailyReportPageEvent,
  DailyReportPageGoBack,
  PrintDailyClosingReport,
} from "./daily_report_page_event";

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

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
export class DailyReportPageBloc extends BlocBase {
  /** The report shown and its day; no value until the first report arrives. */
  readonly report = this.own(new Property<ShownClosing>(undefined, "DailyReportPageBloc.report"));
  /** The key of the last failure, "" once a later load succeeded. */
  readonly failure = this.own(new Property<string>("", "DailyReportPageBloc.failure"));
  /** The heading and the tax names, as the repository held them when the page opened. */
  readonly preference: Preference;
  /** The report day the page opens on. */
  readonly today: Date;
  lastPrint: Promise<boolean> | null = null;
  private readonly events = this.own(
    new StreamController<DailyReportPageEvent>("DailyReportPageBloc.events"),
  );
  private readonly repository: ConnectionRepository;
  private readonly loads = new LatestRequest();

  constructor(readonly navigatorBloc: NavigatorBloc) {
    super();
    this.repository = locator.get(ConnectionRepository);
    this.preference = this.repository.preference;
    this.today = reportDayOf(runtime.now(), this.preference?.day_start);
    this.own(
      this.events.stream.listen((event) => {
        this._mapEventToState(event).catch((e: unknown) =>
          debugLog(`DailyReportPageBloc: ${event.constructor.name} failed: ${describe(e)}`),
        );
      }),
    );
    this.eventSink.add(new DailyReportLoadReport(this.today));
  }

  get eventSink(): { add(event: DailyReportPageEvent): void } {
    return this.events.sink;
  }

  async _mapEventToState(event: DailyReportPageEvent): Promise<void> {
    if (event instanceof DailyReportLoadReport) await this.load(event.date);
    else if (event instanceof PrintDailyClosingReport) this.print();
    else if (event instanceof DailyReportPageGoBack) this.navigatorBloc.navigatorSink.add(new PopUp());
  }

  private async load(day: Date): Promise<void> {
    const latest = this.loads.next();
    let report: DailyClosingModel | null;
    try {
      report = await this.repository.reportService.closingSalesReport(day);
    } catch (e) {
      debugLog(`DailyReportPageBloc: the daily closing was not read: ${describe(e)}`);
      report = null;
    }
    if (this.isDisposed || !latest()) return;
    if (report == null) {
      this.failure.sinkValue(REPORT_NOT_LOADED);
      return;
    }
    this.failure.sinkValue("");
    this.report.sinkValue({ report, day });
  }

  private print(): void {
    const shown = this.report.value;
    if (!shown) return;
    if (!locator.isRegistered(PrintPort)) {
      debugLog("DailyReportPageBloc: no printing in this build");
      return;
    }
    this.lastPrint = locator
      .get(PrintPort)
      .forTerminal(this.repository.terminal)
      .printDailyClosingReport(shown.report, this.preference, shown.day);
  }
}
