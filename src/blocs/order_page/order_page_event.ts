import type { CustomerList } from "../../models/customer/customer_list";
import type { Discount } from "../../models/discount";
import type { MenuGroup } from "../../models/menu_group";
import type { MenuItem } from "../../models/menu_item";
import type { MenuModifier } from "../../models/menu_modifier";
import type { MenuType } from "../../models/menu_type";
import type { OrderHeader } from "../../models/order/order_header";
import type { OrderTransaction } from "../../models/order/order_transaction";
import type { TransactionModifier } from "../../models/order/transaction_modifier";
import type { Service } from "../../models/service";
import type { Surcharge } from "../../models/surcharge";

/** The base of the order page's actions, posted to `OrderPageBloc.eventSink`. */
export abstract class OrderPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

// ---- Leaving, saving, voiding, paying ----

/** Leaves the page with the result false. */
export class GoBack extends OrderPageEvent {
  protected readonly kind = "GoBack";
}

/** Saves with a receipt and stays on the saved order. */
export class SaveAndPrintOrder extends OrderPageEvent {
  protected readonly kind = "SaveAndPrintOrder";
}

/** Saves without a receipt copy and leaves the order. */
export class SaveOrder extends OrderPageEvent {
  protected readonly kind = "SaveOrder";
}

export class VoidOrder extends OrderPageEvent {
  protected readonly kind = "VoidOrder";
}

export class PayOrder extends OrderPageEvent {
  protected readonly kind = "PayOrder";
}

// ---- Discounts, surcharges, tags ----

export class SurchargeClicked extends OrderPageEvent {
  protected readonly kind = "SurchargeClicked";
  constructor(readonly surcharge: Surcharge) {
    super();
  }
}

/** A discount picked for the selected line. */
export class OrderItemDiscountClicked extends OrderPageEvent {
  protected readonly kind = "OrderItemDiscountClicked";
  constructor(readonly discount: Discount) {
    super();
  }
}

/** A discount picked for the whole order. */
export class OrderDiscountClicked extends OrderPageEvent {
  protected readonly kind = "OrderDiscountClicked";
  constructor(readonly discount: Discount) {
    super();
  }
}

export class AddTag extends OrderPageEvent {
  protected readonly kind = "AddTag";
}

/** The line-discount button: removes the selected line's discount, or offers the list. */
export class OrderDiscountItem extends OrderPageEvent {
  protected readonly kind = "OrderDiscountItem";
}

/** The order-surcharge button: removes the surcharge, or offers the list. */
export class SurchargeOrder extends OrderPageEvent {
  protected readonly kind = "SurchargeOrder";
}

/** The order-discount button: removes the discount, or offers the list. */
export class DiscountOrder extends OrderPageEvent {
  protected readonly kind = "DiscountOrder";
}

export class RemoveTransactionDiscount extends OrderPageEvent {
  protected readonly kind = "RemoveTransactionDiscount";
}

// ---- Customer and service ----

/** A row picked in the customer search panel. */
export class SelectCustomer extends OrderPageEvent {
  protected readonly kind = "SelectCustomer";
  constructor(readonly customer: CustomerList) {
    super();
  }
}

/** Opens the customer page for a telephone number. */
export class EditCustomer extends OrderPageEvent {
  protected readonly kind = "EditCustomer";
  constructor(readonly phone: string) {
    super();
  }
}

/** Opens the customer search panel. */
export class AddCustomer extends OrderPageEvent {
  protected readonly kind = "AddCustomer";
}

export class ServiceChanged extends OrderPageEvent {
  protected readonly kind = "ServiceChanged";
  constructor(readonly service: Service) {
    super();
  }
}

// ---- The selected line and the order ----

export class HoldUntilFire extends OrderPageEvent {
  protected readonly kind = "HoldUntilFire";
}

export class ReOrderTransaction extends OrderPageEvent {
  protected readonly kind = "ReOrderTransaction";
}

export class AdjGuestNumber extends OrderPageEvent {
  protected readonly kind = "AdjGuestNumber";
}

export class AdjTransactionQty extends OrderPageEvent {
  protected readonly kind = "AdjTransactionQty";
}

export class AdjTransactionPrice extends OrderPageEvent {
  protected readonly kind = "AdjTransactionPrice";
}

export class DecreaseTransactionQty extends OrderPageEvent {
  protected readonly kind = "DecreaseTransactionQty";
}

export class IncreaseTransactionQty extends OrderPageEvent {
  protected readonly kind = "IncreaseTransactionQty";
}

export class ShowShortNote extends OrderPageEvent {
  protected readonly kind = "ShowShortNote";
}

export class RemoveTransactionModifier extends OrderPageEvent {
  protected readonly kind = "RemoveTransactionModifier";
  /** `fromCart` is carried for the screens; the bloc does not read it. */
  constructor(
    readonly modifier: TransactionModifier,
    readonly fromCart = true,
  ) {
    super();
  }
}

/** Removes an unsaved line, or voids a saved one. */
export class RemoveTransaction extends OrderPageEvent {
  protected readonly kind = "RemoveTransaction";
  constructor(readonly transaction: OrderTransaction) {
    super();
  }
}

/** Selects a line; none (or an empty line) clears the selection. */
export class SelectTransaction extends OrderPageEvent {
  protected readonly kind = "SelectTransaction";
  constructor(readonly transaction: OrderTransaction | null) {
    super();
  }
}

// ---- Tickets of a table ----

export class ChangeTicket extends OrderPageEvent {
  protected readonly kind = "ChangeTicket";
  constructor(readonly ticket: OrderHeader) {
    super();
  }
}

export class AddNewTicket extends OrderPageEvent {
  protected readonly kind = "AddNewTicket";
}

// ---- Menu, items and the modifier walk ----

export class SearchItem extends OrderPageEvent {
  protected readonly kind = "SearchItem";
}

export class MenuTypeClicked extends OrderPageEvent {
  protected readonly kind = "MenuTypeClicked";
  constructor(readonly menuType: MenuType) {
    super();
  }
}

export class MenuGroupClicked extends OrderPageEvent {
  protected readonly kind = "MenuGroupClicked";
  constructor(readonly menuGroup: MenuGroup) {
    super();
  }
}

export class MenuItemClicked extends OrderPageEvent {
  protected readonly kind = "MenuItemClicked";
  constructor(readonly menuItem: MenuItem) {
    super();
  }
}

/** The popup of a combo sub-item is done: on to the next sub-item. */
export class FinishComboItemPopUpModifier extends OrderPageEvent {
  protected readonly kind = "FinishComboItemPopUpModifier";
}

/** The popup of a picked selection item is done: on to the next pick or level. */
export class FinishSubItemPopUpModifier extends OrderPageEvent {
  protected readonly kind = "FinishSubItemPopUpModifier";
}

/** Ends the walk; with `removeItem` the line the walk was for goes again. */
export class CancelPopUpModifier extends OrderPageEvent {
  protected readonly kind = "CancelPopUpModifier";
  constructor(readonly removeItem: boolean) {
    super();
  }
}

/** An item picked at a selection level. */
export class AddTransactionSubItem extends OrderPageEvent {
  protected readonly kind = "AddTransactionSubItem";
  constructor(readonly menuItem: MenuItem) {
    super();
  }
}

/** A modifier for the combo sub-item whose popup is shown. */
export class AddComboItemModifier extends OrderPageEvent {
  protected readonly kind = "AddComboItemModifier";
  constructor(
    readonly modifier: MenuModifier,
    readonly isForced: boolean,
  ) {
    super();
  }
}

/** A modifier for the last picked selection item. */
export class AddSubItemModifier extends OrderPageEvent {
  protected readonly kind = "AddSubItemModifier";
  constructor(
    readonly modifier: MenuModifier,
    readonly isForced: boolean,
  ) {
    super();
  }
}

/** A modifier for the last line, or with `toSelected` for the selected line. */
export class AddTransactionModifier extends OrderPageEvent {
  protected readonly kind = "AddTransactionModifier";
  constructor(
    readonly modifier: MenuModifier,
    readonly isForced: boolean,
    readonly toSelected = false,
  ) {
    super();
  }
}
