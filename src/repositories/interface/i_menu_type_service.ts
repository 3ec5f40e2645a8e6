import type { MenuType } from "../../models/menu_type";

export interface IMenuTypeService {
  get(id: number): Promise<MenuType>;
  getActiveList(): Promise<MenuType[]>;
  save(menuType: MenuType): Promise<void>;
  /** Releases the type's groups, then soft-deletes the type. */
  delete(menuType: MenuType): Promise<void>;
  checkIfNameExists(menuType: MenuType): Promise<boolean>;
  getUpdatedMenuType(since: Date | null): Promise<MenuType[]>;
  /** Stamps the menu types handed out by the last changed read (or `sent`) that are still unchanged. */
  UpdateMenuTypeNullUpdateTime(sent?: readonly MenuType[]): Promise<void>;
}
