import { Property } from "../models/property";
import { reportDayOf } from "../models/reports/report_day";
import { StreamController } from "../models/stream";
import { errorText } from "../platform/error_text";
import { debugLog, runtime } from "../platform/runtime";
import { ConnectionRepository } from "../repositories/connection_repository";
import { locator } from "../service_locator";
import { BlocBase } from "./blockBase";
import type { LatestRequest } from "./latest_request";

/**
 * The base of the report pages' controllers: the page's events, the report day it opens on (the one that
 * holds the current time), and the reads of its lists and reports. Only the answer to the latest read of
 * each kind is taken; a failed read leaves what is shown and names the failure, which a later read that
 * succeeds clears.
 */
export abstract class ReportPageBloc<E extends object> extends BlocBase {
  /** The key of the last failure, "" once a later read succeeded. */
  readonly failure: Property<string>;
  /** The report day the page opens on. */
  readonly today: Date;
  /** The printout last asked for, for whoever wants to wait for it. */
  lastPrint: Promise<boolean> | null = null;
  protected readonly repository: ConnectionRepository;
  private readonly events: StreamController<E>;

  /** `name` heads the controller's log lines and names its values for debugging. */
  protected constructor(private readonly name: string) {
    super();
    this.failure = this.own(new Property<string>("", `${name}.failure`));
    this.events = this.own(new StreamController<E>(`${name}.events`));
    this.repository = locator.get(ConnectionRepository);
    this.today = reportDayOf(runtime.now(), this.repository.preference?.day_start);
    this.own(
      this.events.stream.listen((event) => {
        this._mapEventToState(event).catch((e: unknown) =>
          debugLog(`${name}: ${event.constructor.name} failed: ${errorText(e)}`),
        );
      }),
    );
  }

  get eventSink(): { add(event: E): void } {
    return this.events.sink;
  }

  abstract _mapEventToState(event: E): Promise<void>;

  /**
   * One read of the kind `requests` numbers: its answer when it is still the latest and the page is still
   * open, else null. A read that throws is logged with `what`; one that throws or answers nothing names
   * `failureKey` as the failure.
   */
  protected async latestRead<T>(
    requests: LatestRequest,
    what: string,
    failureKey: string,
    read: () => Promise<T | null>,
  ): Promise<T | null> {
    const latest = requests.next();
    let answer: T | null;
    try {
      answer = await read();
    } catch (e) {
      debugLog(`${this.name}: ${what} ${errorText(e)}`);
      answer = null;
    }
    if (this.isDisposed || !latest()) return null;
    if (answer == null) {
      this.failure.sinkValue(failureKey);
      return null;
    }
    this.failure.sinkValue("");
    return answer;
  }
}
