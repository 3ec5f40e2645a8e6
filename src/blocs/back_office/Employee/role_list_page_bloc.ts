import type { RoleList } from "../../../models/role_list";
import { ConnectionRepository } from "../../../repositories/connection_repository";
import { locator } from "../../../service_locator";
import { LoadRecords, RecordListBloc } from "../list_editor/record_list_bloc";
import type { RecordListSource } from "../list_editor/record_source";

/** Asks the role list to load again. */
export class LoadRole extends LoadRecords {
  protected override readonly kind = "LoadRole";
}

/** The role that holds every privilege: never edited, never deleted. */
export const OWNER_ROLE_ID = 1;

/** The active roles as list rows; deleting a role marks it in-active. */
export function roleListSource(repository: ConnectionRepository): RecordListSource<RoleList> {
  const store = () => repository.roleService;
  return {
    activeList: () => store().getActiveList(),
    rowId: (row) => row.id,
    searchTexts: (row) => [row.name],
    delete: async (id) => {
      const role = await store().get(id);
      await store().update(role);
    },
    protectsEdit: (id) => id === OWNER_ROLE_ID,
    protectsDelete: (id) => id === OWNER_ROLE_ID,
  };
}

/** The list controller of the active roles (the role list page and the role picker). */
export class RoleListPageBloc extends RecordListBloc<RoleList> {
  constructor(repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(roleListSource(repository), "RoleListPageBloc");
  }

  /** Marks the role deleted, then reloads; role id 1 is refused silently. */
  deleteRole(id: number): Promise<boolean> {
    return this.deleteRecord(id);
  }

  /** Flips whether a row is picked; the rows on screen are drawn again. */
  toggle(row: RoleList): void {
    row.isSelected = !row.isSelected;
    if (!this.isDisposed && this.items.value) this.items.sinkValue(this.items.value);
  }

  /** The picked rows, in list order. */
  get picked(): RoleList[] {
    return this.fullList.filter((row) => row.isSelected);
  }

  /** Unpicks every row. */
  unselectAll(): void {
    for (const row of this.fullList) row.isSelected = false;
    if (!this.isDisposed && this.items.value) this.items.sinkValue(this.items.value);
  }
}
