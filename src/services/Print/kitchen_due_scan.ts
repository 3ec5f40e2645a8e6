import { translatedOrKey } from "../../i18n/terminal_language";
import type { OrderHeader } from "../../models/order/order_header";
import type { Terminal } from "../../models/terminal";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import type { IOrderService } from "../../repositories/interface/i_order_service";
import { kitchenLedger, printNotices, sendKitchenAgain } from "./print_follow_up";
import type { OrderPrinter } from "./print_port";

/** The card of an order found with lines the kitchen lacks (a translation key of the whole sentence). */
export const KITCHEN_DUE_MESSAGE = "The kitchen has not had all of order {order}";

/** Where the scan finds the orders: this device's terminal and its order store. */
export interface KitchenDueSource {
  readonly terminal: Terminal;
  readonly orderService: IOrderService;
  fetchKitchenDueOrders(terminalId: number): Promise<number[]>;
  fetchFullOrder(orderId: number): Promise<OrderHeader | null>;
}

/**
 * Finds this device's saved open orders with lines due at the kitchen (never printed, or a void not yet
 * printed: a ticket that failed before the app last closed, or one whose answer never came) and says each
 * once in this process, with the card of a ticket that did not print and its Send again, which reads the
 * order as it is then and sends what the kitchen lacks. Lines on their way from this process are not due.
 * Nothing is looked for on a terminal that prints no kitchen tickets. Gives the number of orders told.
 */
export async function tellDueKitchenLines(o: {
  source: KitchenDueSource;
  printer: OrderPrinter | null;
}): Promise<number> {
  const { source, printer } = o;
  const terminal = source.terminal;
  if (!printer || !terminal.printer) return 0;
  let ids: number[];
  try {
    ids = await source.fetchKitchenDueOrders(terminal.id);
  } catch (e) {
    debugLog(`Kitchen lines due: the orders could not be read: ${errorText(e)}`);
    return 0;
  }
  const ledger = kitchenLedger();
  const notices = printNotices();
  let told = 0;
  for (const id of ids) {
    let order: OrderHeader | null;
    try {
      order = await source.fetchFullOrder(id);
    } catch (e) {
      debugLog(`Kitchen lines due: order ${id} could not be read: ${errorText(e)}`);
      continue;
    }
    if (!order || !ledger.due(order)) continue;
    const key = `kitchen/${order.GUID}`;
    if (notices.open.some((n) => n.key === key) || !ledger.firstTell(order)) continue;
    const message = translatedOrKey(KITCHEN_DUE_MESSAGE).replace("{order}", String(order.id));
    const current = () => source.fetchFullOrder(id);
    const send = { printer, orders: source.orderService, order, current };
    notices.add(key, message, () => sendKitchenAgain(send, message));
    told++;
  }
  return told;
}
