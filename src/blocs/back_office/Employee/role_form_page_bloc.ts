import type { DialogService } from "../../../dialogs/dialog_service";
import { Role } from "../../../models/role";
import { ConnectionRepository } from "../../../repositories/connection_repository";
import { locator } from "../../../service_locator";
import {
  RecordFormBloc,
  RecordIsLoaded,
  RecordIsLoading,
  type RecordLoadState,
  SaveRecord,
} from "../list_editor/record_form_bloc";
import type { RecordEditorSource } from "../list_editor/record_source";

export type RoleLoadState = RecordLoadState<Role>;

export class RoleIsLoading extends RecordIsLoading<Role> {
  protected override readonly kind = "RoleIsLoading";
}

export class RoleIsLoaded extends RecordIsLoaded<Role> {
  protected override readonly kind = "RoleIsLoaded";
}

/** Stores the role with its privilege choices written back, always as active. */
export class SaveRole extends SaveRecord<Role> {
  protected override readonly kind = "SaveRole";
}

/**
 * Roles in the shared editor: a new role has every text empty, so no privilege is granted; the save writes
 * the privilege map back as one "1" or "0" per privilege of the list, hidden ones as they were read.
 */
export function roleSource(repository: ConnectionRepository): RecordEditorSource<Role> {
  const store = () => repository.roleService;
  return {
    get: (id) => store().get(id),
    create: () =>
      new Role({
        id_number: 0,
        name: "",
        notifications: "",
        reportSettings: "",
        security: "",
        in_active: false,
      }),
    nameOf: (role) => role.name,
    setName: (role, name) => {
      role.name = name;
    },
    nameExists: (role) => store().checkIfNameExists(role),
    beforeSave: (role) => {
      role.setSecurityList();
      role.in_active = false;
    },
    save: (role) => store().save(role),
  };
}

/** The role editor's controller. */
export class RoleFormPageBloc extends RecordFormBloc<Role> {
  constructor(
    repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(roleSource(repository), {
      ...options,
      debugName: "RoleFormPageBloc",
      classes: {
        loading: () => new RoleIsLoading(),
        loaded: (role) => new RoleIsLoaded(role),
        save: (role) => new SaveRole(role),
      },
    });
  }

  /** Loading, then the role of this id; a new role for 0. */
  loadRole(id = 0): Promise<void> {
    return this.load(id, { params: undefined });
  }
}
