import type { MiniOrder } from "../../models/custom/mini_order";

/** The form the screen had when an event was made: landscape when it was wider than high. */
export type ScreenForm = "landscape" | "portrait";

/** The base of the events the pending screens and the pending-ticket pop-up put on the controller. */
export abstract class PendingPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Lists the online orders that wait. */
export class LoadPendingOrders extends PendingPageEvent {
  protected readonly kind = "LoadPendingOrders";
}

/** A tile was tapped: mark it and load its order (in portrait, into the pending-ticket pop-up). */
export class ClickOnOrderSummary extends PendingPageEvent {
  protected readonly kind = "ClickOnOrderSummary";
  constructor(
    readonly order: MiniOrder,
    readonly orientation: ScreenForm,
  ) {
    super();
  }
}

export class AcceptPendingOrder extends PendingPageEvent {
  protected readonly kind = "AcceptPendingOrder";
}

export class RejectPendingOrder extends PendingPageEvent {
  protected readonly kind = "RejectPendingOrder";
}

/** Prints the loaded order's receipt. */
export class PrintPendingOrder extends PendingPageEvent {
  protected readonly kind = "PrintPendingOrder";
}

/** Back to the home page. */
export class GoBack extends PendingPageEvent {
  protected readonly kind = "GoBack";
}
