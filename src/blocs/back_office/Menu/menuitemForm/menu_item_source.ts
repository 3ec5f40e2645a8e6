import { ItemType, MenuItem } from "../../../../models/menu_item";
import type { IMenuItemService } from "../../../../repositories/interface/i_menu_item_service";
import type { RecordEditorSource } from "../../list_editor/record_source";
import { levelsToStore } from "./popup_levels";

/** A new item: every tax applied, in stock, discountable, active, a normal item; no name, price 0. */
export function newMenuItem(): MenuItem {
  return new MenuItem({
    name: "",
    apply_tax1: true,
    apply_tax2: true,
    apply_tax3: true,
    in_stock: true,
    discountable: true,
    in_active: false,
    type: ItemType.normal,
  });
}

/**
 * Makes a loaded item a copy to be stored as a new item: id 0, an empty name, and every price, quick
 * modifier, popup level and level modifier a new row of the copy. The item read for it is not shared.
 */
export function copyOfMenuItem(item: MenuItem): MenuItem {
  item.id = 0;
  item.name = "";
  item.update_time = null;
  for (const price of item.prices) {
    price.id = 0;
    price.menu_item_id = 0;
  }
  for (const quick of item.quick_mod) {
    quick.id = 0;
    quick.menu_item_id = 0;
  }
  for (const level of item.popup_mod) {
    level.id = 0;
    level.menu_item_id = 0;
    for (const modifier of level.modifiers) {
      modifier.id = 0;
      modifier.menu_popup_mod_id = 0;
    }
  }
  return item;
}

/**
 * Stores the item as the editor leaves it: no additional cost, and without the new levels that offer no
 * modifier. The item then carries the id the store gave it, so that saving it again updates that row.
 * When the store refuses, the item keeps its levels as they were.
 */
export async function saveMenuItem(store: IMenuItemService, item: MenuItem): Promise<MenuItem> {
  item.additional_cost = 0;
  const levels = item.popup_mod;
  item.popup_mod = levelsToStore(item);
  try {
    item.id = await store.save(item);
  } catch (e) {
    item.popup_mod = levels;
    throw e;
  }
  return item;
}

/** Menu items in the shared editor: copies offered; the name and, in the controller, the barcode unique. */
export function menuItemSource(store: () => IMenuItemService): RecordEditorSource<MenuItem> {
  return {
    get: (id) => store().get(id),
    create: () => newMenuItem(),
    copyOf: (item) => copyOfMenuItem(item),
    nameOf: (item) => item.name ?? "",
    setName: (item, name) => {
      item.name = name;
    },
    nameExists: (item) => store().checkIfNameExists(item),
    save: async (item) => {
      await saveMenuItem(store(), item);
    },
  };
}
