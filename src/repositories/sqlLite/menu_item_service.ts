import { LevelModifier } from "../../models/level_modifier";
import { MenuItem } from "../../models/menu_item";
import { MenuItemGroup } from "../../models/menu_item_group";
import { MenuItemList } from "../../models/menu_item_list";
import { MenuModifier, type MenuModifierFields } from "../../models/menu_modifier";
import { MenuPopupMod } from "../../models/menu_popup_mod";
import { MenuPrice, NO_PRICE } from "../../models/menu_price";
import { ModifierList } from "../../models/modifier_list";
import { QuickModifier } from "../../models/quick_modifier";
import type { Row, SqlArg, SqlExecutor } from "../../platform/database";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import type { IMenuItemService } from "../interface/i_menu_item_service";
import { changedSince, contentOf, HandedRows, rowKind, type StampKind } from "./menu_change_tracking";
import {
  type DatabaseSource,
  inIds,
  insertRow,
  nameTaken,
  requireRow,
  rowNumber,
  rowText,
  rowWhole,
  upsertRow,
} from "./store_writes";

const QUICK_MODIFIERS =
  "SELECT Menu_quick_modifiers.*, Menu_modifiers.id AS Menu_modifiers_id, Menu_modifiers.name AS Menu_modifiers_name " +
  "FROM Menu_quick_modifiers JOIN Menu_modifiers ON modifier_id = Menu_modifiers.id";

const POPUP_JOIN =
  "FROM Menu_popup_modifiers " +
  "JOIN Popup_level_modifiers ON Popup_level_modifiers.menu_popup_mod_id = Menu_popup_modifiers.id " +
  "JOIN Menu_modifiers ON Menu_modifiers.id = Popup_level_modifiers.modifier_id";

/** The names a modifier's button, receipt and kitchen lines show, under the aliases the rows carry. */
const MODIFIER_NAMES = [
  "secondary_name",
  "display_name",
  "secondary_display_name",
  "receipt_text",
  "kitchen_text",
] as const;

const POPUP_COLUMNS =
  "Menu_popup_modifiers.*, Popup_level_modifiers.id AS level_modifiers_id, " +
  "Popup_level_modifiers.modifier_id AS menu_modifiers_id, Menu_modifiers.name AS modifier_name, " +
  MODIFIER_NAMES.map((c) => `Menu_modifiers.${c} AS modifier_${c}`).join(", ");

const ITEM_LIST =
  "SELECT id, name, default_price, barcode, description, type FROM Menu_items WHERE in_active = 0";

/** The names of a level's modifier from its row, NULL read as the modifier's own rows read it. */
function modifierNames(row: Row): Pick<MenuModifierFields, (typeof MODIFIER_NAMES)[number]> {
  const orNull = (c: (typeof MODIFIER_NAMES)[number]) =>
    row[`modifier_${c}`] == null ? null : rowText(row, `modifier_${c}`, "LevelModifier");
  return {
    secondary_name: rowText(row, "modifier_secondary_name", "LevelModifier"),
    display_name: orNull("display_name"),
    secondary_display_name: orNull("secondary_display_name"),
    receipt_text: orNull("receipt_text"),
    kitchen_text: orNull("kitchen_text"),
  };
}

/** The popup-level rows folded into levels, in the order their first row came; each row adds one modifier. */
function foldLevels(rows: Row[], perItem: boolean): MenuPopupMod[] {
  const byId = new Map<number, MenuPopupMod>();
  const levels: MenuPopupMod[] = [];
  for (const row of rows) {
    const id = rowWhole(row, "id", "MenuPopupMod");
    let level = byId.get(id);
    if (!level) {
      level = new MenuPopupMod({
        id,
        menu_item_id: rowWhole(row, "menu_item_id", "MenuPopupMod"),
        level: rowWhole(row, "level", "MenuPopupMod"),
        is_forced: row.is_forced === 1,
        online: row.online === 1,
        local: row.local === 1,
        repeat: rowWhole(row, "repeat", "MenuPopupMod"),
        description: rowText(row, "description", "MenuPopupMod"),
        secondary_description: perItem ? rowText(row, "secondary_description", "MenuPopupMod") : "",
      });
      byId.set(id, level);
      levels.push(level);
    }
    const modifierId = rowWhole(row, "menu_modifiers_id", "LevelModifier");
    level.modifiers.push(
      new LevelModifier({
        id: rowWhole(row, "level_modifiers_id", "LevelModifier"),
        modifier_id: modifierId,
        menu_popup_mod_id: id,
        modifier: new MenuModifier({
          id: modifierId,
          name: rowText(row, "modifier_name", "LevelModifier"),
          ...modifierNames(row),
          additional_price: perItem ? 0 : rowNumber(row, "modifier_price", "LevelModifier"),
        }),
      }),
    );
  }
  return levels;
}

function quickModifier(row: Row, withItem: boolean): QuickModifier {
  const modifierId = rowWhole(row, "modifier_id", "QuickModifier");
  return new QuickModifier({
    id: rowWhole(row, "id", "QuickModifier"),
    modifier_id: modifierId,
    menu_item_id: withItem ? rowWhole(row, "menu_item_id", "QuickModifier") : 0,
    modifier: new ModifierList({
      id: modifierId,
      name: rowText(row, "Menu_modifiers_name", "QuickModifier"),
      additional_price: 0,
    }),
  });
}

/** Children grouped by the id of the item they belong to, in the order read. */
function byItem<T>(children: T[], itemIdOf: (c: T) => number | null): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const child of children) {
    const id = itemIdOf(child) ?? 0;
    const list = map.get(id);
    if (list) list.push(child);
    else map.set(id, [child]);
  }
  return map;
}

async function allPrices(db: SqlExecutor): Promise<MenuPrice[]> {
  return (await db.rawQuery("SELECT * FROM Menu_prices")).map((row) => MenuPrice.fromMap(row));
}

async function allQuickModifiers(db: SqlExecutor): Promise<QuickModifier[]> {
  return (await db.rawQuery(QUICK_MODIFIERS)).map((row) => quickModifier(row, true));
}

async function allPopUpModifiers(db: SqlExecutor): Promise<MenuPopupMod[]> {
  const rows = await db.rawQuery(
    `SELECT ${POPUP_COLUMNS}, Menu_modifiers.additional_price AS modifier_price ${POPUP_JOIN}`,
  );
  return foldLevels(rows, false);
}

async function itemPopUpModifiers(db: SqlExecutor, itemId: number): Promise<MenuPopupMod[]> {
  const rows = await db.rawQuery(
    `SELECT ${POPUP_COLUMNS} ${POPUP_JOIN} WHERE Menu_popup_modifiers.menu_item_id = ? ` +
      "ORDER BY Popup_level_modifiers.id",
    [itemId],
  );
  return foldLevels(rows, true);
}

/**
 * The popup levels, in the per-item form, of every item that `where` selects, read at once. Each item's
 * rows come in the order of its own read (`itemPopUpModifiers`), so each item gets the same levels.
 */
async function popUpModifiersOfItems(
  db: SqlExecutor,
  where: string,
  args: SqlArg[],
): Promise<MenuPopupMod[]> {
  const rows = await db.rawQuery(
    `SELECT ${POPUP_COLUMNS} ${POPUP_JOIN} ` +
      `WHERE Menu_popup_modifiers.menu_item_id IN (SELECT id FROM Menu_items WHERE ${where}) ` +
      "ORDER BY Popup_level_modifiers.id",
    args,
  );
  return foldLevels(rows, true);
}

/**
 * Items of the full reads: the rows, with every price, quick modifier and popup level (the full form: level
 * modifiers at their modifiers' prices) handed out by item id.
 */
async function itemsWithParts(db: SqlExecutor, where: string | null, args: SqlArg[]): Promise<MenuItem[]> {
  const sql = where === null ? "SELECT * FROM Menu_items" : `SELECT * FROM Menu_items WHERE ${where}`;
  const items = (await db.rawQuery(sql, args)).map((row) => MenuItem.fromMap(row));
  const prices = byItem(await allPrices(db), (p) => p.menu_item_id);
  const quick = byItem(await allQuickModifiers(db), (q) => q.menu_item_id);
  const levels = byItem(await allPopUpModifiers(db), (l) => l.menu_item_id);
  for (const item of items) {
    item.prices = prices.get(item.id) ?? [];
    item.quick_mod = quick.get(item.id) ?? [];
    item.popup_mod = levels.get(item.id) ?? [];
  }
  return items;
}

/**
 * Items of the changed read: the rows, with every price and quick modifier handed out by item id, and the
 * popup levels in the per-item form (level modifiers at price 0), read for all of these items in one query.
 */
async function changedItems(db: SqlExecutor, where: string, args: SqlArg[]): Promise<MenuItem[]> {
  const items = (await db.rawQuery(`SELECT * FROM Menu_items WHERE ${where}`, args)).map((r) =>
    MenuItem.fromMap(r),
  );
  const prices = byItem(await allPrices(db), (p) => p.menu_item_id);
  const quick = byItem(await allQuickModifiers(db), (q) => q.menu_item_id);
  const levels = byItem(await popUpModifiersOfItems(db, where, args), (l) => l.menu_item_id);
  for (const item of items) {
    item.prices = prices.get(item.id) ?? [];
    item.quick_mod = quick.get(item.id) ?? [];
    item.popup_mod = levels.get(item.id) ?? [];
  }
  return items;
}

/** Notes the row ids of an item's parts; the returned function puts them back. */
function partIds(item: MenuItem): () => void {
  const updateTime = item.update_time;
  const prices = item.prices.map((p) => [p, p.id, p.menu_item_id] as const);
  const levels = item.popup_mod.map((l) => [l, l.id, l.menu_item_id] as const);
  const modifiers = item.popup_mod.flatMap((l) =>
    l.modifiers.map((m) => [m, m.id, m.menu_popup_mod_id] as const),
  );
  return () => {
    item.update_time = updateTime;
    for (const [p, id, itemId] of prices) {
      p.id = id;
      p.menu_item_id = itemId;
    }
    for (const [l, id, itemId] of levels) {
      l.id = id;
      l.menu_item_id = itemId;
    }
    for (const [m, id, levelId] of modifiers) {
      m.id = id;
      m.menu_popup_mod_id = levelId;
    }
  };
}

/** The two ways items are built: with the full read's popup levels, or with each item's own read of them. */
const FULL_FORM = "full";
const CHANGED_FORM = "changed";

/** Items compared for the stamp with everything the upload sends of them, read again in the same form. */
const ITEM_KIND: StampKind<MenuItem> = {
  table: "Menu_items",
  idOf: (item) => item.id,
  content: (item) => contentOf(item.toMapRequest()),
  stored: async (tx, ids, form) => {
    const list = inIds("id", ids);
    const byId = new Map<number, string>();
    if (!list) return byId;
    const read = form === FULL_FORM ? itemsWithParts : changedItems;
    for (const item of await read(tx, list.sql, list.args)) byId.set(item.id, contentOf(item.toMapRequest()));
    return byId;
  },
};

const PLACEMENT_KIND = rowKind("Menu_item_groups", (row) => MenuItemGroup.fromMap(row));

/**
 * Menu items with their prices per label, quick modifiers and popup levels, their barcodes and icons, and
 * their placements on menu-group pages. Deleting an item only marks it (`in_active` = 1); placements are
 * removed for real. Updating an existing item clears its `update_time`, so the cloud upload sends it again.
 */
export class MenuItemService implements IMenuItemService {
  /** The items and placements the changed reads handed out since the last stamp. */
  private readonly handedItems = new HandedRows(ITEM_KIND, CHANGED_FORM);
  private readonly handedPlacements = new HandedRows(PLACEMENT_KIND);

  constructor(private readonly source: DatabaseSource) {}

  /** The item with its prices, quick modifiers and popup levels; fails when the id has no row. */
  async get(id: number): Promise<MenuItem> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Menu_items WHERE id = ?", [id]);
    const item = MenuItem.fromMap(requireRow(rows, "MenuItem", id));
    const prices = await db.rawQuery("SELECT * FROM Menu_prices WHERE menu_item_id = ?", [id]);
    item.prices = prices.map((row) => MenuPrice.fromMap(row));
    item.quick_mod = await this.getQuickModifiers(id);
    item.popup_mod = await this.getPopUpModifiers(id);
    return item;
  }

  /** Every item, deleted ones included, with its parts. */
  async getAll(): Promise<MenuItem[]> {
    return itemsWithParts(await this.source.db(), null, []);
  }

  /** The active items with their parts. */
  async getAllActive(): Promise<MenuItem[]> {
    return itemsWithParts(await this.source.db(), "in_active = 0", []);
  }

  /** List rows of the active items, leaving out the ids in `except`. */
  async getActiveList(options?: { except?: readonly number[] | null }): Promise<MenuItemList[]> {
    const db = await this.source.db();
    const not = inIds("id", options?.except ?? []);
    const rows = not
      ? await db.rawQuery(`${ITEM_LIST} AND NOT ${not.sql}`, not.args)
      : await db.rawQuery(ITEM_LIST);
    return rows.map((row) => MenuItemList.fromMap(row));
  }

  /** List rows of the items without a category, deleted ones included. */
  async getUnCategorizedItems(): Promise<MenuItemList[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT id, name, default_price, barcode, description FROM Menu_items WHERE menu_category_id IS NULL",
    );
    return rows.map((row) => MenuItemList.fromMap(row));
  }

  /** An active item with only its id and icon, or an empty item when there is no such active row. */
  async getIcon(id: number): Promise<MenuItem> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT id, icon FROM Menu_items WHERE in_active = 0 AND id = ?", [id]);
    return rows[0] ? MenuItem.fromMap(rows[0]) : new MenuItem();
  }

  async getActiveListBarcodes(): Promise<MenuItemList[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT id, name, barcode FROM Menu_items WHERE in_active = 0");
    return rows.map((row) => MenuItemList.fromMap(row));
  }

  async updateBarcode(item: MenuItem): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE Menu_items SET barcode = ? WHERE id = ?", [item.barcode, item.id]);
  }

  /** Whether another item has this barcode, ignoring letter case; an unset barcode never clashes. */
  async checkIfBarcodeExists(item: MenuItem): Promise<boolean> {
    return nameTaken(await this.source.db(), "Menu_items", "barcode", item.id, item.barcode);
  }

  /** Whether another item has this name, ignoring letter case. */
  async checkIfNameExists(item: MenuItem): Promise<boolean> {
    return nameTaken(await this.source.db(), "Menu_items", "name", item.id, item.name);
  }

  /** Marks the item deleted; its row stays. */
  async delete(id: number): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE Menu_items SET in_active = ? WHERE id = ?", [1, id]);
  }

  /**
   * Writes the item and its parts, and returns the item's id. A stored item (id not 0) is updated (or
   * written under its id when its row is missing) with its update time cleared; a new one is inserted, its
   * own id left as it is. A name another item has fails before anything is written. Prices at -1 are
   * removed or not written; quick modifiers are replaced as a whole; popup levels and their modifiers marked
   * deleted are removed, the others updated or inserted (new ones take their new ids). All of it is one
   * transaction: a save that fails writes nothing and leaves the parts' ids as they were.
   */
  async save(item: MenuItem): Promise<number> {
    const db = await this.source.db();
    const before = partIds(item);
    try {
      return await db.transaction(async (tx) => {
        let itemId: number;
        if (item.id !== 0) {
          item.update_time = null;
          itemId = await upsertRow(tx, "Menu_items", item.toMap(), item.id);
        } else {
          itemId = await insertRow(tx, "Menu_items", item.toMap());
        }
        await this.savePrices(tx, itemId, item.prices);
        await tx.rawDelete("DELETE FROM Menu_quick_modifiers WHERE menu_item_id = ?", [itemId]);
        for (const quick of item.quick_mod) {
          await tx.insert("Menu_quick_modifiers", { menu_item_id: itemId, modifier_id: quick.modifier_id });
        }
        await this.savePopUpLevels(tx, itemId, item.popup_mod);
        return itemId;
      });
    } catch (e) {
      // Nothing was written: the parts lose the row ids the rolled-back writes gave them, so that saving
      // the same item again inserts them rather than updating rows that do not exist.
      before();
      throw e;
    }
  }

  private async savePrices(db: SqlExecutor, itemId: number, prices: readonly MenuPrice[]): Promise<void> {
    for (const price of prices) {
      if (price.id === 0) {
        if (price.price === NO_PRICE) continue;
        price.id = await db.insert("Menu_prices", {
          menu_item_id: itemId,
          label_id: price.label_id,
          price: price.price,
        });
        price.menu_item_id = itemId;
      } else if (price.price === NO_PRICE) {
        await db.rawDelete("DELETE FROM Menu_prices WHERE id = ?", [price.id]);
      } else {
        await db.update(
          "Menu_prices",
          { id: price.id, label_id: price.label_id, menu_item_id: price.menu_item_id, price: price.price },
          { where: "label_id = ? AND menu_item_id = ?", whereArgs: [price.label_id, itemId] },
        );
      }
    }
  }

  private async savePopUpLevels(
    db: SqlExecutor,
    itemId: number,
    levels: readonly MenuPopupMod[],
  ): Promise<void> {
    for (const level of levels) {
      level.menu_item_id = itemId;
      if (level.Is_Deleted) {
        await db.rawDelete("DELETE FROM Popup_level_modifiers WHERE menu_popup_mod_id = ?", [level.id]);
        await db.rawDelete("DELETE FROM Menu_popup_modifiers WHERE id = ?", [level.id]);
        continue;
      }
      const columns = {
        menu_item_id: itemId,
        level: level.level,
        is_forced: level.is_forced,
        repeat: level.repeat,
        description: level.description,
        secondary_description: level.secondary_description,
        online: level.online,
        local: level.local,
      };
      if (level.id !== 0) {
        await db.update(
          "Menu_popup_modifiers",
          { id: level.id, ...columns },
          { where: "id = ? AND menu_item_id = ?", whereArgs: [level.id, itemId] },
        );
      } else {
        level.id = await db.insert("Menu_popup_modifiers", columns);
      }
      for (const modifier of level.modifiers) {
        modifier.menu_popup_mod_id = level.id;
        if (modifier.Is_Deleted) {
          await db.rawDelete("DELETE FROM Popup_level_modifiers WHERE id = ?", [modifier.id]);
        } else if (modifier.id !== 0) {
          await db.update(
            "Popup_level_modifiers",
            { id: modifier.id, modifier_id: modifier.modifier_id, menu_popup_mod_id: level.id },
            { where: "id = ?", whereArgs: [modifier.id] },
          );
        } else {
          modifier.id = await db.insert("Popup_level_modifiers", {
            modifier_id: modifier.modifier_id,
            menu_popup_mod_id: level.id,
          });
        }
      }
    }
  }

  async getAllPrices(): Promise<MenuPrice[]> {
    return allPrices(await this.source.db());
  }

  async getAllQuickModifiers(): Promise<QuickModifier[]> {
    return allQuickModifiers(await this.source.db());
  }

  /** The item's quick modifiers; as read here they carry menu item id 0. */
  async getQuickModifiers(itemId: number): Promise<QuickModifier[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(`${QUICK_MODIFIERS} WHERE menu_item_id = ?`, [itemId]);
    return rows.map((row) => quickModifier(row, false));
  }

  /**
   * Every popup level with its modifiers at their additional prices. A level without modifiers is not
   * returned; levels carry no secondary description in this read.
   */
  async getAllPopUpModifiers(): Promise<MenuPopupMod[]> {
    return allPopUpModifiers(await this.source.db());
  }

  /** The item's popup levels with their secondary descriptions; level modifiers carry price 0. */
  async getPopUpModifiers(itemId: number): Promise<MenuPopupMod[]> {
    return itemPopUpModifiers(await this.source.db(), itemId);
  }

  async getMenuItemGroupAll(): Promise<MenuItemGroup[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT * FROM Menu_item_groups")).map((row) => MenuItemGroup.fromMap(row));
  }

  /** The placements of one group page, each with its item (deleted items included). */
  async getMenuItemGroupList(groupId: number): Promise<MenuItemGroup[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT Menu_items.*, Menu_item_groups.id AS group_id, Menu_item_groups.[index] AS group_index, " +
        "Menu_item_groups.menu_group_id, Menu_item_groups.menu_item_id, Menu_item_groups.double_height, " +
        "Menu_item_groups.double_width FROM Menu_item_groups " +
        "JOIN Menu_items ON Menu_items.id = Menu_item_groups.menu_item_id WHERE Menu_item_groups.menu_group_id = ?",
      [groupId],
    );
    return rows.map(
      (row) =>
        new MenuItemGroup({
          id: rowWhole(row, "group_id", "MenuItemGroup"),
          menu_group_id: rowWhole(row, "menu_group_id", "MenuItemGroup"),
          menu_item_id: rowWhole(row, "menu_item_id", "MenuItemGroup"),
          index: rowWhole(row, "group_index", "MenuItemGroup"),
          double_height: row.double_height === 1,
          double_width: row.double_width === 1,
          update_time: null,
          menu_item: MenuItem.fromMap(row),
        }),
    );
  }

  /** Writes one placement by its id and returns the row id, which the placement then carries. */
  async saveMenuItemGroup(placement: MenuItemGroup): Promise<number> {
    const db = await this.source.db();
    placement.id = await upsertRow(db, "Menu_item_groups", placement.toMap(), placement.id);
    return placement.id;
  }

  /**
   * Writes the placements, after removing those of `removedIds`, as one batch: all of it or, when it fails,
   * none. New placements take their ids once the batch has committed.
   */
  async saveMenuItemGroups(
    placements: readonly MenuItemGroup[],
    removedIds: readonly number[] = [],
  ): Promise<void> {
    const db = await this.source.db();
    const batch = db.batch();
    const removed = inIds("id", removedIds);
    if (removed) batch.rawDelete(`DELETE FROM Menu_item_groups WHERE ${removed.sql}`, removed.args);
    const first = batch.length;
    for (const p of placements) {
      if (p.id !== 0) batch.update("Menu_item_groups", p.toMap(), { where: "id = ?", whereArgs: [p.id] });
      else batch.insert("Menu_item_groups", p.toMap());
    }
    if (batch.length === 0) return;
    const results = await batch.commit();
    placements.forEach((p, i) => {
      const result = results[first + i];
      if (p.id === 0 && typeof result === "number") p.id = result;
    });
  }

  /** Removes the placement's row; true when a row went. */
  async deleteItemGroup(placement: MenuItemGroup): Promise<boolean> {
    const db = await this.source.db();
    return (await db.rawDelete("DELETE FROM Menu_item_groups WHERE id = ?", [placement.id])) > 0;
  }

  /**
   * The active items changed since `time` (all active items when none), with their parts. A failure is
   * logged and gives an empty list: the rows stay unstamped and are read again at the next upload.
   */
  async getUpdatedMenuItems(time?: Date | null): Promise<MenuItem[]> {
    if (!time) return this.handedItems.note(await this.getAllActive(), FULL_FORM);
    try {
      const changed = changedSince(time);
      const db = await this.source.db();
      return this.handedItems.note(await changedItems(db, `in_active = 0 AND ${changed.sql}`, changed.args));
    } catch (e) {
      debugLog(`changed menu items not read: ${errorText(e)}`);
      return [];
    }
  }

  /** The placements changed since `time`, or every placement when none. */
  async getUpdatedMenuItemGroups(time?: Date | null): Promise<MenuItemGroup[]> {
    if (!time) return this.handedPlacements.note(await this.getMenuItemGroupAll());
    const db = await this.source.db();
    const changed = changedSince(time);
    const rows = await db.rawQuery(`SELECT * FROM Menu_item_groups WHERE ${changed.sql}`, changed.args);
    return this.handedPlacements.note(rows.map((row) => MenuItemGroup.fromMap(row)));
  }

  /**
   * Stamps as uploaded the items handed out by `getUpdatedMenuItems` since the last stamp (or the `sent`
   * ones) that are still as they were handed out.
   */
  async UpdateMenuItemNullUpdateTime(sent?: readonly MenuItem[]): Promise<void> {
    await this.handedItems.stamp(await this.source.db(), sent);
  }

  /** The same for the placements of `getUpdatedMenuItemGroups`. */
  async UpdateMenuItemGroupNullUpdateTime(sent?: readonly MenuItemGroup[]): Promise<void> {
    await this.handedPlacements.stamp(await this.source.db(), sent);
  }
}
