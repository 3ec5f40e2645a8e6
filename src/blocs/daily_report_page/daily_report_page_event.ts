/** The events of the daily closing page. */
export abstract class DailyReportPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Shows the daily closing of the report day of `date`. */
export class DailyReportLoadReport extends DailyReportPageEvent {
  protected readonly kind = "DailyReportLoadReport";
  constructor(readonly date: Date) {
    super();
  }
}

/** Prints the report shown, headed with the day it covers; nothing when none is shown. */
export class PrintDailyClosingReport extends DailyReportPageEvent {
  protected readonly kind = "PrintDailyClosingReport";
}

export class DailyReportPageGoBack extends DailyReportPageEvent {
  protected readonly kind = "DailyReportPageGoBack";
}
