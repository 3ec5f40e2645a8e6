import { MenuGroup } from "../../../models/menu_group";
import { MenuItemGroup } from "../../../models/menu_item_group";
import { type JsonMap, reader } from "../../../models/readers";
import { debugLog } from "../../../platform/runtime";
import { failureText, SUCCESS_TEXT } from "../cloud_reply";
import {
  arrayArgument,
  faultText,
  idArgument,
  jsonArgument,
  listText,
  type OfficeAnswer,
  objectArgument,
  officeHandler,
  RequestRefused,
  refuseTakenName,
} from "../office_request";

/** The active groups of a menu type; none for id 0. */
const groupsOfType: OfficeAnswer = async (request, { repository }) => {
  const id = idArgument(request.data, "menu type id");
  if (id === 0) return "[]";
  return listText(await repository.menuGroupService.getList(id), (group) => group.toMap());
};

/** A list of "saveMenuBuilder" that may come as a JSON text (as the cloud sends it) or as the list itself. */
function builderList(value: unknown, what: string): unknown[] {
  if (value == null) return [];
  const list = typeof value === "string" ? jsonArgument(value, what) : value;
  if (!Array.isArray(list)) throw new RequestRefused(`The ${what} is not a JSON array`);
  return list;
}

/**
 * "menuBuilder": the menu types, the groups of a type, the placements of a group, saving one group
 * (refused when another has its name), saving several, saving a group page's placements with the ones
 * removed from it, and removing a group with its placements.
 */
export const menuBuilderCloud: OfficeAnswer = officeHandler({
  list: async (_request, { repository }) =>
    listText(await repository.menuTypeService.getActiveList(), (type) => type.toMap()),
  get: groupsOfType,
  getItems: async (request, { repository }) => {
    const id = idArgument(request.data, "menu group id");
    return listText(await repository.menuItemService.getMenuItemGroupList(id), (p) => p.toMapRequest());
  },
  getAllGroups: groupsOfType,
  saveMenuGroup: async (request, { repository }) => {
    const group = MenuGroup.fromMap(objectArgument(request.param, "menu group"));
    await refuseTakenName(repository.menuGroupService.checkIfNameExists(group), "Group");
    await repository.menuGroupService.save(group);
    return SUCCESS_TEXT;
  },
  saveMenuGroups: async (request, { repository }) => {
    // Whatever goes wrong here is answered with the one message "Faild".
    try {
      const groups = arrayArgument(request.data, "menu group list").map((g) =>
        MenuGroup.fromMap(g as JsonMap),
      );
      await repository.menuGroupService.saveAll(groups);
      return SUCCESS_TEXT;
    } catch (e) {
      debugLog(`cloud request "${request.request}" not carried out: ${faultText(e)}`);
      return failureText("Faild");
    }
  },
  saveMenuBuilder: async (request, { repository }) => {
    const r = reader(objectArgument(request.data, "menu builder page"), "menuBuilder:saveMenuBuilder");
    const placements = builderList(r.raw("list"), "placement list").map((p) =>
      MenuItemGroup.fromMap(p as JsonMap),
    );
    const removed = builderList(r.raw("removedIds"), "list of removed placements").map((id) =>
      idArgument(id, "removed placement id"),
    );
    await repository.menuItemService.saveMenuItemGroups(placements, removed);
    return SUCCESS_TEXT;
  },
  removeGroup: async (request, { repository }) => {
    await repository.menuGroupService.delete(
      new MenuGroup({ id: idArgument(request.data, "menu group id") }),
    );
    return SUCCESS_TEXT;
  },
});
