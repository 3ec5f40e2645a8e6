import { useCallback } from "react";
import { useProperty } from "../../../binding/blocProvider";
import type { OrderPageBloc } from "../../../blocs/order_page/order_page_bloc";
import { MenuGroupClicked } from "../../../blocs/order_page/order_page_event";
import type { LabelLanguage } from "../../../models/catalogue_texts";
import { cssColor } from "../../../models/color";
import { MenuGroup } from "../../../models/menu_group";
import { fillUnderWhite } from "../../../widgets/palette";
import { useRovingFocus } from "../../../widgets/roving_focus";
import { rem } from "../../../widgets/text_size";
import { secondaryLabel } from "../../../widgets/translation/secondary_label";
import { useElementSize } from "./use_element_size";

/** Stands in for the selected group while none is selected: no tab matches it (unless one has id 0). */
const NO_GROUP = new MenuGroup({ id: 0, name: "", secondary_name: "", index: 0, backcolor: "#FF7732" });

const GAP = 6;

/**
 * The strip of menu-group tabs of the current menu type, in index order, scrolling sideways in `rows` rows
 * filled column by column. Each tab is two and a half times as wide as high, in the group's colour; the
 * selected group's tab has a red border. A tap selects the group. The strip is one Tab stop, walked with
 * the arrow keys.
 */
export function ListOfGroups(props: { bloc: OrderPageBloc; rows: number; lang: LabelLanguage }) {
  const { bloc, rows } = props;
  const groups = useProperty(bloc.menuGroups) ?? [];
  const selected = useProperty(bloc.menuGroup) ?? NO_GROUP;
  const [sizeRef, { height }] = useElementSize<HTMLDivElement>();
  const roving = useRovingFocus();
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      sizeRef(el);
      roving(el);
    },
    [sizeRef, roving],
  );
  const tabHeight = Math.max(44, (height - GAP * (rows + 1)) / rows);
  const sorted = [...groups].sort((a, b) => a.index - b.index);
  return (
    <div
      ref={ref}
      data-testid="group-strip"
      data-rows={rows}
      style={{
        height: "100%",
        minHeight: 0,
        overflowX: "auto",
        overflowY: "hidden",
        display: "grid",
        gridAutoFlow: "column",
        gridTemplateRows: `repeat(${rows}, ${tabHeight}px)`,
        gridAutoColumns: `${tabHeight * 2.5}px`,
        gap: GAP,
        padding: GAP,
        background: "#f1f3f5",
        alignContent: "center",
      }}
    >
      {sorted.map((group) => {
        const isSelected = group.id === selected.id;
        return (
          <button
            key={group.id}
            type="button"
            data-testid="group-tab"
            data-selected={isSelected}
            onClick={() => bloc.eventSink.add(new MenuGroupClicked(group))}
            style={{
              minHeight: 44,
              border: isSelected ? "3px solid #e03131" : "3px solid transparent",
              borderRadius: 6,
              // The group's colour, darkened where white text would not read on it.
              background: fillUnderWhite(cssColor(group.getColorFromHex())),
              color: "#fff",
              fontWeight: 700,
              fontSize: rem(15),
              cursor: "pointer",
              overflow: "hidden",
              padding: "0 6px",
              textShadow: "0 1px 2px rgba(0,0,0,0.4)",
            }}
          >
            {secondaryLabel(props.lang, group.name, group.secondary_name)}
          </button>
        );
      })}
    </div>
  );
}
