import { useEffect, useRef } from "react";
import { useLocalizations } from "../../../binding/use_localizations";
import type { LabelLanguage } from "../../../models/catalogue_texts";
import type { MenuItem } from "../../../models/menu_item";
import { PrimaryButton } from "../../../widgets/form/primary_button";
import { rem } from "../../../widgets/text_size";
import { Item } from "../menu/item";
import { PanelFrame } from "./panel_frame";

/**
 * One choice of a selection level of an item: "Choose any N items for …" (N still to choose), a grid of
 * the level's items, and Cancel. An item without such a level cancels at once (with false) and shows
 * nothing.
 */
export function MenuSelectionPanel(props: {
  item: MenuItem;
  level: number;
  pick: number;
  lang: LabelLanguage;
  onChoose: (item: MenuItem) => void;
  onCancel: (cancelled: boolean) => void;
}) {
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  const selection = props.item.selections.find((s) => s.level === props.level) ?? null;
  const reported = useRef(false);
  const onCancel = useRef(props.onCancel);
  onCancel.current = props.onCancel;
  useEffect(() => {
    if (selection || reported.current) return;
    reported.current = true;
    onCancel.current(false);
  }, [selection]);
  if (!selection) return <PanelFrame testId="menu-selection">{null}</PanelFrame>;
  const left = Math.trunc(selection.no_of_selection - props.pick + 1);
  return (
    <PanelFrame testId="menu-selection">
      <div data-testid="selection-title" dir="auto" style={{ fontWeight: 700, fontSize: rem(20) }}>
        {t("Choose any {n} items for {name}")
          .replace("{n}", String(left))
          .replace("{name}", props.item.name ?? "")}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
          gridAutoRows: "96px",
          gap: 8,
        }}
      >
        {selection.Selections.map((s, i) =>
          s.menu_item ? (
            <Item
              // biome-ignore lint/suspicious/noArrayIndexKey: a level may offer the same item twice
              key={i}
              item={s.menu_item}
              lang={props.lang}
              onTap={() => s.menu_item && props.onChoose(s.menu_item)}
            />
          ) : null,
        )}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <div style={{ width: 160 }}>
          <PrimaryButton title={t("Cancel")} onTap={() => props.onCancel(true)} />
        </div>
      </div>
    </PanelFrame>
  );
}
