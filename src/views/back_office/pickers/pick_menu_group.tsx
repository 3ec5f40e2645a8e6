import { MenuGroupListBloc } from "../../../blocs/back_office/Menu/menuGroupList/menu_group_list_bloc";
import type { MenuGroup } from "../../../models/menu_group";
import type { DialogStack } from "../../dialogManager/dialog_host";
import { MultiPicker, openPicker, type PickerList } from "./multi_picker";

/** The group list controller as a picker's list: the mark is the group's own `is_selected`. */
export function menuGroupPickerList(bloc: MenuGroupListBloc): PickerList<MenuGroup> {
  return {
    items: bloc.items,
    filterSearchResults: (text) => bloc.filterSearchResults(text),
    rowId: (group) => group.id,
    isMarked: (group) => group.is_selected,
    setMarked: (group, marked) => {
      group.is_selected = marked;
    },
  };
}

/** The group picker: "Pick Menu Groups" over the groups that belong to no menu type. */
export function PickMenuGroup(props: {
  bloc: MenuGroupListBloc;
  onClose: (result: MenuGroup[] | undefined) => void;
}) {
  return (
    <MultiPicker
      list={menuGroupPickerList(props.bloc)}
      title="Pick Menu Groups"
      columns={[{ title: "Name", cell: (group) => group.name }]}
      onClose={props.onClose}
      backResult="none"
      testId="pick-menu-group"
    />
  );
}

/**
 * Opens the group picker over the groups of no menu type, without those whose id is in `except`; settles
 * with the groups picked, an empty list on "Cancel", or no result on the back arrow.
 */
export function openPickMenuGroup(
  dialogs: DialogStack,
  except?: readonly number[] | null,
): Promise<MenuGroup[] | undefined> {
  const bloc = new MenuGroupListBloc();
  void bloc.loadList(except);
  return openPicker(dialogs, {
    label: "PickMenuGroup",
    title: "Pick Menu Groups",
    render: (close) => <PickMenuGroup bloc={bloc} onClose={close} />,
    onClosed: () => bloc.dispose(),
  });
}
