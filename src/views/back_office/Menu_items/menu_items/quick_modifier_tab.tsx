/*
 * Edits the list of quick modifiers of a menu item. Adding, picking, copying and deleting all go
 * through the bloc, and the tab draws `quick_mod` again when the bloc's state changes. The same
 * add and pick actions serve the bar and the invitation shown for an empty list.
 */
import { useState } from "react";
import { useProperty } from "../../../../binding/blocProvider";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { objectKey } from "../../list_editor/object_key";
import { openPickModifier } from "../../pickers/pick_Modifier";
import { openMenuModifierForm } from "../menu_modifier/menu_modifier_form";
import { CopyFrom } from "./copy_from";
import type { ItemTabProps } from "./menu_item_form";
import { ModifierBar, ModifierInvitation, ModifierRow } from "./modifier_list_parts";

/**
 * The Quick Modifier tab: "Copy from" another item (its quick modifiers are added at once, also those held
 * already), and the item's quick modifiers, added from the modifier editor or picked, each with a delete.
 */
export function QuickModifierTab(props: ItemTabProps) {
  const { bloc } = props;
  const dialogs = useDialogStack();
  // Called for the subscription alone: the list is read from the item below, so without it a
  // change made by the bloc would not be drawn.
  useProperty(bloc.state);
  // Uses the item passed in only while the bloc has none of its own.
  const item = bloc.item ?? props.item;
  const [copyFrom, setCopyFrom] = useState<number | null>(null);
  const add = async () => {
    // Opens an empty editor (id 0) and waits for it to close; without a saved modifier the list
    // stays unchanged.
    const modifier = await openMenuModifierForm(dialogs, { id: 0, copy: false });
    if (modifier) bloc.addNewQuickModifiers(modifier);
  };
  const pick = async () => bloc.addQuickModifiers(await openPickModifier(dialogs));
  return (
    <div data-testid="item-quick-tab">
      <CopyFrom
        bloc={bloc}
        caption={"Copy quick modifier list \n from another item"}
        chosen={copyFrom}
        onChoose={(id) => {
          // Updates the displayed choice only. The copy is started next and not awaited.
          setCopyFrom(id);
          void bloc.copyQuickModifiers(id);
        }}
        testId="item-quick-copy"
      />
      <ModifierBar onAdd={() => void add()} onPick={() => void pick()} testId="item-quick" />
      {item.quick_mod.length === 0 ? (
        <ModifierInvitation
          text="Please click here to add new modifier to quick modifier list"
          height={600}
          onAdd={() => void add()}
          onPick={() => void pick()}
          testId="item-quick"
        />
      ) : (
        item.quick_mod.map((quick) => (
          <ModifierRow
            key={objectKey(quick)}
            name={quick.modifier?.name ?? ""}
            height={55}
            onDelete={() => bloc.deleteQuickModifier(quick)}
            testId="item-quick-row"
          />
        ))
      )}
    </div>
  );
}
