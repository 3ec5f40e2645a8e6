import type { Role } from "../../models/role";
import type { RoleList } from "../../models/role_list";

export interface IRoleService {
  /** Every role, deleted ones included. */
  getAllRoles(): Promise<Role[]>;
  getActiveList(): Promise<RoleList[]>;
  get(id: number): Promise<Role>;
  save(role: Role): Promise<void>;
  /** The store's soft delete of the role. */
  update(role: Role): Promise<void>;
  checkIfNameExists(role: Role): Promise<boolean>;
}
