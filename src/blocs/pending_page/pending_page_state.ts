import type { OrderHeader } from "../../models/order/order_header";

/** What the order area of the pending page shows. */
export abstract class OrderPendingViewState {
  protected abstract readonly kind: string;
}

export class OrderIsHidden extends OrderPendingViewState {
  protected readonly kind = "OrderIsHidden";
}

export class OrderIsLoading extends OrderPendingViewState {
  protected readonly kind = "OrderIsLoading";
}

/** The order is shown with its actions. */
export class OrderIsLoaded extends OrderPendingViewState {
  protected readonly kind = "OrderIsLoaded";
  constructor(readonly order: OrderHeader) {
    super();
  }
}
