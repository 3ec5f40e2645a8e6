/*
 * Draws a captioned picker over the bloc's items and reports the picked id as a number. No
 * selection is held here: `chosen` comes down from the parent and a pick goes up through
 * `onChoose`, so the parent has to pass the new id back for it to be shown.
 */
import { Text } from "@mantine/core";
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import type { MenuItemBloc } from "../../../../blocs/back_office/Menu/menuitemForm/menu_item_bloc";
import { BackSelect } from "../../../../widgets/back_select";

/**
 * "Copy from" with its caption and the list of the active items (by name, hint "Select item"); choosing
 * one hands its id to `onChoose`. The choice stays shown.
 */
export function CopyFrom(props: {
  bloc: MenuItemBloc;
  caption: string;
  chosen: number | null;
  onChoose: (itemId: number) => void;
  testId: string;
}) {
  const t = useLocalizations();
  // While the property has no value yet, an empty list stands in, so the box is drawn without
  // waiting.
  const items = useProperty(props.bloc.items) ?? [];
  return (
    <div style={{ marginBottom: 16 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 16, flexWrap: "wrap", marginBottom: 8 }}>
        <Text fw={700} fz={20}>
          {t.translate("Copy from")}
        </Text>
        <Text fz={14} fs="italic" style={{ whiteSpace: "pre-line" }}>
          {t.translate(props.caption)}
        </Text>
      </div>
      <BackSelect
        data={items.map((i) => ({ value: String(i.id), label: i.name }))}
        value={props.chosen === null ? null : String(props.chosen)}
        placeholder={t.translate("Select item")}
        searchable
        allowDeselect={false}
        onChange={(v) => {
          // The box works with strings: item 7 is offered as "7" and comes back through Number as
          // 7. A null is dropped and never reaches the parent.
          if (v !== null) props.onChoose(Number(v));
        }}
        size="md"
        styles={{ input: { minHeight: 48 } }}
        data-testid={props.testId}
      />
    </div>
  );
}
