import type { MenuModifier } from "../../models/menu_modifier";
import type { ModifierList } from "../../models/modifier_list";

export interface IMenuModifierService {
  /** Every modifier, deleted ones included, without prices. */
  getAll(): Promise<MenuModifier[]>;
  getActiveList(): Promise<ModifierList[]>;
  /** The modifier with its prices. */
  get(id: number): Promise<MenuModifier>;
  /** The modifier's id. */
  save(modifier: MenuModifier): Promise<number>;
  /** Soft delete. */
  delete(id: number): Promise<void>;
  checkIfNameExists(modifier: MenuModifier): Promise<boolean>;
  /** The active modifiers changed since the time (every active one when none). */
  getUpdatedMenuModifiers(since: Date | null): Promise<MenuModifier[]>;
  /** Stamps the modifiers handed out by the last changed read (or `sent`) that are still unchanged. */
  UpdateMenuModifierNullUpdateTime(sent?: readonly MenuModifier[]): Promise<void>;
}
