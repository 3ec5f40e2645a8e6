import { MenuItemListBloc } from "../../../blocs/back_office/Menu/menuitemList/menu_item_list_bloc";
import type { MenuItemList } from "../../../models/menu_item_list";
import { Number } from "../../../models/number";
import type { DialogStack } from "../../dialogManager/dialog_host";
import { MultiPicker, openPicker, type PickerList } from "./multi_picker";

/** The item list controller as a picker's list: the mark is the row's own `selected`. */
export function menuItemPickerList(bloc: MenuItemListBloc): PickerList<MenuItemList> {
  return {
    items: bloc.items,
    filterSearchResults: (text) => bloc.filterSearchResults(text),
    rowId: (row) => row.id,
    isMarked: (row) => row.selected,
    setMarked: (row, marked) => {
      row.selected = marked;
    },
  };
}

/** The item picker: "Pick Menu Items" over the active items, with their names and prices. */
export function PickMenuItem(props: {
  bloc: MenuItemListBloc;
  onClose: (result: MenuItemList[] | undefined) => void;
}) {
  return (
    <MultiPicker
      list={menuItemPickerList(props.bloc)}
      title="Pick Menu Items"
      columns={[
        { title: "Name", cell: (row) => row.name, flex: 2 },
        { title: "Price", cell: (row) => Number.getNumber(row.default_price) },
      ]}
      onClose={props.onClose}
      backResult="none"
      testId="pick-menu-item"
    />
  );
}

/**
 * Opens the item picker over the active items, without those whose id is in `except`; settles with the
 * rows picked, an empty list on "Cancel", or no result on the back arrow. Each opening loads afresh.
 */
export function openPickMenuItem(
  dialogs: DialogStack,
  except?: readonly number[] | null,
): Promise<MenuItemList[] | undefined> {
  const bloc = new MenuItemListBloc();
  void bloc.loadList(except);
  return openPicker(dialogs, {
    label: "PickMenuItem",
    title: "Pick Menu Items",
    render: (close) => <PickMenuItem bloc={bloc} onClose={close} />,
    onClosed: () => bloc.dispose(),
  });
}
