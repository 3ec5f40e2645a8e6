import type { DineInTable } from "../../models/dine_in_table";

/** The base of the events the floor's screens put on `DineInPageBloc.eventSink`. */
export abstract class DineInPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** A table was tapped: hand it back (pick mode) or open its orders. */
export class TableClick extends DineInPageEvent {
  protected readonly kind = "TableClick";
  constructor(readonly table: DineInTable) {
    super();
  }
}

/** "Paid Orders": the recall page of the dine-in service. */
export class GoToRecallPage extends DineInPageEvent {
  protected readonly kind = "GoToRecallPage";
}

/** "Back": closes the floor (in pick mode without a table). */
export class DineInPageGoBack extends DineInPageEvent {
  protected readonly kind = "DineInPageGoBack";
}
