import type { MenuGroup } from "../../models/menu_group";

export interface IMenuGroupService {
  /** The group, or none when there is no such row. */
  get(id: number): Promise<MenuGroup | null>;
  /** Every group, deleted ones included. */
  getActive(): Promise<MenuGroup[]>;
  /** The active groups of a menu type. */
  getList(menuTypeId: number): Promise<MenuGroup[]>;
  /** The groups of no menu type, leaving out the ids in `except` when it is not empty. */
  getAll(options?: { except?: number[] | null }): Promise<MenuGroup[]>;
  /** Puts the groups, active again, under the menu type. */
  updateMenuType(groups: MenuGroup[], menuTypeId: number): Promise<void>;
  save(group: MenuGroup): Promise<void>;
  /** Writes the groups as `save` does, all of them or, when one fails, none. */
  saveAll(groups: readonly MenuGroup[]): Promise<void>;
  /** Removes the group and its placements. */
  delete(group: MenuGroup): Promise<void>;
  checkIfNameExists(group: MenuGroup): Promise<boolean>;
  getUpdatedMenuGroup(since: Date | null): Promise<MenuGroup[]>;
  /** Stamps the groups handed out by the last changed read (or `sent`) that are still unchanged. */
  UpdateMenuGroupNullUpdateTime(sent?: readonly MenuGroup[]): Promise<void>;
}
