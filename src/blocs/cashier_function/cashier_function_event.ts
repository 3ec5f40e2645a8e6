import type { CashReigisterCount } from "./cashier_count_rows";

/** The base of the cashier page's events, posted to `CashierFunctionBloc.eventSink`. */
export abstract class CashierFunctionPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Leaves the cashier page. */
export class CancelCashierFunction extends CashierFunctionPageEvent {
  protected readonly kind = "CancelCashierFunction";
}

/** The confirmed count: opens a shift when none is open, closes the open one otherwise. */
export class SaveCashier extends CashierFunctionPageEvent {
  protected readonly kind = "SaveCashier";

  constructor(readonly counts: readonly CashReigisterCount[]) {
    super();
  }
}

/** Prints the shift's report with what was counted. */
export class PrintCashier extends CashierFunctionPageEvent {
  protected readonly kind = "PrintCashier";
}
