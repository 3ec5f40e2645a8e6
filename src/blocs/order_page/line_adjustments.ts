import { NumberDialogRequest } from "../../dialogs/dialog_service";
import { Privilages } from "../../helpers/priviligers";
import { OrderStatus } from "../../models/order/order_header";
import { OrderTransaction } from "../../models/order/order_transaction";
import type { TransactionModifier } from "../../models/order/transaction_modifier";
import { positiveNumber } from "./item_taps";
import type { OrderPageBloc } from "./order_page_bloc";
import { ItemOption, isModifierWalk } from "./order_page_state";
import { askVoid } from "./void_and_pay";

/** The selected line, or null for none (an empty line is none). */
export function selectedLine(b: OrderPageBloc): OrderTransaction | null {
  const line = b.order.value?.selected_transaction.value;
  return line == null || line.isEmptyLine ? null : line;
}

/** Selects a line, or with none publishes the empty line that stands for no selection. */
export function selectTransaction(b: OrderPageBloc, line: OrderTransaction | null): void {
  const order = b.order.value;
  if (!order) return;
  order.selected_transaction.sinkValue(line ?? new OrderTransaction());
  b.optionPanel.sinkValue(new ItemOption());
}

/**
 * Selects the line at `position`, or the last line when the position is past the end; a voided line
 * there, or an empty order, leaves no selection.
 */
export function selectNextTransaction(b: OrderPageBloc, position: number): void {
  const lines = b.order.value?.transaction ?? [];
  if (lines.length === 0) {
    selectTransaction(b, null);
    return;
  }
  const at = Math.min(Math.max(position, 0), lines.length - 1);
  const line = lines[at]!;
  selectTransaction(b, line.status === 2 ? null : line);
}

/**
 * Removes an unsaved line; voids a saved one after the void privilege, a confirmation, the reason when
 * reasons are required, and the waste question. A voided line stays on the order and is saved voided.
 */
export async function removeTransaction(b: OrderPageBloc, line: OrderTransaction): Promise<void> {
  const employee = b.global.employee;
  const order = b.order.value;
  if (!employee || !order || isModifierWalk(b.popupPanel.value)) return;
  await b.loadTranslations();
  const position = order.transaction.indexOf(line);
  if (line.id === 0) {
    order.removeItem(line);
    b.lineCount.sinkValue(order.transaction.length);
    selectNextTransaction(b, position);
    return;
  }
  if (!b.privilege().checkPrivilege(Privilages.void_order)) return;
  const answers = await askVoid(b, "Are you sure you want to delete this item");
  if (!answers) return;
  const { reason, waste } = answers;
  line.Void_reason = reason;
  line.EmployeeVoid_id = employee.id;
  line.Waste = waste;
  line.status = 2;
  line.Just_Voided = true;
  line.is_printed = false;
  line.calculateTotalPrice();
  order.transaction_updated.sinkValue(line);
  order.calculateItemTotal();
  selectNextTransaction(b, Math.max(position - 1, 0));
}

export function removeTransactionModifier(b: OrderPageBloc, modifier: TransactionModifier): void {
  if (isModifierWalk(b.popupPanel.value)) return;
  b.order.value?.removeModifierToSelectedTransaction(modifier);
}

/** A new quantity for an unsaved, active selected line; answers that are no number above 0 change nothing. */
export async function adjTransactionQty(b: OrderPageBloc): Promise<void> {
  const line = selectedLine(b);
  if (line?.id !== 0 || line.status === 2) return;
  const answer = await b.dialogs.showNumberDialog(
    new NumberDialogRequest({ title: b.t("Enter Qty"), allowHalf: true, maxLength: 2 }),
  );
  if (positiveNumber(answer) === null) return;
  b.order.value?.adjTransactionQty(answer);
}

/**
 * A new unit price for the selected line (saved lines too) after the price privilege; not on a reopened
 * order. Answers that are no number above 0 change nothing.
 */
export async function adjTransactionPrice(b: OrderPageBloc): Promise<void> {
  const line = selectedLine(b);
  const order = b.order.value;
  if (!line || !order || line.status === 2 || order.status === OrderStatus.reopened) return;
  if (!b.privilege().checkPrivilege(Privilages.Change_Item_Price)) return;
  const answer = await b.dialogs.showNumberDialog(
    new NumberDialogRequest({ title: b.t("Enter Price"), allowDecimal: true, maxLength: 1000 }),
  );
  if (positiveNumber(answer) === null) return;
  order.adjTransactionPrice(answer);
}

/** A free note with its price on the selected line; an empty note changes nothing. */
export async function showShortNote(b: OrderPageBloc): Promise<void> {
  const answer = await b.dialogs.shortNoteDialog();
  if (answer.note === "") return;
  b.order.value?.addShortNote(answer.note, answer.price);
}

export function holdUntilFire(b: OrderPageBloc): void {
  b.order.value?.holdUntilFire();
  b.optionPanel.sinkValue(new ItemOption());
}

/** Orders the selected line again; nothing without a selection. */
export function reOrderTransaction(b: OrderPageBloc): void {
  const order = b.order.value;
  if (!order || !selectedLine(b)) return;
  order.reOrder();
  b.lineCount.sinkValue(order.transaction.length);
}
