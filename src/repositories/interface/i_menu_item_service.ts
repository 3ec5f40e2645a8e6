import type { MenuItem } from "../../models/menu_item";
import type { MenuItemGroup } from "../../models/menu_item_group";
import type { MenuItemList } from "../../models/menu_item_list";
import type { MenuPopupMod } from "../../models/menu_popup_mod";
import type { MenuPrice } from "../../models/menu_price";
import type { QuickModifier } from "../../models/quick_modifier";

/** The store of menu items, their prices, quick modifiers, popup levels and placements on group pages. */
export interface IMenuItemService {
  /** The item with its prices, quick modifiers and popup levels. */
  get(id: number): Promise<MenuItem>;
  /** Every item, deleted ones included, with its parts. */
  getAll(): Promise<MenuItem[]>;
  getAllActive(): Promise<MenuItem[]>;
  /** List rows of the active items, leaving out the ids in `except` when it is not empty. */
  getActiveList(options?: { except?: readonly number[] | null }): Promise<MenuItemList[]>;
  getUnCategorizedItems(): Promise<MenuItemList[]>;
  /** The active item's id and icon only; an empty item when there is no such active item. */
  getIcon(id: number): Promise<MenuItem>;
  getActiveListBarcodes(): Promise<MenuItemList[]>;
  updateBarcode(item: MenuItem): Promise<void>;
  /** Whether another item (another id) has the same barcode, ignoring case. */
  checkIfBarcodeExists(item: MenuItem): Promise<boolean>;
  /** Whether another item (another id) has the same name, ignoring case. */
  checkIfNameExists(item: MenuItem): Promise<boolean>;
  /** Soft delete. */
  delete(id: number): Promise<void>;
  /** Saves the item with its parts; the item's id. */
  save(item: MenuItem): Promise<number>;
  getAllPrices(): Promise<MenuPrice[]>;
  getAllQuickModifiers(): Promise<QuickModifier[]>;
  getQuickModifiers(itemId: number): Promise<QuickModifier[]>;
  getAllPopUpModifiers(): Promise<MenuPopupMod[]>;
  getPopUpModifiers(itemId: number): Promise<MenuPopupMod[]>;
  getMenuItemGroupAll(): Promise<MenuItemGroup[]>;
  /** The placements of one group page. */
  getMenuItemGroupList(menuGroupId: number): Promise<MenuItemGroup[]>;
  /** The new row id. */
  saveMenuItemGroup(placement: MenuItemGroup): Promise<number>;
  /** Writes a group page's placements, and removes the placements of `removedIds`, in one transaction. */
  saveMenuItemGroups(placements: MenuItemGroup[], removedIds?: readonly number[]): Promise<void>;
  /** True when a row was removed. */
  deleteItemGroup(placement: MenuItemGroup): Promise<boolean>;
  /** The items changed since the time (every active item when none). */
  getUpdatedMenuItems(since: Date | null): Promise<MenuItem[]>;
  /** The placements changed since the time (every placement when none). */
  getUpdatedMenuItemGroups(since: Date | null): Promise<MenuItemGroup[]>;
  /** Stamps the items handed out by the last changed read (or `sent`) that are still unchanged. */
  UpdateMenuItemNullUpdateTime(sent?: readonly MenuItem[]): Promise<void>;
  /** Stamps the placements handed out by the last changed read (or `sent`) that are still unchanged. */
  UpdateMenuItemGroupNullUpdateTime(sent?: readonly MenuItemGroup[]): Promise<void>;
}
