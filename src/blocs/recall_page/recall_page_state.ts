import type { Discount } from "../../models/discount";
import type { OrderHeader } from "../../models/order/order_header";
import type { Surcharge } from "../../models/surcharge";

/** What the order area of the recall page shows. */
export abstract class OrderViewState {
  protected abstract readonly kind: string;
}

/**
 * No order is shown. `byTelephone` is set for take-away and delivery: the landscape order area then offers
 * the telephone entry for a new order, and its New Order button is off.
 */
export class OrderIsHidden extends OrderViewState {
  protected readonly kind = "OrderIsHidden";
  constructor(readonly byTelephone: boolean) {
    super();
  }
}

/** An order is being fetched. */
export class OrderIsLoading extends OrderViewState {
  protected readonly kind = "OrderIsLoading";
}

/** The order is shown with its actions. */
export class OrderIsLoaded extends OrderViewState {
  protected readonly kind = "OrderIsLoaded";
  constructor(readonly order: OrderHeader) {
    super();
  }
}

/** Which chooser is open over the order area. */
export abstract class PopupPanelState {
  protected abstract readonly kind: string;
}

/** No chooser is open. */
export class PopUpPanel extends PopupPanelState {
  protected readonly kind = "PopUpPanel";
}

export class RecallDiscountPanel extends PopupPanelState {
  protected readonly kind = "RecallDiscountPanel";
  constructor(readonly discounts: readonly Discount[]) {
    super();
  }
}

export class RecallSurchargePanel extends PopupPanelState {
  protected readonly kind = "RecallSurchargePanel";
  constructor(readonly surcharges: readonly Surcharge[]) {
    super();
  }
}

/** The pay panel is open over the selected order. */
export class RecallPayPanel extends PopupPanelState {
  protected readonly kind = "RecallPayPanel";
}

/** A short message shown at the top of the screen, already translated. */
export interface RecallToast {
  readonly text: string;
  readonly success: boolean;
  /** How long it stays, in seconds. */
  readonly seconds: number;
}
