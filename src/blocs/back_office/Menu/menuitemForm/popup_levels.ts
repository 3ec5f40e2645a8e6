import { LevelModifier } from "../../../../models/level_modifier";
import type { MenuItem } from "../../../../models/menu_item";
import { MenuModifier } from "../../../../models/menu_modifier";
import { MenuPopupMod } from "../../../../models/menu_popup_mod";
import type { ModifierList } from "../../../../models/modifier_list";

// The popup levels of an item as the item editor changes them in memory. A stored level or level modifier
// that is removed stays in its list marked deleted, so that the save deletes its row; a new one leaves the
// list at once. While the editor is open the last level is always a new, empty level.

/** The levels not marked deleted, in list order: the ones the editor shows and numbers. */
export function liveLevels(item: MenuItem): MenuPopupMod[] {
  return item.popup_mod.filter((level) => !level.Is_Deleted);
}

/** The modifiers of a level not marked deleted, in list order. */
export function liveModifiers(level: MenuPopupMod): LevelModifier[] {
  return level.modifiers.filter((m) => !m.Is_Deleted);
}

/**
 * Appends a new, empty level numbered after the highest level not marked deleted, and returns it. Levels
 * marked deleted do not count, so that removing a level never leaves a gap in the numbers.
 */
export function addNewLevel(item: MenuItem): MenuPopupMod {
  const highest = liveLevels(item).reduce((n, level) => Math.max(n, level.level), 0);
  const level = new MenuPopupMod({
    id: 0,
    menu_item_id: 0,
    level: highest + 1,
    is_forced: false,
    online: true,
    local: false,
    description: "",
    secondary_description: "",
    repeat: 1,
    Is_Deleted: false,
    modifiers: [],
  });
  item.popup_mod.push(level);
  return level;
}

/** Numbers the levels not marked deleted 1, 2, 3 … in list order. */
export function renumberLevels(item: MenuItem): void {
  liveLevels(item).forEach((level, i) => {
    level.level = i + 1;
  });
}

/**
 * Adds the picked modifiers to a level, in the picker's order, each only once: a modifier the level
 * offers already is skipped, and one removed from it since the editor opened is offered again.
 */
export function addPickedModifiers(level: MenuPopupMod, picked: readonly ModifierList[]): void {
  for (const chosen of picked) {
    const held = level.modifiers.find((m) => (m.modifier?.id ?? m.modifier_id) === chosen.id);
    if (held) {
      held.Is_Deleted = false;
      continue;
    }
    level.modifiers.push(
      new LevelModifier({
        id: 0,
        modifier_id: chosen.id,
        menu_popup_mod_id: 0,
        Is_Deleted: false,
        modifier: new MenuModifier({ id: chosen.id, name: chosen.name }),
      }),
    );
  }
}

/** Adds a modifier just made in the modifier editor to a level. */
export function addNewModifier(level: MenuPopupMod, modifier: MenuModifier): void {
  level.modifiers.push(
    new LevelModifier({ id: 0, modifier_id: modifier.id, menu_popup_mod_id: 0, Is_Deleted: false, modifier }),
  );
}

/**
 * After modifiers were added to `level`: when it was the last level and now offers a modifier, a new empty
 * level follows it. Returns whether one was added.
 */
export function keepEmptyLevelLast(item: MenuItem, level: MenuPopupMod): boolean {
  const last = liveLevels(item).at(-1);
  if (last !== level || liveModifiers(level).length === 0) return false;
  addNewLevel(item);
  return true;
}

/**
 * Removes a modifier from a level. When the level is left without modifiers it goes too and the remaining
 * levels are numbered again; returns whether the level went.
 */
export function removeLevelModifier(item: MenuItem, level: MenuPopupMod, modifier: LevelModifier): boolean {
  if (modifier.id !== 0) modifier.Is_Deleted = true;
  else level.modifiers = level.modifiers.filter((m) => m !== modifier);
  if (liveModifiers(level).length > 0) return false;
  if (level.id !== 0) level.Is_Deleted = true;
  else item.popup_mod = item.popup_mod.filter((l) => l !== level);
  renumberLevels(item);
  return true;
}

/**
 * Appends copies of another item's levels, as new levels with new level modifiers, after the levels held
 * and before the empty last level, numbered on from them.
 */
export function appendCopiedLevels(item: MenuItem, levels: readonly MenuPopupMod[]): void {
  const last = item.popup_mod.at(-1);
  const emptyLast = last && last.id === 0 && last.modifiers.length === 0 ? last : null;
  if (emptyLast) item.popup_mod.pop();
  for (const source of levels) {
    const modifiers = source.modifiers
      .filter((m) => !m.Is_Deleted)
      .map(
        (m) =>
          new LevelModifier({
            id: 0,
            modifier_id: m.modifier_id,
            menu_popup_mod_id: 0,
            Is_Deleted: false,
            modifier: m.modifier,
          }),
      );
    if (modifiers.length === 0) continue;
    item.popup_mod.push(
      new MenuPopupMod({
        id: 0,
        menu_item_id: 0,
        level: 0,
        is_forced: source.is_forced,
        online: source.online,
        local: source.local,
        description: source.description,
        secondary_description: source.secondary_description,
        repeat: source.repeat,
        Is_Deleted: false,
        modifiers,
      }),
    );
  }
  renumberLevels(item);
  if (emptyLast) {
    emptyLast.level = liveLevels(item).length + 1;
    item.popup_mod.push(emptyLast);
  }
}

/** The levels the store is to write: every level but the new ones that offer no modifier. */
export function levelsToStore(item: MenuItem): MenuPopupMod[] {
  return item.popup_mod.filter((level) => level.id !== 0 || level.modifiers.length > 0);
}
