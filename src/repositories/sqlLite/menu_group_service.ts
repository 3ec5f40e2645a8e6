import { MenuGroup } from "../../models/menu_group";
import type { Row, SqlExecutor } from "../../platform/database";
import type { IMenuGroupService } from "../interface/i_menu_group_service";
import { changedSince, HandedRows, rowKind } from "./menu_change_tracking";
import { type DatabaseSource, inIds, nameTaken, upsertRow } from "./store_writes";

/** Writes a group's row by its id; a group of no menu type is written with NULL. Returns the row id. */
function writeGroup(db: SqlExecutor, group: MenuGroup): Promise<number> {
  const map = group.toMap();
  if (map.menu_type_id === 0) map.menu_type_id = null;
  return upsertRow(db, "Menu_groups", map, group.id);
}

const GROUP_KIND = rowKind("Menu_groups", (row) => MenuGroup.fromMap(row));

/**
 * Menu groups, the button pages of a menu type. A group of no menu type holds NULL in `menu_type_id` (the
 * record reads it as 0, and 0 is written back as NULL). Deleting a group removes it and its placements.
 */
export class MenuGroupService implements IMenuGroupService {
  private readonly handed = new HandedRows(GROUP_KIND);

  constructor(private readonly source: DatabaseSource) {}

  /** The group with this id, or null when there is none. */
  async get(id: number): Promise<MenuGroup | null> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Menu_groups WHERE id = ?", [id]);
    return rows[0] ? MenuGroup.fromMap(rows[0]) : null;
  }

  /** Every group, deleted ones included. */
  async getActive(): Promise<MenuGroup[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT * FROM Menu_groups")).map((row) => MenuGroup.fromMap(row));
  }

  /** The active groups of one menu type. */
  async getList(menuTypeId: number): Promise<MenuGroup[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Menu_groups WHERE in_active = 0 AND menu_type_id = ?", [
      menuTypeId,
    ]);
    return rows.map((row) => MenuGroup.fromMap(row));
  }

  /** The groups of no menu type, deleted ones included, leaving out the ids in `except`. */
  async getAll(options?: { except?: readonly number[] | null }): Promise<MenuGroup[]> {
    const db = await this.source.db();
    const sql = "SELECT * FROM Menu_groups WHERE menu_type_id IS NULL";
    const not = inIds("id", options?.except ?? []);
    const rows = not ? await db.rawQuery(`${sql} AND NOT ${not.sql}`, not.args) : await db.rawQuery(sql);
    return rows.map((row) => MenuGroup.fromMap(row));
  }

  /** Puts the groups, active again, under the menu type, in one statement. An empty list changes nothing. */
  async updateMenuType(groups: readonly MenuGroup[], menuTypeId: number): Promise<void> {
    const ids = inIds(
      "id",
      groups.map((g) => g.id),
    );
    if (!ids) return;
    const db = await this.source.db();
    await db.rawUpdate(`UPDATE Menu_groups SET in_active = 0, menu_type_id = ? WHERE ${ids.sql}`, [
      menuTypeId,
      ...ids.args,
    ]);
  }

  /** Writes the group by its id (new when 0); a name another group has fails. */
  async save(group: MenuGroup): Promise<void> {
    group.id = await writeGroup(await this.source.db(), group);
  }

  /**
   * Writes the groups as `save` does, in one transaction: when one fails (a taken name included) none is
   * written, and every group keeps the id it had. New groups take their ids once all are written.
   */
  async saveAll(groups: readonly MenuGroup[]): Promise<void> {
    const db = await this.source.db();
    const ids = await db.transaction(async (tx) => {
      const written: number[] = [];
      for (const group of groups) written.push(await writeGroup(tx, group));
      return written;
    });
    groups.forEach((group, i) => {
      group.id = ids[i] ?? group.id;
    });
  }

  /** Removes the group and every placement on its page, together: a failure removes neither. */
  async delete(group: MenuGroup): Promise<void> {
    const db = await this.source.db();
    await db.transaction(async (tx) => {
      await tx.rawDelete("DELETE FROM Menu_groups WHERE id = ?", [group.id]);
      await tx.rawDelete("DELETE FROM Menu_item_groups WHERE menu_group_id = ?", [group.id]);
    });
  }

  async checkIfNameExists(group: MenuGroup): Promise<boolean> {
    return nameTaken(await this.source.db(), "Menu_groups", "name", group.id, group.name);
  }

  /** The groups changed since `time`, deleted ones included; every group when none. */
  async getUpdatedMenuGroup(time?: Date | null): Promise<MenuGroup[]> {
    const db = await this.source.db();
    let rows: Row[];
    if (!time) {
      rows = await db.rawQuery("SELECT * FROM Menu_groups");
    } else {
      const changed = changedSince(time);
      rows = await db.rawQuery(`SELECT * FROM Menu_groups WHERE ${changed.sql}`, changed.args);
    }
    return this.handed.note(rows.map((row) => MenuGroup.fromMap(row)));
  }

  /**
   * Stamps as uploaded the groups handed out by `getUpdatedMenuGroup` since the last stamp (or the `sent`
   * ones) that are still as they were handed out.
   */
  async UpdateMenuGroupNullUpdateTime(sent?: readonly MenuGroup[]): Promise<void> {
    await this.handed.stamp(await this.source.db(), sent);
  }
}
