import type { Discount } from "../../models/discount";
import type { MenuItem } from "../../models/menu_item";
import type { MenuModifier } from "../../models/menu_modifier";
import type { OrderTransaction } from "../../models/order/order_transaction";
import type { Surcharge } from "../../models/surcharge";

/** Which popup panel the order page shows; the page shows the panel of `OrderPageBloc.popupPanel`. */
export abstract class PopupPanelState {
  protected abstract readonly kind: string;
}

/** No popup: the menu grids. */
export class OrderPanel extends PopupPanelState {
  protected readonly kind = "OrderPanel";
}

/** Every visible modifier, for the selected line. */
export class ModifierListPanel extends PopupPanelState {
  protected readonly kind = "ModifierListPanel";
}

/** The customer search. */
export class LoadCustomerPanel extends PopupPanelState {
  protected readonly kind = "LoadCustomerPanel";
}

/** The pay panel over the order being paid. */
export class SettlePanel extends PopupPanelState {
  protected readonly kind = "SettlePanel";
}

export class SearchItemPanel extends PopupPanelState {
  protected readonly kind = "SearchItemPanel";
}

export class SurchargePanel extends PopupPanelState {
  protected readonly kind = "SurchargePanel";
  constructor(readonly surcharges: Surcharge[]) {
    super();
  }
}

/** The discount list, for the order or for the selected line. */
export class DiscountPanel extends PopupPanelState {
  protected readonly kind = "DiscountPanel";
  constructor(
    readonly discounts: Discount[],
    readonly isOrderDiscount: boolean,
  ) {
    super();
  }
}

/** One pick (counted from 1) of one selection level of `menuItem`. */
export class PopUpMenuSelection extends PopupPanelState {
  protected readonly kind = "PopUpMenuSelection";
  constructor(
    readonly menuItem: MenuItem,
    readonly level: number,
    readonly pick: number,
  ) {
    super();
  }
}

/**
 * The popup-modifier levels of `menuItem`: the tapped item itself, a picked selection item (`isSubItem`)
 * or a combo sub-item (`isComboItem`).
 */
export class PopUpModifier extends PopupPanelState {
  protected readonly kind = "PopUpModifier";
  constructor(
    readonly menuItem: MenuItem,
    readonly isSubItem: boolean,
    readonly isComboItem: boolean,
  ) {
    super();
  }
}

/** While one of these is shown the line and ticket events are ignored. */
export function isModifierWalk(panel: PopupPanelState | undefined): boolean {
  return panel instanceof PopUpModifier || panel instanceof PopUpMenuSelection;
}

/** Which option list the page shows beside the cart. */
export abstract class OrderPageOptionState {
  protected abstract readonly kind: string;
}

/** The order's options. */
export class OrderPageOption extends OrderPageOptionState {
  protected readonly kind = "OrderPageOption";
}

/** The selected line's options. */
export class ItemOption extends OrderPageOptionState {
  protected readonly kind = "ItemOption";
}

/** The quick modifiers of the item just added, for `transaction`. */
export class QuickModifierOption extends OrderPageOptionState {
  protected readonly kind = "QuickModifierOption";
  constructor(
    readonly modifiers: MenuModifier[],
    readonly transaction: OrderTransaction | null,
  ) {
    super();
  }
}
