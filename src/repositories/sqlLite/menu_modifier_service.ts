import { MenuModifier } from "../../models/menu_modifier";
import { ModifierList } from "../../models/modifier_list";
import { ModifierPrice } from "../../models/modifier_price";
import { PriceLabel } from "../../models/price_label";
import type { Row, SqlExecutor } from "../../platform/database";
import type { IMenuModifierService } from "../interface/i_menu_modifier_service";
import { changedSince, HandedRows, rowKind } from "./menu_change_tracking";
import { type DatabaseSource, insertRow, nameTaken, requireRow, rowWhole, upsertRow } from "./store_writes";

/** A modifier's stored price at a label, with the label as the join found it. */
function modifierPrice(row: Row, modifierId: number): ModifierPrice {
  const labelFlag = row.in_active;
  const price = row.price;
  return new ModifierPrice({
    id: rowWhole(row, "id", "ModifierPrice"),
    label_id: typeof row.label_id === "number" ? row.label_id : null,
    menu_item_id: rowWhole(row, "menu_modifier_id", "ModifierPrice"),
    price: typeof price === "number" ? price : null,
    default_price: 0,
    name: "",
    item_id: modifierId,
    label: new PriceLabel({
      id: typeof row.price_id === "number" ? row.price_id : null,
      name: typeof row.name === "string" ? row.name : null,
      in_active: !(labelFlag === 0 || labelFlag === null || labelFlag === undefined),
    }),
  });
}

const noPrice = (price: number | null) => price === null || price === -1;

/** Notes the ids and update time a save may change; the function returned puts them back. */
function savedIds(modifier: MenuModifier): () => void {
  const { id, update_time } = modifier;
  const prices = (modifier.prices ?? []).map((p) => [p, p.id, p.menu_item_id] as const);
  return () => {
    modifier.id = id;
    modifier.update_time = update_time;
    for (const [p, priceId, modifierId] of prices) {
      p.id = priceId;
      p.menu_item_id = modifierId;
    }
  };
}

/** The modifier's prices: unset or -1 removed or not written, the others updated or inserted. */
async function savePrices(db: SqlExecutor, id: number, prices: readonly ModifierPrice[]): Promise<void> {
  for (const price of prices) {
    if (price.id === 0) {
      if (noPrice(price.price)) continue;
      price.id = await db.insert("modifier_prices", {
        menu_modifier_id: id,
        label_id: price.label_id,
        price: price.price,
      });
      price.menu_item_id = id;
    } else if (noPrice(price.price)) {
      await db.rawDelete("DELETE FROM modifier_prices WHERE id = ?", [price.id]);
    } else {
      await db.rawUpdate("UPDATE modifier_prices SET id = ?, label_id = ?, price = ? WHERE id = ?", [
        price.id,
        price.label_id,
        price.price,
        price.id,
      ]);
    }
  }
}

const MODIFIER_KIND = rowKind("Menu_modifiers", (row) => MenuModifier.fromMap(row));

/**
 * Modifiers with their prices per price label. Deleting a modifier only marks it; updating an existing one
 * clears its `update_time`, so the cloud upload sends it again.
 */
export class MenuModifiersService implements IMenuModifierService {
  private readonly handed = new HandedRows(MODIFIER_KIND);

  constructor(private readonly source: DatabaseSource) {}

  /** Every modifier, deleted ones included, without prices. */
  async getAll(): Promise<MenuModifier[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT * FROM Menu_modifiers")).map((row) => MenuModifier.fromMap(row));
  }

  async getActiveList(): Promise<ModifierList[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT id, name, additional_price FROM Menu_modifiers WHERE in_active = 0",
    );
    return rows.map((row) => ModifierList.fromMap(row));
  }

  /** The modifier with its prices (possibly none); fails when the id has no row. */
  async get(id: number): Promise<MenuModifier> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Menu_modifiers WHERE id = ?", [id]);
    const modifier = MenuModifier.fromMap(requireRow(rows, "MenuModifier", id));
    const prices = await db.rawQuery(
      "SELECT modifier_prices.*, price_labels.name, price_labels.in_active, price_labels.id AS price_id " +
        "FROM modifier_prices LEFT JOIN price_labels ON price_labels.id = modifier_prices.label_id " +
        "WHERE modifier_prices.menu_modifier_id = ?",
      [id],
    );
    modifier.prices = prices.map((row) => modifierPrice(row, id));
    return modifier;
  }

  /**
   * Writes the modifier and returns its id, which the modifier then carries. A stored one is updated with its
   * update time cleared; a name another modifier has fails. Without a price list only the row is written;
   * prices that are unset or -1 are removed or not written, the others updated or inserted. All of it is one
   * transaction: a save that fails writes nothing and leaves the modifier and its prices as they were.
   */
  async save(modifier: MenuModifier): Promise<number> {
    const db = await this.source.db();
    const before = savedIds(modifier);
    try {
      return await db.transaction(async (tx) => {
        let id: number;
        if (modifier.id !== 0) {
          modifier.update_time = null;
          id = await upsertRow(tx, "Menu_modifiers", modifier.toMap(), modifier.id);
        } else {
          id = await insertRow(tx, "Menu_modifiers", modifier.toMap());
        }
        modifier.id = id;
        await savePrices(tx, id, modifier.prices ?? []);
        return id;
      });
    } catch (e) {
      // Nothing was written: the ids the rolled-back writes gave go again, so that a second try inserts.
      before();
      throw e;
    }
  }

  /** Marks the modifier deleted; its row stays. */
  async delete(id: number): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE Menu_modifiers SET in_active = ? WHERE id = ?", [1, id]);
  }

  async checkIfNameExists(modifier: MenuModifier): Promise<boolean> {
    return nameTaken(await this.source.db(), "Menu_modifiers", "name", modifier.id, modifier.name);
  }

  /** The active modifiers changed since `time`, or every active one when none. */
  async getUpdatedMenuModifiers(time?: Date | null): Promise<MenuModifier[]> {
    const db = await this.source.db();
    let rows: Row[];
    if (!time) {
      rows = await db.rawQuery("SELECT * FROM Menu_modifiers WHERE in_active = 0");
    } else {
      const changed = changedSince(time);
      rows = await db.rawQuery(
        `SELECT * FROM Menu_modifiers WHERE in_active = 0 AND ${changed.sql}`,
        changed.args,
      );
    }
    return this.handed.note(rows.map((row) => MenuModifier.fromMap(row)));
  }

  /**
   * Stamps as uploaded the modifiers handed out by `getUpdatedMenuModifiers` since the last stamp (or the
   * `sent` ones) that are still as they were handed out.
   */
  async UpdateMenuModifierNullUpdateTime(sent?: readonly MenuModifier[]): Promise<void> {
    await this.handed.stamp(await this.source.db(), sent);
  }
}
