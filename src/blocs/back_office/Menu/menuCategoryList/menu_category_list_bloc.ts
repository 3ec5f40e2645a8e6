import type { MenuCategoryList } from "../../../../models/menu_category_list";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { LoadRecords, RecordListBloc } from "../../list_editor/record_list_bloc";
import type { RecordListSource } from "../../list_editor/record_source";

/** Asks the category list to load again. */
export class LoadMenuCategory extends LoadRecords {
  protected override readonly kind = "LoadMenuCategory";
}

/** The active categories as list rows, searched by name; deleting one marks it in-active, items keep it. */
export function menuCategoryListSource(repository: ConnectionRepository): RecordListSource<MenuCategoryList> {
  const store = () => repository.menuCategoryService;
  return {
    activeList: () => store().getActiveList(),
    rowId: (row) => row.id,
    searchTexts: (row) => [row.name],
    delete: (id) => store().delete(id),
  };
}

/** The list controller of the "Menu Category" tab; it loads at once. */
export class MenuCategoryListBloc extends RecordListBloc<MenuCategoryList> {
  constructor(repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(menuCategoryListSource(repository), "MenuCategoryListBloc");
  }

  /** Marks the category in-active, then loads the list again. */
  deleteCategory(id: number): Promise<boolean> {
    return this.deleteRecord(id);
  }
}
