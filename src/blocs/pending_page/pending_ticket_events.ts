/** The base of the events the pending-ticket dialog puts on the pending page's controller. */
export abstract class PendingPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Accepts the online order shown. */
export class AcceptPendingOrder extends PendingPageEvent {
  protected readonly kind = "AcceptPendingOrder";
}

export class PrintPendingOrder extends PendingPageEvent {
  protected readonly kind = "PrintPendingOrder";
}

/** Rejects the online order shown. */
export class RejectPendingOrder extends PendingPageEvent {
  protected readonly kind = "RejectPendingOrder";
}

/**
 * The pending page's controller as the pending-ticket dialog reaches it: the locator key under which the
 * pending page registers its controller while it is open.
 */
export abstract class PendingTicketActions {
  abstract get eventSink(): { add(event: PendingPageEvent): void };
}
