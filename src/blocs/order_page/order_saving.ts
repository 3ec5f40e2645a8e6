import type { OrderHeader } from "../../models/order/order_header";
import { ServiceReference } from "../../models/order/service_reference";
import { TerminalSlot } from "../../models/terminal";
import { debugLog, runtime } from "../../platform/runtime";
import {
  carryKitchenMarks,
  marksSaved,
  printReceipt,
  sendKitchenTicket,
} from "../../services/Print/print_follow_up";
import type { OrderPrinter } from "../../services/Print/print_port";
import { NavigateToHomePage } from "../navigator/navigator_event";
import { changeCustomer } from "./customer_and_service";
import type { OrderPageBloc } from "./order_page_bloc";
import { ToastKind } from "./order_toast";
import { changeTable } from "./tickets";

/** How a save ended: written, reported queued by a repository that retries, or not written. */
type SaveOutcome = "saved" | "queued" | "failed";

/**
 * What `saveOrder` did: the outcomes of a write, "invalid" when a check stopped it before the write (its
 * question is open), "busy" when another save was running, and "empty" for an order without lines.
 */
export type SaveResult = SaveOutcome | "invalid" | "busy" | "empty";

/**
 * Saves the order shown, or every ticket of the table, after the checks of `validateOrder`. One save runs
 * at a time: a request while one runs is dropped, and `isSaving` (with the busy flag the save buttons
 * follow) is released only when this save has ended. A save that is not written is reported as an error
 * and leaves the order and its tickets on the page; only a repository that queues failed saves for a
 * retry reports them queued.
 */
export async function saveOrder(
  b: OrderPageBloc,
  print: boolean,
  finish: boolean,
  options: { waitTurn?: boolean; askMissing?: boolean } = {},
): Promise<SaveResult> {
  // A paid order's save waits for the save before it instead of being dropped.
  while (b.isSaving) {
    if (!options.waitTurn) return "busy";
    await b.saveEnded();
  }
  b.setSaving(true);
  try {
    await b.loadTranslations();
    const order = b.order.value;
    if (!order || order.transaction.length === 0) return "empty";
    void b.dialogs.showLoadingProgressDialog();
    const now = runtime.now();
    if (order.id === 0) order.date_time = now;
    order.PrintCopy = 0;
    const preference = b.repository.preference;
    if (receiptSlotEmpty(b)) {
      if (preference.printTicketWhenSent) {
        order.PrintCopy = preference.numberOfPrintTicketWhenSent;
        order.print_time = now;
      } else if (print) {
        order.PrintCopy = 1;
        order.print_time = now;
      }
    }
    b.dialogs.closeDialog();
    if (!validateOrder(b, options.askMissing ?? true)) return "invalid";

    // The write itself runs under the busy dialog: the page takes no taps until it has ended.
    void b.dialogs.showLoadingDialog();
    let outcome: SaveOutcome;
    try {
      const tickets = b.tickets.value;
      outcome =
        tickets && tickets.length > 0
          ? await tableSave(b, tickets, print, finish)
          : await singleSave(b, order, finish);
    } finally {
      b.dialogs.closeDialog();
    }
    if (outcome === "failed") {
      b.toast(b.t("Error"), b.t("The order could not be saved"), ToastKind.warning, 5);
      return "failed";
    }
    // A save that left the page (for home) may find the page's bloc ended: the order is stored all the same.
    if (!b.isDisposed) b.lineCount.sinkValue(0);
    return outcome;
  } catch (e) {
    debugLog(`OrderPageBloc.saveOrder: ${(e as Error).message}`);
    b.toast(b.t("Error"), b.t("The order could not be saved"), ToastKind.warning, 5);
    return "failed";
  } finally {
    b.setSaving(false);
  }
}

/** Whether the terminal has no receipt printer address of its own, so the POS server prints the copies. */
function receiptSlotEmpty(b: OrderPageBloc): boolean {
  return b.repository.terminal.getSettings(TerminalSlot.receiptPrinter) === "";
}

function queued(b: OrderPageBloc): void {
  b.toast(b.t("Warning"), b.t("Order Has Been Added To the Queue"), ToastKind.warning, 5);
  finishOrder(b);
}

async function singleSave(b: OrderPageBloc, order: OrderHeader, finish: boolean): Promise<SaveOutcome> {
  const terminal = b.repository.terminal;
  order.terminal_id = terminal.id;
  const carried = carryKitchenMarks(order);
  const saved = await b.repository.saveOrder(order);
  if (saved) marksSaved(saved, carried);
  if (!saved) {
    if (!b.repository.queuesFailedSaves) return "failed";
    queued(b);
    b.order.sinkValue(b.newOrder());
    return "queued";
  }
  const printer = b.printer();
  // Neither printout holds up the save; one that does not print is said, with a way to send it again.
  if (printer) b.start(printReceipt(printer, saved));
  const service = b.service.value;
  if (service) saved.service = ServiceReference.fromService(service);
  saved.calculateItemTotal();
  b.savedLines.keep(saved);
  b.order.sinkValue(saved);
  b.toast(
    b.t("Success"),
    `${b.t("Order#")}${saved.id}${b.t("Has Been Saved Successfully")}`,
    ToastKind.success,
    5,
  );
  if (printer && terminal.printer) kitchenPrint(b, printer, saved);
  if (finish) {
    finishOrder(b);
    b.order.sinkValue(b.newOrder());
  }
  return "saved";
}

async function tableSave(
  b: OrderPageBloc,
  tickets: OrderHeader[],
  print: boolean,
  finish: boolean,
): Promise<SaveOutcome> {
  const terminal = b.repository.terminal;
  const preference = b.repository.preference;
  const shown = b.order.value;
  if (!shown) return "failed";
  const slotEmpty = receiptSlotEmpty(b);
  const now = runtime.now();
  for (const t of tickets) t.calculateItemTotal();
  for (const t of [...tickets]) {
    // A ticket's own time is when it was first sent; a later save of the table keeps it, as a single save
    // does, so the time charge and the order's time are not reset.
    if (t.id === 0) t.date_time = now;
    if (!t.print_time) t.PrintCopy = 0;
    if (t.id === 0 || t.id === shown.id) {
      if (slotEmpty && t.id === 0 && preference.printTicketWhenSent) {
        t.PrintCopy = preference.numberOfPrintTicketWhenSent;
        t.print_time = now;
      }
      if (print) {
        t.PrintCopy = 1;
        t.print_time = now;
      }
      if (!slotEmpty) for (const other of tickets) if (other.PrintCopy > 0) other.PrintCopy = 0;
    }
    t.terminal_id = terminal.id;
    if (t.id === 0 && t.transaction.length === 0) tickets.splice(tickets.indexOf(t), 1);
  }
  if (tickets === b.ticketList) b.tickets.sinkValue(tickets);

  const carried = new Map(tickets.map((t) => [t.GUID, carryKitchenMarks(t)]));
  const reply = await b.repository.saveOrders(tickets);
  const taken = new Map(reply.filter((t) => t.id !== 0).map((t) => [t.GUID, t]));
  if (taken.size === 0) {
    if (!b.repository.queuesFailedSaves) return "failed";
    queued(b);
    return "queued";
  }
  // A ticket the server did not take waits in the retry queue; it stays on the page as it was, so the
  // table shows every ticket and the cashier is told.
  const left = tickets.filter((t) => !taken.has(t.GUID));
  const partial = left.length > 0 && b.repository.queuesFailedSaves;
  if (left.length > 0 && !partial) return "failed";
  const saved = tickets.map((t) => taken.get(t.GUID) ?? t);
  // A ticket left waits in the retry queue, which a new document keeps: it is saved as far as the page goes.
  for (const t of saved) b.savedLines.keep(t);
  const savedOnly = saved.filter((t) => taken.has(t.GUID));
  for (const t of savedOnly) marksSaved(t, carried.get(t.GUID) ?? []);
  const current = saved.find((t) => t.GUID === shown.GUID) ?? (saved[0] as OrderHeader);
  const service = b.service.value;
  if (service) current.service = ServiceReference.fromService(service);
  if (current !== shown) {
    current.amount_tendered = shown.amount_tendered;
    current.amount_change = shown.amount_change;
  }
  b.order.sinkValue(current);
  if (partial) {
    const message =
      left.length === 1
        ? b.t("Saved, one ticket queued")
        : b.t("Saved, tickets queued").replace("{n}", String(left.length));
    b.toast(b.t("Warning"), message, ToastKind.warning, 10);
  } else {
    b.toast(b.t("Success"), b.t("Table Orders Has Been Saved Successfully"), ToastKind.success, 5);
  }

  const printer = b.printer();
  if ((preference.printTicketWhenSent || print) && !slotEmpty) {
    current.print_time = runtime.now();
    if (printer) await printReceipt(printer, current);
  }
  if (printer && terminal.printer) for (const t of savedOnly) kitchenPrint(b, printer, t);
  if (finish && !partial) {
    finishOrder(b);
  } else {
    b.ticketList = saved;
    b.tickets.sinkValue(saved);
    // The ticket that was shown stays shown.
    b.order.sinkValue(current);
  }
  return partial ? "queued" : "saved";
}

/**
 * Prints, without holding up the save, the kitchen ticket of the lines the kitchen has neither had nor has
 * on its way (a save that added none sends no ticket); `sendKitchenTicket` marks them printed only once the
 * printer took them, and says a ticket that did not print.
 */
function kitchenPrint(b: OrderPageBloc, printer: OrderPrinter, order: OrderHeader): void {
  const repository = b.repository;
  const current = () => repository.fetchFullOrder(order.id);
  b.start(sendKitchenTicket({ printer, orders: repository.orderService, order, current }));
}

/** What a save still needs of the order shown: its table, its customer, or nothing ("none"). */
export type MissingDetail = "table" | "customer" | "none";

/**
 * What the order shown lacks for a save: a dine-in order of a service that seats tables needs its table,
 * a delivery order its customer. "none" also when there is no order or service (nothing to ask).
 */
export function missingDetail(b: OrderPageBloc): MissingDetail {
  const order = b.order.value;
  const service = b.service.value;
  if (!order || !service) return "none";
  const isService = (id: number) => order.service_id === id || order.service?.id === id;
  if (isService(1) && service.showTableSelection) return order.dinein_table ? "none" : "table";
  if (isService(4) && !order.customer) return "customer";
  return "none";
}

/**
 * The checks before a save: a dine-in order of a service that seats tables needs its table (the floor
 * plan opens), a delivery order its customer (the telephone question opens); with `ask` false nothing
 * opens.
 */
export function validateOrder(b: OrderPageBloc, ask = true): boolean {
  if (!b.order.value || !b.service.value) return false;
  const missing = missingDetail(b);
  if (missing === "none") return true;
  if (ask) b.start(missing === "table" ? changeTable(b) : changeCustomer(b));
  return false;
}

/**
 * Asks for what the order lacks for a save (the floor plan or the telephone question) and waits for the
 * answer; true when nothing is missing any more.
 */
export async function completeDetails(b: OrderPageBloc): Promise<boolean> {
  const missing = missingDetail(b);
  if (missing === "none") return true;
  await (missing === "table" ? changeTable(b) : changeCustomer(b));
  return !b.isDisposed && missingDetail(b) === "none";
}

/**
 * Leaves the order after a save: home, unless the terminal stays at the order screen; then back to the
 * floor plan or the recall page for tables, or stays for a fresh order.
 */
export function finishOrder(b: OrderPageBloc): void {
  const terminal = b.repository.terminal;
  if (!terminal.stayAtOrderScreen) {
    b.navigatorBloc.navigatorSink.add(new NavigateToHomePage());
    return;
  }
  const service = b.service.value;
  const seatsTables = service?.id === 1 && service.showTableSelection && !terminal.skipTableSelection;
  if (seatsTables || b.tickets.value != null) {
    try {
      b.navigatorBloc.popBack(true);
    } catch (e) {
      debugLog(`OrderPageBloc.finishOrder: ${(e as Error).message}`);
    }
  }
}
