/*
 * Edits the popup modifier levels of a menu item: a strip chooses the current level and a panel
 * edits it. The bloc owns the item, the current level and the changes to the modifier lists, while
 * the panel writes repeat, switches and descriptions straight into the level object. Since these
 * objects are changed in place, redraws come from subscribing to the bloc's properties or from a
 * local counter. Keys made from the objects give each level its own panel, so field texts do not
 * carry over from one level to the next.
 */
import { Center, Loader, TextInput, UnstyledButton } from "@mantine/core";
import { useState } from "react";
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import type { MenuItemBloc } from "../../../../blocs/back_office/Menu/menuitemForm/menu_item_bloc";
import { liveLevels, liveModifiers } from "../../../../blocs/back_office/Menu/menuitemForm/popup_levels";
import type { MenuPopupMod } from "../../../../models/menu_popup_mod";
import { BackSelect } from "../../../../widgets/back_select";
import { rem } from "../../../../widgets/text_size";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { BAR_COLOR } from "../../list_editor/back_office_style";
import { objectKey } from "../../list_editor/object_key";
import { openPickModifier } from "../../pickers/pick_Modifier";
import { openMenuModifierForm } from "../menu_modifier/menu_modifier_form";
import { CopyFrom } from "./copy_from";
import { SwitchRow } from "./item_fields";
import type { ItemTabProps } from "./menu_item_form";
import { ModifierBar, ModifierInvitation, ModifierRow } from "./modifier_list_parts";

/** The label of a field of the level, written as the level's headings are. */
const HEADING_LABEL = { fontWeight: 700, fontSize: rem(20), marginBottom: 4 } as const;

/**
 * The choices "1" to "10", kept as strings to match the select's values. A level whose repeat is
 * outside this range, such as 0, shows the "None" placeholder and keeps its number until a choice
 * is made.
 */
const REPEATS = Array.from({ length: 10 }, (_, i) => String(i + 1));

/** The panel of the current level: how often it repeats, its switches, descriptions and modifiers. */
function LevelPanel(props: { bloc: MenuItemBloc; level: MenuPopupMod }) {
  const { bloc, level } = props;
  const t = useLocalizations();
  const dialogs = useDialogStack();
  // The level is changed in place, which React does not notice; raising this counter is what draws
  // the panel again. The counter's value itself is not used.
  const [, redraw] = useState(0);
  const changed = () => redraw((n) => n + 1);
  const add = async () => {
    // Id 0 opens the editor for a new modifier. It settles with undefined when closed without a
    // save, and then nothing is added.
    const modifier = await openMenuModifierForm(dialogs, { id: 0, copy: false });
    if (modifier) bloc.addNewPopUpModifiers(modifier);
  };
  // The result of the picker goes to the bloc as it is. Neither this call nor the one in `add`
  // names a level, so the bloc decides which level receives the modifiers.
  const pick = async () => bloc.addPopUpModifiers(await openPickModifier(dialogs));
  // Worked out anew on each render. The choice between invitation and rows uses this filtered
  // list, so a level whose modifiers are all filtered out shows the invitation.
  const shown = liveModifiers(level);
  return (
    <div
      data-testid="item-level-panel"
      style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: 12, paddingTop: 12 }}
    >
      <div>
        <BackSelect
          label={t.translate("Repeat")}
          data={REPEATS}
          value={REPEATS.includes(String(level.repeat)) ? String(level.repeat) : null}
          placeholder={t.translate("None")}
          allowDeselect={false}
          onChange={(v) => {
            // Number(null) would be 0, which is not one of the choices, so null is dropped before
            // the conversion.
            if (v === null) return;
            // The select gives text while the level keeps a number: "3" is stored as 3, and
            // String(3) finds the entry again on the next draw.
            level.repeat = Number(v);
            changed();
          }}
          w={160}
          size="md"
          styles={{ label: HEADING_LABEL, input: { minHeight: 48, fontSize: rem(16) } }}
          data-testid="item-level-repeat"
        />
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "0 32px" }}>
        {(
          [
            [t.translate("Force"), "is_forced", "item-level-force"],
            [t.translateOrKey("Local"), "local", "item-level-local"],
            [t.translateOrKey("Online"), "online", "item-level-online"],
          ] as const
        ).map(([title, field, testId]) => (
          <div key={field} style={{ minWidth: 150 }}>
            <SwitchRow
              title={title}
              checked={level[field]}
              onChange={(on) => {
                // The switch shows `level[field]` itself, so without the redraw after this write
                // it would stay in its old position.
                level[field] = on;
                changed();
              }}
              testId={testId}
            />
          </div>
        ))}
      </div>
      {(
        [
          ["Description(primary)", "description", "item-level-description"],
          ["Description(secondary)", "secondary_description", "item-level-secondary-description"],
        ] as const
      ).map(([heading, field, testId]) => (
        <div key={field}>
          <TextInput
            label={t.translateOrKey(heading)}
            styles={{ label: HEADING_LABEL }}
            defaultValue={level[field]}
            onChange={(e) => {
              // No redraw is needed here, because the input has only a default value and keeps its
              // own text. For the same reason a different level needs a fresh panel: a changed
              // defaultValue does not replace the text of a mounted input.
              level[field] = e.currentTarget.value;
            }}
            size="md"
            data-testid={testId}
          />
        </div>
      ))}
      <div>
        <ModifierBar onAdd={() => void add()} onPick={() => void pick()} testId="item-popup" />
        {shown.length === 0 ? (
          <ModifierInvitation
            text="Please click here to add new modifier to popup modifier list"
            height={500}
            onAdd={() => void add()}
            onPick={() => void pick()}
            testId="item-popup"
          />
        ) : (
          <div style={{ background: "var(--mantine-color-gray-1)" }}>
            {shown.map((modifier) => (
              <ModifierRow
                key={objectKey(modifier)}
                name={modifier.modifier?.name ?? ""}
                height={50}
                onDelete={() => bloc.deletePopUpModifier(modifier)}
                testId="item-popup-row"
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The Popup Modifier tab: "Copy from" another item (its levels are added as new levels), the strip of
 * the item's levels ("level 1", "level 2" …; the one edited is white), and the panel of that level.
 */
export function PopupModifierTab(props: ItemTabProps) {
  const { bloc } = props;
  // The returned value is not needed; the call subscribes the tab, so that it draws again when the
  // bloc's state changes and reads the item and its levels afresh.
  useProperty(bloc.state);
  // Falls back to the bloc's present value while the hook has none. If both are missing there is
  // no level to edit, and the loader is shown in place of the panel. The strip marks its selected
  // tab by object identity, so the current level must be the very object held in the item's list;
  // an equal copy would leave all tabs grey.
  const level = useProperty(bloc.currentLevel) ?? bloc.currentLevel.value;
  // The bloc's item wins over the one passed in, so the strip follows the bloc if it holds another
  // item object; the prop serves while the bloc has none.
  const item = bloc.item ?? props.item;
  const t = useLocalizations();
  // Remembers only which item the "Copy from" field displays; the copied levels themselves live in
  // the bloc.
  const [copyFrom, setCopyFrom] = useState<number | null>(null);
  return (
    <div data-testid="item-popup-tab">
      <CopyFrom
        bloc={bloc}
        caption={"Copy popup modifier list from \n another item"}
        chosen={copyFrom}
        onChoose={(id) => {
          // The field shows the new choice at once, while the copy runs on without being awaited.
          // Its result appears through the subscriptions above.
          setCopyFrom(id);
          void bloc.copyPopUpModifiers(id);
        }}
        testId="item-popup-copy"
      />
      <div
        role="tablist"
        data-testid="item-level-strip"
        style={{
          height: 80,
          display: "flex",
          alignItems: "flex-end",
          gap: 6,
          overflowX: "auto",
          padding: "0 10px",
          background: BAR_COLOR,
          borderRadius: "20px 20px 0 0",
        }}
      >
        {liveLevels(item).map((l) => (
          <UnstyledButton
            key={objectKey(l)}
            role="tab"
            aria-selected={l === bloc.currentLevel.value}
            data-testid="item-level-tab"
            onClick={() => bloc.changeLevel(l)}
            style={{
              width: 100,
              height: 64,
              flexShrink: 0,
              textAlign: "center",
              fontWeight: 700,
              fontSize: rem(20),
              color: "var(--mantine-color-black)",
              borderRadius: "20px 20px 0 0",
              background:
                l === bloc.currentLevel.value ? "var(--mantine-color-white)" : "var(--mantine-color-gray-4)",
            }}
          >
            {`${t.translateOrKey("level")} ${l.level}`}
          </UnstyledButton>
        ))}
      </div>
      {level ? (
        <LevelPanel
          key={objectKey(bloc.currentLevel.value ?? level)}
          bloc={bloc}
          level={bloc.currentLevel.value ?? level}
        />
      ) : (
        <Center p="lg">
          <Loader />
        </Center>
      )}
    </div>
  );
}
