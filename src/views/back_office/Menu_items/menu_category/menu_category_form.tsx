/*
 * Edits a menu category in a dialog, with its own fields and its items kept apart. The name and
 * the In Active switch write to the category through their onSaved callbacks, while items are
 * added and removed through the bloc at once and come back through its `items` property. The
 * opener owns the bloc: it creates it, starts the loading and disposes of it once the dialog has
 * closed.
 */
import { Stack } from "@mantine/core";
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import { MenuCategoryFormBloc } from "../../../../blocs/back_office/Menu/menuCategoryForm/menu_category_form_bloc";
import type { MenuCategory } from "../../../../models/menu_category";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { openEditorDialog } from "../../list_editor/open_editor";
import { RecordEditor, RecordNameField } from "../../list_editor/record_editor";
import { openPickMenuItem } from "../../pickers/pick_menu_item";
import { LinkedList } from "../linked_list";
import { SwitchFormRow } from "../menu_items/item_fields";

function CategoryFields(props: { bloc: MenuCategoryFormBloc; category: MenuCategory }) {
  const { bloc, category } = props;
  const t = useLocalizations();
  const dialogs = useDialogStack();
  // Subscribes to the bloc's items, so an add or a removal redraws the list. While the property
  // has no value, the list is drawn empty.
  const items = useProperty(bloc.items) ?? [];
  const pick = async () => {
    const picked = await openPickMenuItem(dialogs);
    // Only a null result is skipped here; an empty selection is passed on to the bloc.
    if (picked) bloc.addMenuItem(picked);
  };
  return (
    <Stack gap="lg">
      <RecordNameField
        initial={category.name}
        nameError={() => bloc.nameError}
        onSaved={(name) => {
          // Changes the loaded category in place, so the bloc and this form must hold the same
          // object for a save to include the new name.
          category.name = name;
        }}
      />
      <SwitchFormRow
        title={t.translate("In Active")}
        initial={category.in_active}
        onSaved={(v) => {
          category.in_active = v;
        }}
        testId="editor-in-active"
      />
      <LinkedList
        title="Item"
        addTooltip="Add Menu Item"
        onAdd={() => void pick()}
        rows={items}
        nameOf={(row) => row.name}
        onRemove={(row) => bloc.deleteMenuItems(row)}
        testId="category-items"
      />
    </Stack>
  );
}

/** The category editor, titled "Menu Category": its name, In Active and the items it holds. */
export function MenuCategoryForm(props: { bloc: MenuCategoryFormBloc; onClose: () => void }) {
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Menu Category"
      onClose={props.onClose}
      testId="menu-category-form"
      buttons={{ width: 150, height: 70 }}
      fields={(category) => <CategoryFields bloc={props.bloc} category={category} />}
    />
  );
}

/** Opens the category editor for the category `id` (0 for a new one; with `copy`, a copy of it). */
export function openMenuCategoryForm(
  dialogs: DialogStack,
  args: { id: number; copy: boolean },
): Promise<void> {
  const bloc = new MenuCategoryFormBloc();
  // Runs on while the dialog opens; nothing here waits for the category to be loaded.
  void bloc.loadCategory(args.id, args.copy);
  return openEditorDialog(dialogs, {
    label: "MenuCategoryForm",
    title: "Menu Category",
    render: (close) => <MenuCategoryForm bloc={bloc} onClose={close} />,
    // Runs after the dialog has closed, when the fields no longer need the bloc.
    onClosed: () => bloc.dispose(),
  });
}
