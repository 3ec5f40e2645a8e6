/** What the dashboard's controller is sent. */
export abstract class DashBoardPageEvent {
  protected abstract readonly kind: string;
}

/** Reads the figures of the report day that holds `date`. */
export class DashBoardLoadReport extends DashBoardPageEvent {
  protected readonly kind = "DashBoardLoadReport";
  constructor(readonly date: Date) {
    super();
  }
}
