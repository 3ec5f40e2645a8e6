import { Role } from "../../models/role";
import { RoleList } from "../../models/role_list";
import type { IRoleService } from "../interface/i_role_service";
import { type DatabaseSource, nameTaken, requireRow, upsertRow } from "./store_writes";

/** Employee roles with their privilege texts. Deleting a role (`update`) only marks it. */
export class RoleService implements IRoleService {
  constructor(private readonly source: DatabaseSource) {}

  /** Every role, deleted ones included. */
  async getAllRoles(): Promise<Role[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT * FROM Roles")).map((row) => Role.fromMap(row));
  }

  async getActiveList(): Promise<RoleList[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT id, name FROM Roles WHERE in_active = 0")).map((row) =>
      RoleList.fromMap(row),
    );
  }

  /** The role with this id; fails when there is none. */
  async get(id: number): Promise<Role> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Roles WHERE id = ?", [id]);
    return Role.fromMap(requireRow(rows, "Role", id));
  }

  /** Writes the role by its id (new when 0); a name another role has fails. */
  async save(role: Role): Promise<void> {
    role.id_number = await upsertRow(await this.source.db(), "Roles", role.toMap(), role.id_number);
  }

  /** The store's delete: marks the role deleted; its row stays. */
  async update(role: Role): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE Roles SET in_active = ? WHERE id = ?", [1, role.id_number]);
  }

  async checkIfNameExists(role: Role): Promise<boolean> {
    return nameTaken(await this.source.db(), "Roles", "name", role.id_number, role.name);
  }
}
