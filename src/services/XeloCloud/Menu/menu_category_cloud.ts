/*
 * Answers the cloud's category requests, reading and saving a category together with its items. A
 * read sends both parts under the keys "category" and "MenuItems", and a save looks for the same
 * two keys. The save builds and checks the whole record before its single write, so a refused
 * category changes neither itself nor its items.
 */
import { MenuCategory } from "../../../models/menu_category";
import { MenuItemList } from "../../../models/menu_item_list";
import { type JsonMap, reader } from "../../../models/readers";
import { namedRecordRefusal } from "../../../models/record_checks";
import { SUCCESS_TEXT } from "../cloud_reply";
import {
  idArgument,
  listText,
  type OfficeAnswer,
  objectArgument,
  officeHandler,
  RequestRefused,
  refuseIf,
  refuseTakenName,
} from "../office_request";

/**
 * "menuCategories": the active categories, one category with its items, the items of no category, and
 * saving a category with the items it is to hold (those the cloud marks "is_deleted" are left out).
 */
export const menuCategoryCloud: OfficeAnswer = officeHandler({
  list: async (_request, { repository }) =>
    listText(await repository.menuCategoryService.getActiveList(), (row) => row.toMapRequest()),
  get: async (request, { repository }) => {
    const store = repository.menuCategoryService;
    const id = idArgument(request.data, "category id");
    const category = await store.get(id);
    const items = await store.getCetegoriesItems(id);
    return JSON.stringify({ category: category.toMapRequest(), MenuItems: items.map((i) => i.toJson()) });
  },
  getUnCategorizedItems: async (_request, { repository }) =>
    listText(await repository.menuItemService.getUnCategorizedItems(), (row) => row.toMapRequest()),
  save: async (request, { repository }) => {
    const r = reader(objectArgument(request.data, "category"), "menuCategories:save");
    const category = r.object("category");
    if (category === null) throw new RequestRefused('The category has no "category"');
    // A missing item list counts as an empty one. Rows marked deleted are dropped here, so of
    // three rows with one marked, the store receives two.
    const items = ((r.list("MenuItems") ?? []) as JsonMap[])
      .map((row) => MenuItemList.fromMap(row))
      .filter((item) => !item.is_deleted);
    const record = MenuCategory.fromMap(category);
    refuseIf(namedRecordRefusal(record));
    // The name is looked up only after the record's own checks have passed, and the await holds
    // back the write until the result is known.
    await refuseTakenName(repository.menuCategoryService.checkIfNameExists(record), "Category");
    await repository.menuCategoryService.save(record, items);
    return SUCCESS_TEXT;
  },
});
