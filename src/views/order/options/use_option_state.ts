import { useProperty } from "../../../binding/blocProvider";
import type { OrderPageBloc } from "../../../blocs/order_page/order_page_bloc";
import { ModifierListPanel, type OrderPageOptionState } from "../../../blocs/order_page/order_page_state";
import type { OrderHeader } from "../../../models/order/order_header";
import type { OrderTransaction } from "../../../models/order/order_transaction";
import { useOrderChanges } from "../../../widgets/order_cart/use_order_changes";
import { type OptionAction, selectedLine } from "./option_entries";

/** The option state the bloc publishes, with the order and its selected line as they are now. */
export function useOptionState(bloc: OrderPageBloc): {
  option: OrderPageOptionState | undefined;
  order: OrderHeader | undefined;
  line: OrderTransaction | null;
} {
  const option = useProperty(bloc.optionPanel);
  const order = useProperty(bloc.order);
  useOrderChanges(order);
  return { option, order, line: selectedLine(order) };
}

/** Runs an option: its event goes to the bloc; Extra Modifiers opens the modifier list itself. */
export function runOption(bloc: OrderPageBloc, action: OptionAction): void {
  if ("event" in action) bloc.eventSink.add(action.event());
  else bloc.popupPanel.sinkValue(new ModifierListPanel());
}
