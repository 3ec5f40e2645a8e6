import { useCallback } from "react";
import { useProperty } from "../../../binding/blocProvider";
import type { OrderPageBloc } from "../../../blocs/order_page/order_page_bloc";
import { MenuItemClicked } from "../../../blocs/order_page/order_page_event";
import type { LabelLanguage } from "../../../models/catalogue_texts";
import type { MenuItemGroup } from "../../../models/menu_item_group";
import { useWindowSize } from "../../../widgets/orientation";
import { useRovingFocus } from "../../../widgets/roving_focus";
import { itemGridSizeClass } from "../size_class";
import { PAGE_COLUMNS, placeTiles, positionedCells, simpleCells } from "./grid_placement";
import { Item } from "./item";
import { useElementSize } from "./use_element_size";

const GAP = 6;

/**
 * The item buttons of the selected group. On a small screen (and always in portrait) a simple grid of the
 * items in index order, 3 columns on a phone and 4 otherwise; on a larger landscape screen the 6-column
 * page with the positions, double heights and double widths set in the menu builder. The grid is one Tab
 * stop, walked with the arrow keys.
 */
export function ListOfItems(props: { bloc: OrderPageBloc; lang: LabelLanguage }) {
  const { bloc } = props;
  const cells = useProperty(bloc.groupItems);
  const size = useWindowSize();
  const [sizeRef, { width }] = useElementSize<HTMLDivElement>();
  const roving = useRovingFocus();
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      sizeRef(el);
      roving(el);
    },
    [sizeRef, roving],
  );
  if (!cells) return <div ref={ref} data-testid="item-grid" data-grid="none" />;
  const sizeClass = itemGridSizeClass({ ...size, devicePixelRatio: window.devicePixelRatio || 1 });
  const tap = (cell: MenuItemGroup) => {
    if (cell.menu_item) bloc.eventSink.add(new MenuItemClicked(cell.menu_item));
  };
  const gridStyle = {
    height: "100%",
    minHeight: 0,
    overflowY: "auto",
    display: "grid",
    gap: GAP,
    padding: GAP,
    alignContent: "start",
  } as const;

  if (sizeClass === "7 Inch or less") {
    const columns = Math.min(size.width, size.height) < 500 ? 3 : 4;
    return (
      <div
        ref={ref}
        data-testid="item-grid"
        data-grid="simple"
        style={{ ...gridStyle, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {simpleCells(cells).map((cell, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an item may be placed twice on a page
          <div key={i} style={{ aspectRatio: "1 / 1", minWidth: 0 }}>
            {cell.menu_item ? <Item item={cell.menu_item} lang={props.lang} onTap={() => tap(cell)} /> : null}
          </div>
        ))}
      </div>
    );
  }

  const tiles = placeTiles(positionedCells(cells), PAGE_COLUMNS);
  const cellSize = Math.max(44, (width - GAP * (PAGE_COLUMNS + 1)) / PAGE_COLUMNS);
  return (
    <div
      ref={ref}
      data-testid="item-grid"
      data-grid="positioned"
      style={{
        ...gridStyle,
        gridTemplateColumns: `repeat(${PAGE_COLUMNS}, minmax(0, 1fr))`,
        gridAutoRows: `${cellSize}px`,
      }}
    >
      {tiles.map((tile, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity of their own
          key={i}
          data-index={tile.cell.index}
          style={{
            gridRow: `${tile.row + 1} / span ${tile.rowSpan}`,
            gridColumn: `${tile.column + 1} / span ${tile.columnSpan}`,
            minWidth: 0,
          }}
        >
          {tile.cell.menu_item ? (
            <Item item={tile.cell.menu_item} lang={props.lang} onTap={() => tap(tile.cell)} />
          ) : null}
        </div>
      ))}
    </div>
  );
}
