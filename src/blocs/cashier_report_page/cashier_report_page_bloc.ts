import type { CashierModel } from "../../models/cashier_model";
import type { Preference } from "../../models/preference";
import { Property } from "../../models/property";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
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
import { REPORT_NOT_LOADED, SHIFTS_NOT_LOADED } from "../report_failures";
import {
  CashierReportDetailsLoadReport,
  CashierReportLoadReport,
  type CashierReportPageEvent,
  CashierReportPageGoBack,
  PrintCashierReport,
} from "./cashier_report_page_event";

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The controller of the cashier report page: the shifts closed in a chosen report day, the report of one
 * of them, and its printout. It starts on the report day that holds the current time. Only the answer to
 * the latest request of each kind is shown; a failed one leaves what is shown and names the failure.
 */
export class CashierReportPageBloc extends BlocBase {
  /** The shifts of the chosen day; no value until the first list arrives. */
  readonly cashiers = this.own(new Property<CashierModel[]>(undefined, "CashierReportPageBloc.cashiers"));
  /** The report shown; no value until a shift's report arrives. */
  readonly report = this.own(new Property<CashierReportModel>(undefined, "CashierReportPageBloc.report"));
  /** The key of the last failure, "" once a later request succeeded. */
  readonly failure = this.own(new Property<string>("", "CashierReportPageBloc.failure"));
  /** The restaurant of the report heading, as the repository held it when the page opened. */
  readonly preference: Preference | null;
  /** The report day the page opens on. */
  readonly today: Date;
  /** The printout last asked for, for whoever wants to wait for it. */
  lastPrint: Promise<boolean> | null = null;
  private readonly events = this.own(
    new StreamController<CashierReportPageEvent>("CashierReportPageBloc.events"),
  );
  private readonly repository: ConnectionRepository;
  private readonly listRequests = new LatestRequest();
  private readonly reportRequests = new LatestRequest();

  constructor(readonly navigatorBloc: NavigatorBloc) {
    super();
    this.repository = locator.get(ConnectionRepository);
    this.preference = this.repository.preference ?? null;
    this.today = reportDayOf(runtime.now(), this.preference?.day_start);
    this.own(
      this.events.stream.listen((event) => {
        this._mapEventToState(event).catch((e: unknown) =>
          debugLog(`CashierReportPageBloc: ${event.constructor.name} failed: ${describe(e)}`),
        );
      }),
    );
    this.eventSink.add(new CashierReportLoadReport(this.today));
  }

  get eventSink(): { add(event: CashierReportPageEvent): void } {
    return this.events.sink;
  }

  async _mapEventToState(event: CashierReportPageEvent): Promise<void> {
    if (event instanceof CashierReportLoadReport) await this.loadShifts(event);
    else if (event instanceof CashierReportDetailsLoadReport) await this.loadReport(event.cashierId);
    else if (event instanceof PrintCashierReport) this.print();
    else if (event instanceof CashierReportPageGoBack) this.navigatorBloc.navigatorSink.add(new PopUp());
  }

  private async loadShifts(event: CashierReportLoadReport): Promise<void> {
    const latest = this.listRequests.next();
    let list: CashierModel[] | null;
    try {
      list = await this.repository.reportService.getCashiers(event.date);
    } catch (e) {
      debugLog(`CashierReportPageBloc: the shifts were not read: ${describe(e)}`);
      list = null;
    }
    if (this.isDisposed || !latest()) return;
    if (list == null) {
      this.failure.sinkValue(SHIFTS_NOT_LOADED);
      return;
    }
    this.failure.sinkValue("");
    this.cashiers.sinkValue(list);
    const first = list[0]?.id;
    if (event.openFirst && first != null) await this.loadReport(first);
  }

  private async loadReport(cashierId: number): Promise<void> {
    const latest = this.reportRequests.next();
    let report: CashierReportModel | null;
    try {
      report = await this.repository.reportService.cashierDetailReport(cashierId);
    } catch (e) {
      debugLog(`CashierReportPageBloc: the report of shift ${cashierId} was not read: ${describe(e)}`);
      report = null;
    }
    if (this.isDisposed || !latest()) return;
    if (report == null) {
      this.failure.sinkValue(REPORT_NOT_LOADED);
      return;
    }
    this.failure.sinkValue("");
    this.report.sinkValue(report);
  }

  private print(): void {
    const report = this.report.value;
    if (!report) return;
    if (!locator.isRegistered(PrintPort)) {
      debugLog("CashierReportPageBloc: no printing in this build");
      return;
    }
    this.lastPrint = locator.get(PrintPort).forTerminal(this.repository.terminal).printCashierReport(report);
  }
}
