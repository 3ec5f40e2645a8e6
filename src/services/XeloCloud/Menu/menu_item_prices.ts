import { MenuItem } from "../../../models/menu_item";
import { reader } from "../../../models/readers";
import type { IMenuItemService } from "../../../repositories/interface/i_menu_item_service";
import { failureText, SUCCESS_TEXT } from "../cloud_reply";
import { arrayArgument, faultText, RequestRefused } from "../office_request";

/** One element of a price or barcode update, by the item it names. */
interface ItemChange<T> {
  id: number;
  value: T;
}

/** The id of the stored item an update element names; an element without one is refused. */
function storedItemId(element: unknown, position: number): number {
  const id = reader(element, "MenuItem").whole("id", 0);
  if (id < 1) throw new RequestRefused(`Element ${position} names no stored menu item`);
  return id;
}

/**
 * The default prices a "savePrices" list asks for. An element without "new_price" asks for nothing; one
 * with a price that is no amount of zero or more refuses the whole list before anything is written.
 */
export function priceChanges(data: string): ItemChange<number>[] {
  const changes: ItemChange<number>[] = [];
  arrayArgument(data, "price list").forEach((element, i) => {
    const r = reader(element, "MenuItem");
    if (r.isNull("new_price")) return;
    changes.push({ id: storedItemId(element, i + 1), value: r.amountFromText("new_price") });
  });
  return changes;
}

/**
 * Sets the default price of each listed item and nothing else: the item is read from the store, only its
 * price changes, and it is saved again (which queues it for the menu upload). Answered once every save has
 * finished: the success text, or the failure text naming the items whose save failed.
 */
export async function savePrices(store: IMenuItemService, data: string): Promise<string> {
  const changes = priceChanges(data);
  const failed: string[] = [];
  for (const { id, value } of changes) {
    try {
      const item = await store.get(id);
      item.default_price = value;
      await store.save(item);
    } catch (e) {
      failed.push(`item ${id}: ${faultText(e)}`);
    }
  }
  if (failed.length === 0) return SUCCESS_TEXT;
  return failureText(`${failed.length} of ${changes.length} prices were not saved: ${failed.join("; ")}`);
}

/** A barcode of a "saveBarcodes" list that was not given to its item, and why. */
export interface RefusedBarcode {
  id: number;
  barcode: string;
  reason: string;
}

/**
 * Gives each listed active item its "new_barcode", one after the other, so that two elements of one list
 * cannot both take the same barcode. An empty new barcode changes nothing. A barcode another item holds
 * (letter case aside) and an item that is not an active item are refused; the answer is the success text
 * when none was, else the failure text with the refused ones under "refused".
 */
export async function saveBarcodes(store: IMenuItemService, data: string): Promise<string> {
  const changes: ItemChange<string>[] = [];
  arrayArgument(data, "barcode list").forEach((element, i) => {
    const barcode = reader(element, "MenuItem").text("new_barcode", "");
    if (barcode !== "") changes.push({ id: storedItemId(element, i + 1), value: barcode });
  });
  const active = new Set((await store.getActiveListBarcodes()).map((row) => row.id));
  const refused: RefusedBarcode[] = [];
  for (const { id, value } of changes) {
    const item = new MenuItem({ id, barcode: value });
    try {
      if (!active.has(id)) refused.push({ id, barcode: value, reason: "no such active item" });
      else if (await store.checkIfBarcodeExists(item)) {
        refused.push({ id, barcode: value, reason: "used by another item" });
      } else await store.updateBarcode(item);
    } catch (e) {
      refused.push({ id, barcode: value, reason: faultText(e) });
    }
  }
  if (refused.length === 0) return SUCCESS_TEXT;
  const list = refused.map((r) => `${r.barcode} (item ${r.id}, ${r.reason})`).join(", ");
  return failureText(`Barcodes refused: ${list}`, { refused });
}
