import { translatedOrKey } from "../../i18n/terminal_language";
import { KitchenLedger, type KitchenTicket } from "../../models/order/kitchen_ledger";
import { type OrderHeader, OrderStatus } from "../../models/order/order_header";
import type { OrderTransaction } from "../../models/order/order_transaction";
import {
  failureReason,
  notPrinted,
  type PrintFailure,
  PrintFailureCode,
  type PrintResult,
} from "../../models/print_failure";
import { PrintNotices } from "../../models/print_notices";
import type { Terminal } from "../../models/terminal";
import { errorText } from "../../platform/error_text";
import { debugLog, runtime } from "../../platform/runtime";
import type { IOrderService } from "../../repositories/interface/i_order_service";
import { locator } from "../../service_locator";
import type { OrderPrinter } from "./print_port";

/** The process's record of what went to the kitchen (made at the first look-up). */
export function kitchenLedger(): KitchenLedger {
  if (!locator.isRegistered(KitchenLedger)) locator.registerSingleton(KitchenLedger, new KitchenLedger());
  return locator.get(KitchenLedger);
}

/** The process's open print failures (made at the first look-up). */
export function printNotices(): PrintNotices {
  if (!locator.isRegistered(PrintNotices)) locator.registerSingleton(PrintNotices, new PrintNotices());
  return locator.get(PrintNotices);
}

/** What did not print, as the message names it (translation keys of the whole sentence). */
const MESSAGES = {
  kitchen: "The kitchen ticket for order {order} was not printed ({printer}): {reason}",
  receipt: "The receipt for order {order} was not printed ({printer}): {reason}",
} as const;

export type PrintoutKind = keyof typeof MESSAGES;

/**
 * The message of a printout that did not print, in the terminal's language: what, for which order, on
 * which printer (left out when there is none) and why, in plain words.
 */
export function failureMessage(kind: PrintoutKind, order: OrderHeader, failure: PrintFailure): string {
  let text = translatedOrKey(MESSAGES[kind]).replace("{order}", String(order.id));
  if (failure.printer === "") text = text.replace(/\s*\(\{printer\}\)/, "");
  return text
    .replace("{printer}", translatedOrKey(failure.printer))
    .replace("{reason}", translatedOrKey(failureReason(failure.code)));
}

const noticeKey = (kind: PrintoutKind, order: OrderHeader) => `${kind}/${order.GUID}`;

/** How a kitchen ticket ended: printed, not printed (and said), or not sent (nothing was due). */
export type KitchenOutcome = "printed" | "failed" | "none";

/** Reads the order again as it is now (from its store, or the page that holds it); null when it is gone. */
export type CurrentOrder = () => Promise<OrderHeader | null>;

/** A kitchen ticket's parts: the printer, the store of its marks, the order, and how to read it again. */
export interface KitchenSend {
  printer: OrderPrinter;
  orders: IOrderService;
  order: OrderHeader;
  /**
   * How "Send again" reads the order as it is now; without it the order is read from `orders` by its id.
   */
  current?: CurrentOrder;
}

/**
 * Sends the kitchen ticket of what the kitchen lacks of `order`: its sold lines it has neither had nor has
 * on its way, and the voids of lines it had sold, headed "** Additional **" when it had others. A ticket
 * waits for the ticket of the same order before it, so it is chosen knowing how that one ended (a line
 * voided while its ticket was on its way goes out voided on this one). Only when the printer took it are
 * its lines marked printed, each in the state the ticket carried, in memory and in the store; a mark the
 * store did not take is kept by the ledger and carried by the order's next save. A ticket that did not
 * print is said, with a way to send it again, and its lines stay due for the next save.
 */
export async function sendKitchenTicket(
  o: KitchenSend & {
    /** Leaves the failure unsaid: the caller tells it (a resend from the notice). */
    quiet?: boolean;
  },
): Promise<{ outcome: KitchenOutcome; message?: string }> {
  const ledger = kitchenLedger();
  await ledger.whenClear(o.order);
  const lines = ledger.due(o.order);
  if (!lines) {
    printNotices().settle(noticeKey("kitchen", o.order));
    return { outcome: "none" };
  }
  const ticket = ledger.begin(o.order, lines);
  let result: PrintResult;
  try {
    result = await o.printer.kitchenTicket(o.order, { lines, additional: ticket.additional });
  } catch (e) {
    debugLog(`Kitchen ticket of order ${o.order.id}: ${errorText(e)}`);
    result = notPrinted("", "NOT_MADE");
  }
  if (!result.printed) {
    ledger.failed(ticket);
    const message = failureMessage("kitchen", o.order, result.failure);
    if (!o.quiet) tellKitchenFailure(o, message, result.failure.code);
    return { outcome: "failed", message };
  }
  ledger.took(ticket, runtime.now());
  // The kitchen has every line now (this ticket or a later one carried what a failed one lacked).
  if (!ledger.due(o.order)) printNotices().settle(noticeKey("kitchen", o.order));
  await storeMarks(o.orders, ticket);
  return { outcome: "printed" };
}

/**
 * After `order` was voided: sends the kitchen a ticket headed "** Voided **" with the lines it holds of
 * the order (those it had sold and was not told were voided), once the order's ticket on its way has
 * ended. Nothing is sent for an order the kitchen never had. One that did not print is said like any other
 * printout, with a way to send it again.
 */
export async function sendVoidedOrderTicket(o: {
  printer: OrderPrinter;
  order: OrderHeader;
}): Promise<{ outcome: KitchenOutcome; message?: string }> {
  const ledger = kitchenLedger();
  const order = o.order;
  order.status = OrderStatus.voided;
  await ledger.whenClear(order);
  printNotices().settle(noticeKey("kitchen", order));
  const key = `void/${order.GUID}`;
  let code = "";
  const once = async (): Promise<{ outcome: KitchenOutcome; message?: string }> => {
    const lines = ledger.heldByKitchen(order);
    if (lines.length === 0) return { outcome: "none" };
    let result: PrintResult;
    try {
      result = await o.printer.kitchenTicket(order, { lines, additional: false });
    } catch (e) {
      debugLog(`Voided ticket of order ${order.id}: ${errorText(e)}`);
      result = notPrinted("", PrintFailureCode.notMade);
    }
    if (result.printed) {
      ledger.voidTold(order);
      return { outcome: "printed" };
    }
    code = result.failure.code;
    return { outcome: "failed", message: failureMessage("kitchen", order, result.failure) };
  };
  const first = await once();
  if (first.outcome !== "failed") {
    printNotices().settle(key);
    return first;
  }
  const resend = async (): Promise<string | null> => {
    const again = await once();
    return again.outcome === "failed" ? (again.message ?? null) : null;
  };
  printNotices().add(key, first.message ?? "", resend, code);
  return first;
}

/**
 * The "** Voided **" ticket of a voided `order` when this terminal prints kitchen tickets (it has a
 * printer and a kitchen printer is set); callers need not wait for it.
 */
export async function tellKitchenOfVoid(
  printer: OrderPrinter | null,
  terminal: Terminal,
  order: OrderHeader,
): Promise<void> {
  if (!printer || !terminal.printer) return;
  try {
    await sendVoidedOrderTicket({ printer, order });
  } catch (e) {
    debugLog(`Voided ticket of order ${order.id}: ${errorText(e)}`);
  }
}

/**
 * Sends again what the kitchen lacks of the order of `o`, read again as it is now (never the copy a notice
 * kept); null once nothing is left to send, else the message of why it did not print.
 */
export async function sendKitchenAgain(o: KitchenSend, message: string): Promise<string | null> {
  let order: OrderHeader | null;
  try {
    order = await (o.current ?? (() => o.orders.fetchFullOrder(o.order.id)))();
  } catch (e) {
    debugLog(`Kitchen ticket of order ${o.order.id}: the order could not be read again: ${errorText(e)}`);
    return failureMessage("kitchen", o.order, { printer: "", code: PrintFailureCode.notMade });
  }
  // An order gone, paid or voided since is no kitchen ticket any more (a void has its own).
  if (!order || !kitchenOpen(order)) return null;
  const again = await sendKitchenTicket({ ...o, order, quiet: true });
  return again.outcome === "failed" ? (again.message ?? message) : null;
}

/** Whether the kitchen still cooks for `order`: it is open (or reopened), neither voided nor merged away. */
function kitchenOpen(order: OrderHeader): boolean {
  return order.status !== OrderStatus.voided && order.status !== OrderStatus.merged;
}

/** Says a kitchen ticket did not print; sending it again sends whatever of the order the kitchen still lacks. */
function tellKitchenFailure(o: KitchenSend, message: string, code: string): void {
  printNotices().add(noticeKey("kitchen", o.order), message, () => sendKitchenAgain(o, message), code);
}

async function storeMarks(orders: IOrderService, ticket: KitchenTicket): Promise<void> {
  const ledger = kitchenLedger();
  const { order, lines, states } = ticket;
  try {
    if (await orders.updatePrintedItem(order, lines, states)) ledger.ticketStored(ticket);
    else ledger.ticketAwaitsSave(ticket);
  } catch (e) {
    ledger.ticketRefused(ticket);
    debugLog(
      `Kitchen ticket of order ${order.id}: printed, the mark kept for the next save: ${errorText(e)}`,
    );
  }
}

/**
 * Before a save of `order`: puts back the printed marks the store may lack on its lines, so the save
 * carries them. Gives the lines whose marks the save carries; `marksSaved` settles them once it succeeded.
 */
export function carryKitchenMarks(order: OrderHeader): OrderTransaction[] {
  const ledger = kitchenLedger();
  ledger.apply(order);
  return ledger.unstored(order);
}

/** The save that carried `lines` of `order` succeeded: the store has their marks. */
export function marksSaved(order: OrderHeader, lines: readonly OrderTransaction[]): void {
  kitchenLedger().saved(order, lines);
}

/** How a receipt ended: printed, not printed and said (with a resend), or not printed for want of a printer. */
export type ReceiptOutcome = "printed" | "said" | "no printer";

/**
 * Prints the receipt of `order`; one that did not print is said, with a way to send it again. A terminal
 * without a receipt printer of its own prints nothing here, and nothing is said ("no printer").
 */
export async function printReceipt(printer: OrderPrinter, order: OrderHeader): Promise<ReceiptOutcome> {
  const key = noticeKey("receipt", order);
  const result = await receiptResult(printer, order);
  if (result.printed) {
    printNotices().settle(key);
    return "printed";
  }
  if (result.failure.code === PrintFailureCode.noPrinter) return "no printer";
  const resend = async (): Promise<string | null> => {
    const again = await receiptResult(printer, order);
    return again.printed ? null : failureMessage("receipt", order, again.failure);
  };
  printNotices().add(key, failureMessage("receipt", order, result.failure), resend, result.failure.code);
  return "said";
}

async function receiptResult(printer: OrderPrinter, order: OrderHeader): Promise<PrintResult> {
  try {
    return await printer.receipt(order);
  } catch (e) {
    debugLog(`Receipt of order ${order.id}: ${errorText(e)}`);
    return notPrinted("", "NOT_MADE");
  }
}

/**
 * Prints the kitchen ticket of every line of `order` again (a reprint the user asked for); one that did not
 * print is said, with a way to send it again. The lines' printed marks do not change. True when it printed.
 */
export async function reprintKitchenTicket(printer: OrderPrinter, order: OrderHeader): Promise<boolean> {
  const key = `reprint/${order.GUID}`;
  const once = async (): Promise<PrintResult> => {
    try {
      return await printer.kitchenTicket(order, "whole");
    } catch (e) {
      debugLog(`Kitchen reprint of order ${order.id}: ${errorText(e)}`);
      return notPrinted("", "NOT_MADE");
    }
  };
  const result = await once();
  if (result.printed) {
    printNotices().settle(key);
    return true;
  }
  const resend = async (): Promise<string | null> => {
    const again = await once();
    return again.printed ? null : failureMessage("kitchen", order, again.failure);
  };
  printNotices().add(key, failureMessage("kitchen", order, result.failure), resend, result.failure.code);
  return false;
}

/** The reports' messages (translation keys of the whole sentence). */
const REPORT_MESSAGES = {
  cashierReport: "The cashier report was not printed ({printer}): {reason}",
  closingReport: "The daily closing report was not printed ({printer}): {reason}",
} as const;

export type ReportKind = keyof typeof REPORT_MESSAGES;

/** The message of a report that did not print, in the terminal's language. */
export function reportFailureMessage(kind: ReportKind, failure: PrintFailure): string {
  let text = translatedOrKey(REPORT_MESSAGES[kind]);
  if (failure.printer === "") text = text.replace(/\s*\(\{printer\}\)/, "");
  return text
    .replace("{printer}", translatedOrKey(failure.printer))
    .replace("{reason}", translatedOrKey(failureReason(failure.code)));
}

/**
 * Prints a report with `run`; one that did not print is said, with a way to send it again. With
 * `quietWithoutPrinter` (a report printed by the way, as after a cashier shift) a terminal without a
 * receipt printer is not told. True when it printed.
 */
export async function printReport(
  kind: ReportKind,
  run: () => Promise<PrintResult>,
  { quietWithoutPrinter = false }: { quietWithoutPrinter?: boolean } = {},
): Promise<boolean> {
  const once = async (): Promise<PrintResult> => {
    try {
      return await run();
    } catch (e) {
      debugLog(`Report not printed: ${errorText(e)}`);
      return notPrinted("", PrintFailureCode.notMade);
    }
  };
  const key = `report/${kind}`;
  const result = await once();
  if (result.printed) {
    printNotices().settle(key);
    return true;
  }
  if (quietWithoutPrinter && result.failure.code === PrintFailureCode.noPrinter) return false;
  const resend = async (): Promise<string | null> => {
    const again = await once();
    return again.printed ? null : reportFailureMessage(kind, again.failure);
  };
  printNotices().add(key, reportFailureMessage(kind, result.failure), resend, result.failure.code);
  return false;
}
