import { Role } from "../../../models/role";
import { SUCCESS_TEXT } from "../cloud_reply";
import {
  idArgument,
  listText,
  type OfficeAnswer,
  objectArgument,
  officeHandler,
  RequestRefused,
  refuseTakenName,
} from "../office_request";

/** The refusal of a privilege change sent over a connection that anyone on the way could forge. */
export const PRIVILEGES_NEED_SECURE_LINK =
  "Privileges can only be changed over a secure (HTTPS) cloud connection";

/**
 * Saves a role the cloud sends. Over a connection that is not secure the role's privilege string must be
 * the one stored (for a new role: empty), so that names and settings can still be edited there.
 */
const save: OfficeAnswer = async (request, { repository, secure }) => {
  const role = Role.fromMap(objectArgument(request.data, "role"));
  const store = repository.roleService;
  await refuseTakenName(store.checkIfNameExists(role), "Role");
  if (!secure) {
    const stored = role.id_number === 0 ? "" : (await store.get(role.id_number)).security;
    if (role.security !== stored) throw new RequestRefused(PRIVILEGES_NEED_SECURE_LINK);
  }
  await store.save(role);
  return SUCCESS_TEXT;
};

/** "roles": the active roles, one role ("{}" for id 0), and saving one. */
export const roleCloud: OfficeAnswer = officeHandler({
  list: async (_request, { repository }) =>
    listText(await repository.roleService.getActiveList(), (row) => row.toMapRequest()),
  get: async (request, { repository }) => {
    const id = idArgument(request.data, "role id");
    if (id === 0) return "{}";
    return JSON.stringify((await repository.roleService.get(id)).toMapRequest());
  },
  save,
});
