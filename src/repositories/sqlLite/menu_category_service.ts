import { MenuCategory } from "../../models/menu_category";
import { MenuCategoryList } from "../../models/menu_category_list";
import { MenuItemList } from "../../models/menu_item_list";
import type { IMenuCategoryService } from "../interface/i_menu_category_service";
import { type DatabaseSource, nameTaken, requireRow, upsertRow } from "./store_writes";

/** Reporting categories and the items that belong to each. Deleting a category only marks it. */
export class MenuCategoryService implements IMenuCategoryService {
  constructor(private readonly source: DatabaseSource) {}

  /** The category with this id; fails when there is none. */
  async get(id: number): Promise<MenuCategory> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Menu_categories WHERE id = ?", [id]);
    return MenuCategory.fromMap(requireRow(rows, "MenuCategory", id));
  }

  /** Every category, deleted ones included. */
  async getAllMenuCategories(): Promise<MenuCategory[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT * FROM Menu_categories")).map((row) => MenuCategory.fromMap(row));
  }

  async getActiveList(): Promise<MenuCategoryList[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT id, name FROM Menu_categories WHERE in_active = 0");
    return rows.map((row) => MenuCategoryList.fromMap(row));
  }

  /** The active items of the category. */
  async getCetegoriesItems(categoryId: number): Promise<MenuItemList[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT id, name, default_price, barcode FROM Menu_items WHERE in_active = 0 AND menu_category_id = ?",
      [categoryId],
    );
    return rows.map((row) => MenuItemList.fromMap(row));
  }

  /**
   * Writes the category by its id (new when 0; a name another category has fails), then makes exactly the
   * given items its items. The items' update times are not touched. All of it is one transaction: a save
   * that fails writes nothing and leaves the category with the id it had.
   */
  async save(category: MenuCategory, items: readonly MenuItemList[]): Promise<void> {
    const db = await this.source.db();
    const id = await db.transaction(async (tx) => {
      const written = await upsertRow(tx, "Menu_categories", category.toMap(), category.id);
      await tx.rawUpdate("UPDATE Menu_items SET menu_category_id = NULL WHERE menu_category_id = ?", [
        written,
      ]);
      for (const item of items) {
        await tx.rawUpdate("UPDATE Menu_items SET menu_category_id = ? WHERE id = ?", [written, item.id]);
      }
      return written;
    });
    category.id = id;
  }

  /** Marks the category deleted; its row stays. */
  async delete(id: number): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE Menu_categories SET in_active = ? WHERE id = ?", [1, id]);
  }

  async checkIfNameExists(category: MenuCategory): Promise<boolean> {
    return nameTaken(await this.source.db(), "Menu_categories", "name", category.id, category.name);
  }
}
