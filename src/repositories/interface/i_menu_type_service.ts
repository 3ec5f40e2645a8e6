import type { MenuType } from "../../models/menu_type";

export interface IMenuTypeService {
  get(id: number): Promise<MenuType>;
  getActiveList(): Promise<MenuType[]>;
  save(menuType: MenuType): Promise<void>;
  /** Releases the type's groups, then soft-deletes the type. */
  delete(menuType: MenuType): Promise<void>;
  checkIfNameExists(menuType: MenuType): Promise<boolean>;
  getUpdatedMenuType(since: Date | null): Promise<MenuType[]>;
  UpdateMenuTypeNullUpdateTime(): Promise<void>;
}
