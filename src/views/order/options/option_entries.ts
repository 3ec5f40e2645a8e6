import * as E from "../../../blocs/order_page/order_page_event";
import type { OrderHeader } from "../../../models/order/order_header";
import type { OrderTransaction } from "../../../models/order/order_transaction";

/** Where the options are offered: the portrait option column, or the small or large landscape form. */
export type OptionForm = "portrait" | "small" | "large";

/** What an option does: send an event to the bloc, or open the extra-modifier list. */
export type OptionAction = { event: () => E.OrderPageEvent } | { panel: "extraModifiers" };

/** One option key: its translation key, whether it is shown now, and its action. */
export interface OptionEntry {
  key: string;
  label: string;
  shown: boolean;
  action: OptionAction;
}

const send = (make: () => E.OrderPageEvent): OptionAction => ({ event: make });

/** The options of the whole order, in the order the form shows them. */
export function orderOptions(order: OrderHeader, form: OptionForm): OptionEntry[] {
  const surchargeSet = order.surcharge_amount > 0;
  const discountSet = order.discount_amount > 0;
  const entry = (key: string, label: string, action: OptionAction): OptionEntry => ({
    key,
    label,
    shown: true,
    action,
  });
  const tag = entry(
    "addTag",
    "Add Tag",
    send(() => new E.AddTag()),
  );
  const guests = entry(
    "guests",
    "Adj Guest Number",
    send(() => new E.AdjGuestNumber()),
  );
  const surchargeLabel =
    form === "portrait" || !surchargeSet
      ? "Add Subcharge"
      : form === "small"
        ? "Remove Surcharge"
        : "Remove Subcharge";
  const surcharge = entry(
    "surcharge",
    surchargeLabel,
    send(() => new E.SurchargeOrder()),
  );
  const voidTicket = entry(
    "void",
    "Void Ticket",
    send(() => new E.VoidOrder()),
  );
  const discountLabel = form !== "portrait" && discountSet ? "Remove Discount" : "Discount Order";
  const discount = entry(
    "discount",
    discountLabel,
    send(() => new E.DiscountOrder()),
  );
  const customer = entry(
    "customer",
    "Add/Change Customer",
    send(() => new E.AddCustomer()),
  );
  const search = entry(
    "search",
    "Search Item",
    send(() => new E.SearchItem()),
  );
  switch (form) {
    case "portrait":
      return [tag, surcharge, voidTicket, discount, guests, customer, search];
    case "small":
      return [tag, guests, surcharge, voidTicket, discount, customer, search];
    case "large":
      return [tag, surcharge, guests, voidTicket, discount, customer, search];
  }
}

/**
 * The options of the selected line, all ten in order, with whether each is shown for the line as it is
 * now: a line is new until it is saved (id 0), and held while its hold time is set.
 */
export function itemOptions(line: OrderTransaction, form: OptionForm): OptionEntry[] {
  const isNew = line.id === 0;
  const held = line.hold_time != null;
  const discountLabel = form !== "portrait" && line.discount_amount > 0 ? "Remove Discount" : "Discount Item";
  return [
    {
      key: "increase",
      label: "Increase Qty",
      shown: isNew,
      action: send(() => new E.IncreaseTransactionQty()),
    },
    {
      key: "decrease",
      label: "Decrease Qty",
      shown: isNew,
      action: send(() => new E.DecreaseTransactionQty()),
    },
    { key: "price", label: "Adj Price", shown: true, action: send(() => new E.AdjTransactionPrice()) },
    { key: "qty", label: "Adj Qty", shown: isNew, action: send(() => new E.AdjTransactionQty()) },
    { key: "discount", label: discountLabel, shown: true, action: send(() => new E.OrderDiscountItem()) },
    { key: "reorder", label: "Re Order", shown: true, action: send(() => new E.ReOrderTransaction()) },
    {
      key: "hold",
      label: "Hold Until Fire",
      shown: isNew && !held,
      action: send(() => new E.HoldUntilFire()),
    },
    { key: "fire", label: "Fire", shown: held, action: send(() => new E.HoldUntilFire()) },
    { key: "extra", label: "Extra Modifiers", shown: isNew, action: { panel: "extraModifiers" } },
    { key: "note", label: "Short Note", shown: isNew, action: send(() => new E.ShowShortNote()) },
  ];
}

/** The selected line of the order, or null when none is (an empty line counts as none). */
export function selectedLine(order: OrderHeader | undefined): OrderTransaction | null {
  const line = order?.selected_transaction.value;
  return line == null || line.isEmptyLine ? null : line;
}
