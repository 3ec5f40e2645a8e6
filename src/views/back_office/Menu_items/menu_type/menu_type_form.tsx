import { useState } from "react";
import { useProperty } from "../../../../binding/blocProvider";
import { MenuTypeFormBloc } from "../../../../blocs/back_office/Menu/menuForm/menu_type_form_bloc";
import type { MenuType } from "../../../../models/menu_type";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { NamePriceFields } from "../../list_editor/name_price_fields";
import { openEditorDialog } from "../../list_editor/open_editor";
import { RecordEditor } from "../../list_editor/record_editor";

function MenuFields(props: { bloc: MenuTypeFormBloc; menu: MenuType }) {
  const { bloc, menu } = props;
  const labels = useProperty(bloc.priceLabels) ?? [];
  // The choice is written into the menu at once; the state only redraws the field.
  const [, setChosen] = useState(menu.price_id);
  return (
    <NamePriceFields
      name={menu.name}
      nameError={() => bloc.nameError}
      onName={(name) => {
        menu.name = name;
      }}
      price={bloc.labelId()}
      choices={labels.flatMap((label) =>
        label.id === null ? [] : [{ value: label.id, label: label.name ?? "" }],
      )}
      onPrice={(id) => {
        menu.price_id = id;
        setChosen(id);
      }}
      testId="menu-type-price"
    />
  );
}

/** The menu editor: the menu's name and the price label it applies, titled "Menu". */
export function MenuTypeForm(props: { bloc: MenuTypeFormBloc; onClose: () => void }) {
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Menu"
      onClose={() => props.onClose()}
      testId="menu-type-form"
      buttons={{ width: 150, height: 70 }}
      fields={(menu) => <MenuFields bloc={props.bloc} menu={menu} />}
    />
  );
}

/**
 * Opens the menu editor over the page for the menu `id`, or for a new menu when the id is 0; settles once
 * it has closed, after a save has been written.
 */
export function openMenuTypeForm(dialogs: DialogStack, id: number): Promise<void> {
  const bloc = new MenuTypeFormBloc();
  void bloc.loadMenu(id);
  return openEditorDialog(dialogs, {
    label: "MenuTypeForm",
    title: "Menu",
    render: (close) => <MenuTypeForm bloc={bloc} onClose={close} />,
    onClosed: () => bloc.dispose(),
  });
}
