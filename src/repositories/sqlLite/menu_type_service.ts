import { MenuType } from "../../models/menu_type";
import type { Row } from "../../platform/database";
import type { IMenuTypeService } from "../interface/i_menu_type_service";
import { changedSince, HandedRows, rowKind } from "./menu_change_tracking";
import { type DatabaseSource, nameTaken, requireRow, upsertRow } from "./store_writes";

const TYPE_KIND = rowKind("Menu_types", (row) => MenuType.fromMap(row));

/** Menu types: whole menus, each priced at its price label. Deleting one only marks it. */
export class MenuTypeService implements IMenuTypeService {
  private readonly handed = new HandedRows(TYPE_KIND);

  constructor(private readonly source: DatabaseSource) {}

  /** The type with this id; fails when there is none. */
  async get(id: number): Promise<MenuType> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Menu_types WHERE id = ?", [id]);
    return MenuType.fromMap(requireRow(rows, "MenuType", id));
  }

  async getActiveList(): Promise<MenuType[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT * FROM Menu_types WHERE in_active = 0")).map((row) =>
      MenuType.fromMap(row),
    );
  }

  /** Writes the type by its id (new when 0); a name another type has fails. */
  async save(menuType: MenuType): Promise<void> {
    menuType.id = await upsertRow(await this.source.db(), "Menu_types", menuType.toMap(), menuType.id);
  }

  /**
   * Detaches the type's groups and marks them deleted, then marks the type deleted, in one transaction: a
   * failure leaves the type and its groups as they were.
   */
  async delete(menuType: MenuType): Promise<void> {
    const db = await this.source.db();
    await db.transaction(async (tx) => {
      await tx.rawUpdate("UPDATE Menu_groups SET menu_type_id = NULL, in_active = 1 WHERE menu_type_id = ?", [
        menuType.id,
      ]);
      await tx.rawUpdate("UPDATE Menu_types SET in_active = 1 WHERE id = ?", [menuType.id]);
    });
  }

  async checkIfNameExists(menuType: MenuType): Promise<boolean> {
    return nameTaken(await this.source.db(), "Menu_types", "name", menuType.id, menuType.name);
  }

  /** The active types changed since `time`, or every active type when none. */
  async getUpdatedMenuType(time?: Date | null): Promise<MenuType[]> {
    let rows: Row[];
    const db = await this.source.db();
    if (!time) {
      rows = await db.rawQuery("SELECT * FROM Menu_types WHERE in_active = 0");
    } else {
      const changed = changedSince(time);
      rows = await db.rawQuery(
        `SELECT * FROM Menu_types WHERE in_active = 0 AND ${changed.sql}`,
        changed.args,
      );
    }
    return this.handed.note(rows.map((row) => MenuType.fromMap(row)));
  }

  /**
   * Stamps as uploaded the types handed out by `getUpdatedMenuType` since the last stamp (or the `sent` ones)
   * that are still as they were handed out.
   */
  async UpdateMenuTypeNullUpdateTime(sent?: readonly MenuType[]): Promise<void> {
    await this.handed.stamp(await this.source.db(), sent);
  }
}
