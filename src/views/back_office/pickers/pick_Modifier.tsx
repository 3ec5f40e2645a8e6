import { MenuModifierListBloc } from "../../../blocs/back_office/Menu/modifierList/menu_modifier_list_bloc";
import type { ModifierList } from "../../../models/modifier_list";
import { Number } from "../../../models/number";
import { locator } from "../../../service_locator";
import type { DialogStack } from "../../dialogManager/dialog_host";
import { MultiPicker, openPicker, type PickerList } from "./multi_picker";

/** The modifier list controller as a picker's list: the mark is the row's own `is_selected`. */
export function modifierPickerList(bloc: MenuModifierListBloc): PickerList<ModifierList> {
  return {
    items: bloc.items,
    filterSearchResults: (text) => bloc.filterSearchResults(text),
    rowId: (row) => row.id,
    isMarked: (row) => row.is_selected,
    setMarked: (row, marked) => {
      row.is_selected = marked;
    },
  };
}

/** The modifier picker: "Pick Modifier" over the active modifiers; its back arrow picks nothing. */
export function PickModifier(props: {
  bloc: MenuModifierListBloc;
  onClose: (result: ModifierList[] | undefined) => void;
}) {
  return (
    <MultiPicker
      list={modifierPickerList(props.bloc)}
      title="Pick Modifier"
      columns={[
        { title: "Name", cell: (row) => row.name, flex: 2 },
        { title: "Price", cell: (row) => Number.getNumber(row.additional_price) },
      ]}
      onClose={props.onClose}
      backResult="empty"
      testId="pick-modifier"
    />
  );
}

/**
 * Opens the modifier picker with a new modifier list, registered in the locator (in place of an earlier
 * one) while it is open; settles with the modifiers picked, or an empty list.
 */
export function openPickModifier(dialogs: DialogStack): Promise<ModifierList[]> {
  const bloc = new MenuModifierListBloc();
  const earlier = locator.isRegistered(MenuModifierListBloc) ? locator.get(MenuModifierListBloc) : null;
  locator.registerSingleton(MenuModifierListBloc, bloc);
  earlier?.dispose();
  return openPicker<ModifierList>(dialogs, {
    label: "PickModifier",
    title: "Pick Modifier",
    render: (close) => <PickModifier bloc={bloc} onClose={close} />,
    onClosed: () => {
      if (locator.isRegistered(MenuModifierListBloc) && locator.get(MenuModifierListBloc) === bloc) {
        locator.unregister(MenuModifierListBloc);
      }
      bloc.dispose();
    },
  }).then((picked) => picked ?? []);
}
