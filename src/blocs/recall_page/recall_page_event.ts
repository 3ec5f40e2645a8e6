import type { MiniOrder } from "../../models/custom/mini_order";
import type { SearchModel } from "../../models/customer/search_model";
import type { Discount } from "../../models/discount";
import type { Service } from "../../models/service";
import type { Surcharge } from "../../models/surcharge";

/** The form the screen had when an event was made: landscape when it was wider than high. */
export type ScreenForm = "landscape" | "portrait";

/** The base of the events the recall screens and the ticket pop-up put on `RecallPageBloc.eventSink`. */
export abstract class RecallPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** A tile was tapped: select its order and load it in full. */
export class ClickOnOrderSummary extends RecallPageEvent {
  protected readonly kind = "ClickOnOrderSummary";
  constructor(
    readonly order: MiniOrder,
    readonly orientation: ScreenForm,
  ) {
    super();
  }
}

export class ChangeService extends RecallPageEvent {
  protected readonly kind = "ChangeService";
  constructor(readonly service: Service) {
    super();
  }
}

/** Lists the orders paid on the report day of `date`. */
export class LoadPaidOrders extends RecallPageEvent {
  protected readonly kind = "LoadPaidOrders";
  constructor(readonly date: Date) {
    super();
  }
}

export class SearchOrder extends RecallPageEvent {
  protected readonly kind = "SearchOrder";
  constructor(readonly searchModel: SearchModel) {
    super();
  }
}

export class GoBack extends RecallPageEvent {
  protected readonly kind = "GoBack";
}

/** Starts an order of the current service without a customer. */
export class TakeOrderFirst extends RecallPageEvent {
  protected readonly kind = "TakeOrderFirst";
}

/** Opens the customer page for a telephone number. */
export class LoadCustomer extends RecallPageEvent {
  protected readonly kind = "LoadCustomer";
  constructor(readonly phone: string) {
    super();
  }
}

export class ClickNewOrder extends RecallPageEvent {
  protected readonly kind = "ClickNewOrder";
  constructor(readonly orientation: ScreenForm) {
    super();
  }
}

export class EditOrder extends RecallPageEvent {
  protected readonly kind = "EditOrder";
}

export class PayOrder extends RecallPageEvent {
  protected readonly kind = "PayOrder";
  constructor(readonly orientation: ScreenForm) {
    super();
  }
}

export class PrintOrder extends RecallPageEvent {
  protected readonly kind = "PrintOrder";
}

export class VoidOrder extends RecallPageEvent {
  protected readonly kind = "VoidOrder";
  constructor(readonly orientation: ScreenForm) {
    super();
  }
}

export class FollowUpOrder extends RecallPageEvent {
  protected readonly kind = "FollowUpOrder";
}

/** Opens the discount chooser, or offers to remove the discount the order has. */
export class DiscountOrder extends RecallPageEvent {
  protected readonly kind = "DiscountOrder";
}

export class DiscountClicked extends RecallPageEvent {
  protected readonly kind = "DiscountClicked";
  constructor(readonly discount: Discount) {
    super();
  }
}

export class SurchargeOrder extends RecallPageEvent {
  protected readonly kind = "SurchargeOrder";
}

export class SurchargeClicked extends RecallPageEvent {
  protected readonly kind = "SurchargeClicked";
  constructor(readonly surcharge: Surcharge) {
    super();
  }
}
