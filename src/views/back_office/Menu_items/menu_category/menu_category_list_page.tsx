import { Center, Loader } from "@mantine/core";
import { useOwnedBloc } from "../../../../binding/use_owned_bloc";
import {
  LoadMenuCategory,
  MenuCategoryListBloc,
} from "../../../../blocs/back_office/Menu/menuCategoryList/menu_category_list_bloc";
import type { MenuCategoryList } from "../../../../models/menu_category_list";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { RecordListPage } from "../../list_editor/record_list_page";
import { openMenuCategoryForm } from "./menu_category_form";

/** The "Menu Category" tab: the active categories by name. */
export function MenuCategoryListPage() {
  const dialogs = useDialogStack();
  const bloc = useOwnedBloc(() => new MenuCategoryListBloc());
  if (!bloc) {
    return (
      <Center p="lg">
        <Loader />
      </Center>
    );
  }
  return (
    <RecordListPage<MenuCategoryList>
      bloc={bloc}
      columns={[{ title: "Name", cell: (row) => row.name }]}
      offersCopy
      openEditor={(id, copy) => openMenuCategoryForm(dialogs, { id, copy })}
      reloadEvent={() => new LoadMenuCategory()}
      testId="menu-category-list"
    />
  );
}
