import type { MenuCategory } from "../../models/menu_category";
import type { MenuCategoryList } from "../../models/menu_category_list";
import type { MenuItemList } from "../../models/menu_item_list";

export interface IMenuCategoryService {
  get(id: number): Promise<MenuCategory>;
  /** Every category, deleted ones included. */
  getAllMenuCategories(): Promise<MenuCategory[]>;
  getActiveList(): Promise<MenuCategoryList[]>;
  /** The active items of a category. */
  getCetegoriesItems(categoryId: number): Promise<MenuItemList[]>;
  /** Saves the category and makes the listed items its items. */
  save(category: MenuCategory, items: MenuItemList[]): Promise<void>;
  /** Soft delete. */
  delete(id: number): Promise<void>;
  checkIfNameExists(category: MenuCategory): Promise<boolean>;
}
