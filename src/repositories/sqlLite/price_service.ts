import { MenuPrice } from "../../models/menu_price";
import { ModifierPrice } from "../../models/modifier_price";
import { PriceLabel } from "../../models/price_label";
import type { SqlExecutor } from "../../platform/database";
import type { IPriceService } from "../interface/i_price_service";
import { type DatabaseSource, inIds, nameTaken, requireRow, upsertRow } from "./store_writes";

/**
 * The price labels and, per label, the grid of prices of every active item and modifier. Deleting a label
 * only marks it; price rows are removed for real. In a grid a negative price means "no price at the label".
 */
export class PriceService implements IPriceService {
  constructor(private readonly source: DatabaseSource) {}

  /** Every label, deleted ones included. */
  async getList(): Promise<PriceLabel[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT * FROM price_labels")).map((row) => PriceLabel.fromMap(row));
  }

  async getActiveList(): Promise<PriceLabel[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM price_labels WHERE in_active = 0");
    return rows.map((row) => PriceLabel.fromMap(row));
  }

  /** The label with this id; fails when there is none. */
  async get(id: number): Promise<PriceLabel> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM price_labels WHERE id = ?", [id]);
    return PriceLabel.fromMap(requireRow(rows, "PriceLabel", id));
  }

  /** Writes the label by its id (new when it has none); a name another label has fails. */
  async save(label: PriceLabel): Promise<void> {
    label.id = await upsertRow(await this.source.db(), "price_labels", label.toMap(), label.id);
  }

  /** Marks the label deleted; its row stays. */
  async delete(id: number): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE price_labels SET in_active = ? WHERE id = ?", [1, id]);
  }

  async checkIfNameExists(label: PriceLabel): Promise<boolean> {
    return nameTaken(await this.source.db(), "price_labels", "name", label.id, label.name);
  }

  /** One row per active item with its price at the label: id 0 and price 0 where it has none there. */
  async getMenuPrice(labelId: number): Promise<MenuPrice[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT Menu_prices.id, Menu_items.id AS item_id, Menu_items.name, Menu_prices.price, " +
        "Menu_items.default_price, Menu_categories.name AS category_name FROM Menu_items " +
        "LEFT JOIN Menu_prices ON Menu_prices.menu_item_id = Menu_items.id AND Menu_prices.label_id = ? " +
        "LEFT JOIN Menu_categories ON Menu_categories.id = Menu_items.menu_category_id " +
        "WHERE Menu_items.in_active = 0",
      [labelId],
    );
    return rows.map((row) => MenuPrice.fromMap(row));
  }

  /** One row per active modifier with its price at the label: id 0 and price 0 where it has none there. */
  async getModifierPrice(labelId: number): Promise<ModifierPrice[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT modifier_prices.id, Menu_modifiers.id AS item_id, Menu_modifiers.name, modifier_prices.price, " +
        "Menu_modifiers.additional_price AS default_price FROM Menu_modifiers " +
        "LEFT JOIN modifier_prices ON modifier_prices.menu_modifier_id = Menu_modifiers.id " +
        "AND modifier_prices.label_id = ? WHERE Menu_modifiers.in_active = 0",
      [labelId],
    );
    return rows.map((row) => ModifierPrice.fromMap(row));
  }

  /**
   * Saves the label and its grid: prices below 0 lose their rows, prices of 0 or more update their rows or,
   * without one, get a new row at the label (a new label first gets its id). A modifier price that is not set
   * is left alone. All of it is one transaction: a save that fails writes nothing and leaves the label and
   * the prices with the ids they had, so that saving them again stores the whole grid.
   */
  async savePrices(
    label: PriceLabel,
    modifierPrices: ModifierPrice[],
    menuPrices: MenuPrice[],
  ): Promise<void> {
    const db = await this.source.db();
    const before = savedIds(label, modifierPrices, menuPrices);
    try {
      await db.transaction((tx) => writeGrid(tx, label, modifierPrices, menuPrices));
    } catch (e) {
      before();
      throw e;
    }
  }
}

/** Notes the ids a grid save may give; the function returned puts them back. */
function savedIds(label: PriceLabel, modifierPrices: ModifierPrice[], menuPrices: MenuPrice[]): () => void {
  const labelId = label.id;
  const prices = [...modifierPrices, ...menuPrices].map((p) => [p, p.id, p.label_id] as const);
  return () => {
    label.id = labelId;
    for (const [p, id, priceLabel] of prices) {
      p.id = id;
      p.label_id = priceLabel;
    }
  };
}

async function writeGrid(
  tx: SqlExecutor,
  label: PriceLabel,
  modifierPrices: ModifierPrice[],
  menuPrices: MenuPrice[],
): Promise<void> {
  label.id = await upsertRow(tx, "price_labels", label.toMap(), label.id);
  const labelId = label.id;

  const itemGone = inIds(
    "id",
    menuPrices.filter((p) => p.price < 0).map((p) => p.id),
  );
  if (itemGone) await tx.rawDelete(`DELETE FROM Menu_prices WHERE ${itemGone.sql}`, itemGone.args);
  const modifierGone = inIds(
    "id",
    modifierPrices.filter((p) => p.price !== null && p.price < 0).map((p) => p.id),
  );
  if (modifierGone)
    await tx.rawDelete(`DELETE FROM modifier_prices WHERE ${modifierGone.sql}`, modifierGone.args);

  const keptItems = menuPrices.filter((p) => p.price >= 0);
  const keptModifiers = modifierPrices.filter((p) => p.price !== null && p.price >= 0);
  for (const p of keptItems) {
    if (p.id !== 0) await tx.rawUpdate("UPDATE Menu_prices SET price = ? WHERE id = ?", [p.price, p.id]);
  }
  for (const p of keptModifiers) {
    if (p.id !== 0) await tx.rawUpdate("UPDATE modifier_prices SET price = ? WHERE id = ?", [p.price, p.id]);
  }
  for (const p of keptItems) {
    if (p.id !== 0) continue;
    p.id = await tx.insert("Menu_prices", { price: p.price, label_id: labelId, menu_item_id: p.item_id });
    p.label_id = labelId;
  }
  for (const p of keptModifiers) {
    if (p.id !== 0) continue;
    p.id = await tx.insert("modifier_prices", {
      price: p.price,
      label_id: labelId,
      menu_modifier_id: p.item_id,
    });
    p.label_id = labelId;
  }
}
