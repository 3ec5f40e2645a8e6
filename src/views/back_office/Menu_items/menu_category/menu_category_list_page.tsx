/*
 * Shows the menu categories in the shared list page with a single name column. Opening or copying
 * a row passes its id to the category editor, and the page is given a function that makes a new
 * load event for each reload.
 */
import {
  LoadMenuCategory,
  MenuCategoryListBloc,
} from "../../../../blocs/back_office/Menu/menuCategoryList/menu_category_list_bloc";
import type { MenuCategoryList } from "../../../../models/menu_category_list";
import { OwnedListPage } from "../../list_editor/owned_list_page";
import { openMenuCategoryForm } from "./menu_category_form";

/** The "Menu Category" tab: the active categories by name. */
export function MenuCategoryListPage() {
  return (
    <OwnedListPage<MenuCategoryList>
      makeBloc={() => new MenuCategoryListBloc()}
      columns={[{ title: "Name", cell: (row) => row.name }]}
      offersCopy
      openEditor={(dialogs, id, copy) => openMenuCategoryForm(dialogs, { id, copy })}
      reloadEvent={() => new LoadMenuCategory()}
      testId="menu-category-list"
    />
  );
}
