import {
  LoadModifier,
  MenuModifierListBloc,
} from "../../../../blocs/back_office/Menu/modifierList/menu_modifier_list_bloc";
import type { ModifierList } from "../../../../models/modifier_list";
import { Number } from "../../../../models/number";
import { rem } from "../../../../widgets/text_size";
import { OwnedListPage } from "../../list_editor/owned_list_page";
import { twoLines } from "../amount_text";
import { openMenuModifierForm } from "./menu_modifier_form";

/**
 * The "Menu Modifier" tab: the active modifiers with their additional prices. The editor's result is not
 * used: the list reloads from the store. The portrait sheet stays open after Edit and closes on Delete.
 */
export function MenuModifierListPage() {
  return (
    <OwnedListPage<ModifierList>
      makeBloc={() => new MenuModifierListBloc()}
      columns={[
        { title: "Name", cell: (row) => <span style={{ ...twoLines, fontSize: rem(22) }}>{row.name}</span> },
        {
          title: "Price",
          cell: (row) => <span style={{ fontSize: rem(22) }}>{Number.getNumber(row.additional_price)}</span>,
          centred: true,
        },
      ]}
      offersCopy
      openEditor={(dialogs, id, copy) => openMenuModifierForm(dialogs, { id, copy })}
      reloadEvent={() => new LoadModifier()}
      sheet={{ closeAfterEdit: false, closeOnDelete: true }}
      testId="menu-modifier-list"
    />
  );
}
