import { Discount } from "../../models/discount";
import { DiscountItem } from "../../models/discount_item";
import { DiscountList } from "../../models/discount_list";
import { MenuItemList } from "../../models/menu_item_list";
import { Role } from "../../models/role";
import type { Row, SqlExecutor } from "../../platform/database";
import type { IDiscountService } from "../interface/i_discount_service";
import { type DatabaseSource, nameTaken, rowText, rowWhole, upsertRow } from "./store_writes";

const ITEMS =
  "SELECT discount_items.*, menu_items.name AS menu_item_name FROM discount_items " +
  "JOIN menu_items ON menu_items.id = discount_items.menu_item_id";

const ROLES =
  "SELECT Roles.*, discount_roles.Discount_id AS discount_id FROM Roles " +
  "JOIN discount_roles ON discount_roles.Role_id_number = Roles.id";

function discountItem(row: Row): DiscountItem {
  const itemId = rowWhole(row, "menu_item_id", "DiscountItem");
  return new DiscountItem({
    id: rowWhole(row, "id", "DiscountItem"),
    discount_id: rowWhole(row, "discount_id", "DiscountItem"),
    menu_item_id: itemId,
    menu_item: new MenuItemList({ id: itemId, name: rowText(row, "menu_item_name", "DiscountItem") }),
  });
}

/** Notes the ids a save may give the discount and its items; the function returned puts them back. */
function savedIds(discount: Discount): () => void {
  const id = discount.id;
  const items = discount.items.map((item) => [item, item.id, item.discount_id] as const);
  return () => {
    discount.id = id;
    for (const [item, itemId, discountId] of items) {
      item.id = itemId;
      item.discount_id = discountId;
    }
  };
}

async function writeDiscount(tx: SqlExecutor, discount: Discount): Promise<void> {
  const id = await upsertRow(tx, "Discounts", discount.toMap(), discount.id);
  discount.id = id;
  for (const item of discount.items) {
    if (item.id !== null && item.id !== 0) {
      if (item.is_deleted) await tx.rawDelete("DELETE FROM discount_items WHERE id = ?", [item.id]);
      else
        await tx.rawUpdate("UPDATE discount_items SET menu_item_id = ? WHERE id = ?", [
          item.menu_item_id,
          item.id,
        ]);
      continue;
    }
    if (item.is_deleted) continue;
    const linked = await tx.rawQuery(
      "SELECT id FROM discount_items WHERE menu_item_id = ? AND discount_id = ? LIMIT 1",
      [item.menu_item_id, id],
    );
    item.discount_id = id;
    const existing = linked[0]?.id;
    item.id =
      typeof existing === "number"
        ? existing
        : await tx.insert("discount_items", { discount_id: id, menu_item_id: item.menu_item_id });
  }
  await tx.rawDelete("DELETE FROM discount_roles WHERE Discount_id = ?", [id]);
  for (const role of discount.Roles) {
    await tx.insert("discount_roles", { Discount_id: id, Role_id_number: role.id_number });
  }
}

/** Discounts with the menu items and the roles linked to them. Deleting a discount only marks it. */
export class DiscountService implements IDiscountService {
  constructor(private readonly source: DatabaseSource) {}

  /** Every discount, deleted ones included, each with its items and roles. */
  async getAll(): Promise<Discount[]> {
    const db = await this.source.db();
    return this.withLinks(db, await db.rawQuery("SELECT * FROM Discounts"), null);
  }

  async getActiveList(): Promise<DiscountList[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT id, name, amount, is_percentage FROM Discounts WHERE in_active = 0",
    );
    return rows.map((row) => DiscountList.fromMap(row));
  }

  /** The discount with its items and roles, or null when the id has no row. */
  async get(id: number): Promise<Discount | null> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Discounts WHERE id = ?", [id]);
    if (rows.length === 0) return null;
    const [discount] = await this.withLinks(db, rows, id);
    return discount ?? null;
  }

  /**
   * Writes the discount by its id (new when 0; a name another discount has fails), then its items: stored
   * ones marked deleted lose their link, other stored ones are updated, new ones are linked unless the item
   * is linked already (a new one marked deleted is not linked). Its roles are replaced as a whole. All of it
   * is one transaction: a save that fails writes nothing and leaves the discount and its items with the ids
   * they had, so that saving it again stores the whole record.
   */
  async save(discount: Discount): Promise<void> {
    const db = await this.source.db();
    const before = savedIds(discount);
    try {
      await db.transaction((tx) => writeDiscount(tx, discount));
    } catch (e) {
      before();
      throw e;
    }
  }

  /** Marks the discount deleted; its row and links stay. */
  async delete(id: number): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE Discounts SET in_active = ? WHERE id = ?", [1, id]);
  }

  async checkIfNameExists(discount: Discount): Promise<boolean> {
    return nameTaken(await this.source.db(), "Discounts", "name", discount.id, discount.name);
  }

  /** The discounts of `rows` with their items and roles; only those of `discountId` when it is given. */
  private async withLinks(db: SqlExecutor, rows: Row[], discountId: number | null): Promise<Discount[]> {
    const discounts = rows.map((row) => Discount.fromMap(row));
    const byId = new Map<number, Discount>();
    for (const d of discounts) if (!byId.has(d.id)) byId.set(d.id, d);
    const one = discountId !== null;
    const args = one ? [discountId] : [];
    const items = await db.rawQuery(one ? `${ITEMS} WHERE discount_items.discount_id = ?` : ITEMS, args);
    for (const row of items) {
      const item = discountItem(row);
      byId.get(item.discount_id ?? 0)?.items.push(item);
    }
    const roles = await db.rawQuery(one ? `${ROLES} WHERE discount_roles.Discount_id = ?` : ROLES, args);
    for (const row of roles) {
      byId.get(rowWhole(row, "discount_id", "Discount.role"))?.Roles.push(Role.fromMap(row));
    }
    return discounts;
  }
}
