/** The events of the cashier report page. */
export abstract class CashierReportPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Lists the shifts closed in the report day of `date`; with `openFirst`, then shows the first one's report. */
export class CashierReportLoadReport extends CashierReportPageEvent {
  protected readonly kind = "CashierReportLoadReport";
  constructor(
    readonly date: Date,
    readonly openFirst = false,
  ) {
    super();
  }
}

/** Shows the report of one shift. */
export class CashierReportDetailsLoadReport extends CashierReportPageEvent {
  protected readonly kind = "CashierReportDetailsLoadReport";
  constructor(readonly cashierId: number) {
    super();
  }
}

/** Prints the report shown; nothing when none is. */
export class PrintCashierReport extends CashierReportPageEvent {
  protected readonly kind = "PrintCashierReport";
}

export class CashierReportPageGoBack extends CashierReportPageEvent {
  protected readonly kind = "CashierReportPageGoBack";
}
