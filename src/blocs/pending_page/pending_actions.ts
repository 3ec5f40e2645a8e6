import type { OrderHeader } from "../../models/order/order_header";
import { OrderStatus } from "../../models/order/order_header";
import { TerminalSlot } from "../../models/terminal";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { printReceipt, sendKitchenTicket } from "../../services/Print/print_follow_up";
import type { PendingPageBloc } from "./pending_page_bloc";

/**
 * Takes the loaded online order in: saves it as an order of this device (open, unless it came paid),
 * prints it as the terminal's printers allow (an order that names no terminal becomes this terminal's),
 * then removes its pending row and queues the accepted notice for the cloud in one store write. It runs alone (a second accept or a reject meanwhile is ignored). A failed save is shown and
 * changes nothing. An order already saved (by an accept whose removal failed, or one whose GUID is stored)
 * is not saved again: only its removal and notice are done.
 */
export function acceptPendingOrder(b: PendingPageBloc): Promise<void> {
  return alone(b, async (order, pendingId) => {
    let saved = b.savedByPending.get(pendingId) ?? (await storedCopy(b, order));
    if (!saved) {
      order.calculateItemTotal();
      if (order.status !== OrderStatus.paid) order.status = OrderStatus.open;
      // An order from the cloud names no terminal: it becomes an order of the one that takes it in.
      order.terminal_id ??= b.repository.terminal.id;
      try {
        saved = await b.repository.saveOrder(order);
      } catch (e) {
        debugLog(`PendingPageBloc: the online order could not be saved: ${errorText(e)}`);
        saved = null;
      }
      if (!saved || saved.id <= 0) {
        await b.tell("The order could not be saved");
        return;
      }
      b.savedByPending.set(pendingId, saved);
      b.start(printAccepted(b, saved));
    } else {
      b.savedByPending.set(pendingId, saved);
    }

    try {
      // The row goes with the accepted notice queued, or neither: a second accept then does both.
      await b.repository.orderService.acceptPendingOrder(
        saved.GUID,
        saved.id,
        saved.ticket_number,
        pendingId,
      );
    } catch (e) {
      debugLog(`PendingPageBloc: pending order ${pendingId} could not be removed: ${errorText(e)}`);
      await b.tell("The order was saved, but it is still listed as pending");
      return;
    }
    b.savedByPending.delete(pendingId);
    if (saved !== order) saved.dispose();
    await b.clearAndReload();
  });
}

/**
 * Turns the loaded online order down: queues the rejected notice and removes its pending row (both at
 * once, in the store). It runs alone; a failure is shown and leaves the order loaded.
 */
export function rejectPendingOrder(b: PendingPageBloc): Promise<void> {
  return alone(b, async (order, pendingId) => {
    try {
      await b.repository.orderService.rejectPendingOrder(order.GUID, pendingId);
    } catch (e) {
      debugLog(`PendingPageBloc: pending order ${pendingId} could not be rejected: ${errorText(e)}`);
      await b.tell("The online order could not be rejected");
      return;
    }
    b.savedByPending.delete(pendingId);
    await b.clearAndReload();
  });
}

/**
 * Runs `work` on the loaded online order and its pending row, alone: nothing while another accept or
 * reject runs or while no order is loaded; a load under way is dropped; the page is busy until it ends.
 */
async function alone(
  b: PendingPageBloc,
  work: (order: OrderHeader, pendingId: number) => Promise<void>,
): Promise<void> {
  const order = b.selectedOrder;
  const pendingId = b.pendingOrderId;
  if (b.busy.value === true || !order || pendingId === null || pendingId <= 0) return;
  b.busy.sinkValue(true);
  b.dropLoads();
  try {
    await work(order, pendingId);
  } finally {
    if (!b.isDisposed) b.busy.sinkValue(false);
  }
}

/** Prints the loaded order's receipt; a receipt that reaches no printer is shown. */
export async function printPendingOrder(b: PendingPageBloc): Promise<void> {
  const order = b.selectedOrder;
  if (!order) return;
  const printer = b.printer();
  // A printer that was asked says why by its own notice; without one the page says it.
  const outcome = printer ? await printReceipt(printer, order) : "no printer";
  if (outcome === "no printer") await b.tell("The receipt could not be printed");
}

/**
 * The receipt when the terminal names a receipt printer, and the kitchen ticket (its lines then marked
 * printed) when it names a kitchen printer. Neither holds up the accept.
 */
async function printAccepted(b: PendingPageBloc, saved: OrderHeader): Promise<void> {
  const terminal = b.repository.terminal;
  const printer = b.printer();
  if (!printer) return;
  if (terminal.getSettings(TerminalSlot.receiptPrinter) !== "") await printReceipt(printer, saved);
  const kitchen = terminal.printer;
  if (kitchen != null && kitchen !== "") {
    const repository = b.repository;
    const current = () => repository.fetchFullOrder(saved.id);
    await sendKitchenTicket({ printer, orders: repository.orderService, order: saved, current });
  }
}

/** The order already stored under the online order's GUID, or none. */
async function storedCopy(b: PendingPageBloc, order: OrderHeader): Promise<OrderHeader | null> {
  if (order.GUID === "") return null;
  try {
    return await b.repository.orderService.getByGUID(order.GUID);
  } catch {
    return null;
  }
}
