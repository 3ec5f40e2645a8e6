import { Property } from "../../../models/property";
import type { DashBoardModel } from "../../../models/reports/dash_board_report_model";
import { reportDayOf } from "../../../models/reports/report_day";
import { StreamController } from "../../../models/stream";
import { errorText } from "../../../platform/error_text";
import { debugLog, runtime } from "../../../platform/runtime";
import { ConnectionRepository } from "../../../repositories/connection_repository";
import { locator } from "../../../service_locator";
import { BlocBase } from "../../blockBase";
import { REPORT_NOT_LOADED } from "../../report_failures";
import { DashBoardLoadReport, type DashBoardPageEvent } from "./dashboard_page_event";

/**
 * The dashboard's controller: made with its page, it reads the figures of the report day that holds the
 * current time, once; a new page reads them again. When the store cannot give them (the POS server has no
 * dashboard, a database error) the figures stay absent and `failure` names it.
 */
export class DashboardPageBloc extends BlocBase {
  /** The day's figures; no value until they have been read. */
  readonly dashBoardModel = this.own(new Property<DashBoardModel>(undefined, "DashboardPageBloc.model"));
  /** "" or the key of the failure that left the figures absent. */
  readonly failure = this.own(new Property<string>("", "DashboardPageBloc.failure"));
  private readonly events = this.own(new StreamController<DashBoardPageEvent>("DashboardPageBloc.events"));

  constructor(private readonly repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super();
    this.own(this.events.stream.listen((event) => void this._mapEventToState(event)));
    this.eventSink.add(new DashBoardLoadReport(this.today()));
  }

  /**
   * The start of the report day that holds now: after midnight, before the day start, that is still the
   * day before, so a late service sees its own figures rather than those of the next, empty day.
   */
  private today(): Date {
    let dayStart: Date | null = null;
    try {
      dayStart = this.repository.preference?.day_start ?? null;
    } catch (e) {
      debugLog(`DashboardPageBloc: no preference, the day starts at 05:00: ${String(e)}`);
    }
    return reportDayOf(runtime.now(), dayStart);
  }

  get eventSink(): { add(event: DashBoardPageEvent): void } {
    return this.events.sink;
  }

  private async _mapEventToState(event: DashBoardPageEvent): Promise<void> {
    if (!(event instanceof DashBoardLoadReport)) return;
    let model: DashBoardModel;
    try {
      model = await this.repository.reportService.dashBoardReport(event.date);
    } catch (e) {
      debugLog(`DashboardPageBloc: the figures were not read: ${errorText(e)}`);
      if (!this.isDisposed) this.failure.sinkValue(REPORT_NOT_LOADED);
      return;
    }
    if (!this.isDisposed) this.dashBoardModel.sinkValue(model);
  }
}
