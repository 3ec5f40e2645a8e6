/*
 * Draws a group's page of items in two forms: a grid with fixed places, where tiles can be
 * dragged, and a plain run of square tiles. In both, a tap asks the bloc to select the cell and
 * then calls `onChanged`, because the selection lives in the bloc and not in React state. In the
 * grid the drag ids link the parts: `cell-` plus the cell's id for what is held, `place-` plus an
 * index for where it may land. The drop handler turns them back into a cell and an index, and the
 * bloc does the move.
 */
import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  pointerWithin,
  useDraggable,
  useDroppable,
} from "@dnd-kit/core";
import { Center, Loader } from "@mantine/core";
import { useState } from "react";
import type { MenuBuilderPageBloc } from "../../../../blocs/back_office/settings/menu_builder/menu_builder_page_bloc";
import { cssColor } from "../../../../models/color";
import type { MenuItemGroup } from "../../../../models/menu_item_group";
import { PAGE_COLUMNS, type PageTile } from "../../../../models/menu_page_grid";
import { useBuilderSensors } from "../../../../widgets/builder/drag_sensors";
import { textOnWhite } from "../../../../widgets/palette";
import { useRovingFocus } from "../../../../widgets/roving_focus";
import { rem } from "../../../../widgets/text_size";
import { useElementSize } from "../../../order/menu/use_element_size";
import { ItemTile } from "./item_tile";

/**
 * Used for the grid's CSS gap and again in the sum for `unit`; both must use the same value or the
 * columns no longer fill the width.
 */
const GAP = 10;

/**
 * The group's page in landscape: 6 columns of square places, every tile at its place with its spans and
 * an empty place wherever none is. A tile held for half a second (a long press on touch) can be moved to an
 * empty place where it fits with its spans; a place where it would not fit shows red and refuses it, and
 * the tile goes back. The grid scrolls by itself while a tile is held near its edges. The places are one
 * Tab stop, walked with the arrow keys, so that the empty ones are not each a stop on the way past.
 */
export function LandscapeItemGrid(props: { bloc: MenuBuilderPageBloc; onChanged: () => void }) {
  const { bloc } = props;
  // While the measured width is 0 the grid is left out, so tiles are not drawn at a size worked
  // out from no width.
  const [ref, size] = useElementSize<HTMLDivElement>();
  const places = useRovingFocus();
  const sensors = useBuilderSensors({ delay: 500, tolerance: 8 });
  // The cell object itself, not its id: `StoredTile` compares it by identity to fade the tile
  // being held. Null means that no drag is running.
  const [dragged, setDragged] = useState<MenuItemGroup | null>(null);
  // Read anew on every render, so a move or a selection shows only once `onChanged` has made the
  // parent draw again.
  const tiles = bloc.tiles();
  // Turns a drag id such as "cell-12" back into the stored cell with id 12. Empty tiles are
  // skipped, so the result is a stored cell or null.
  const byId = (id: unknown) =>
    tiles.find((tile) => !tile.empty && `cell-${tile.cell.id}` === id)?.cell ?? null;
  const onDragStart = (event: DragStartEvent) => setDragged(byId(event.active.id));
  const onDragEnd = (event: DragEndEvent) => {
    const cell = byId(event.active.id);
    // Cleared before the early return below, so the overlay and the faded tile also go away when
    // the drop leads to no move.
    setDragged(null);
    // `over` is null when the tile is let go outside the droppable places; the text then lacks the
    // "place-" prefix and the drop is ignored.
    const over = String(event.over?.id ?? "");
    if (!cell || !over.startsWith("place-")) return;
    // "place-7" becomes index 7. This handler does not ask `canMoveTo`, so deciding whether the
    // spans fit rests with the bloc. `onChanged` waits for the move to finish.
    void bloc.updateItemPosition(cell, Number(over.slice("place-".length))).then(props.onChanged);
  };
  // Takes off the 10 px padding on both sides and the gaps between columns, then rounds down so
  // the columns never exceed the width. With 6 columns and a width of 800: 800 - 20 - 50 = 730,
  // and 730 / 6 gives 121. At 300 the sum gives 38, so the minimum of 44 applies and the grid is
  // wider than its box.
  const unit = Math.max(44, Math.floor((size.width - 20 - GAP * (PAGE_COLUMNS - 1)) / PAGE_COLUMNS));
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
    >
      <div
        ref={ref}
        data-testid="item-grid"
        data-form="landscape"
        style={{ flex: 1, minWidth: 0, overflowY: "auto", padding: 10 }}
      >
        {size.width === 0 ? null : (
          <div
            ref={places}
            style={{
              display: "grid",
              gridTemplateColumns: `repeat(${PAGE_COLUMNS}, ${unit}px)`,
              gridAutoRows: `${unit}px`,
              gap: GAP,
            }}
          >
            {tiles.map((tile, position) => (
              <GridTile
                key={tile.empty ? `place-${tile.cell.index}` : `cell-${tile.cell.id}`}
                bloc={bloc}
                tile={tile}
                dragged={dragged}
                tourId={position === 0 ? "selectItem" : undefined}
                onSelect={() => {
                  // The parent draws again only when `selectItem` returns a true value.
                  if (bloc.selectItem(tile.cell)) props.onChanged();
                }}
              />
            ))}
          </div>
        )}
      </div>
      <DragOverlay dropAnimation={null}>
        {dragged === null ? null : (
          <div
            style={{
              background: "#fff",
              color: textOnWhite(cssColor(dragged.menu_item?.color ?? 0xfffdac2f)),
              fontWeight: 700,
              fontSize: rem(18),
              padding: "14px 20px",
              borderRadius: 6,
              whiteSpace: "nowrap",
              boxShadow: "0 6px 16px rgba(0,0,0,0.35)",
            }}
          >
            {dragged.menu_item?.name ?? ""}
          </div>
        )}
      </DragOverlay>
    </DndContext>
  );
}

/**
 * Splits stored and empty tiles into two components because each needs a different drag hook, and
 * hooks may not be called conditionally within one component.
 */
function GridTile(props: {
  bloc: MenuBuilderPageBloc;
  tile: PageTile;
  dragged: MenuItemGroup | null;
  tourId?: string;
  onSelect: () => void;
}) {
  const { tile } = props;
  // CSS grid lines count from 1 while rows and columns count from 0: row 1, column 2, one row high
  // and two columns wide becomes "2 / span 1" and "3 / span 2".
  const place = {
    gridRow: `${tile.row + 1} / span ${tile.rowSpan}`,
    gridColumn: `${tile.column + 1} / span ${tile.columnSpan}`,
  };
  return tile.empty ? <EmptyPlace {...props} style={place} /> : <StoredTile {...props} style={place} />;
}

function StoredTile(props: {
  bloc: MenuBuilderPageBloc;
  tile: PageTile;
  dragged: MenuItemGroup | null;
  tourId?: string;
  onSelect: () => void;
  style: React.CSSProperties;
}) {
  const { tile, bloc } = props;
  // The id must keep the form that `byId` looks for, or the drag would find no cell.
  const { setNodeRef, listeners } = useDraggable({ id: `cell-${tile.cell.id}` });
  // The drag listeners sit on the wrapper, so the button inside keeps its own click for selecting.
  // The hook's accessibility attributes are not spread here, so the wrapper adds no Tab stop of
  // its own.
  return (
    <div ref={setNodeRef} style={{ ...props.style, touchAction: "manipulation" }} {...listeners}>
      <ItemTile
        item={tile.cell.menu_item}
        empty={false}
        selected={bloc.isSelected(tile.cell)}
        look={props.dragged === tile.cell ? "dragged" : undefined}
        tourId={props.tourId}
        testId="grid-tile"
        data-index={tile.cell.index}
        data-item-id={tile.cell.menu_item_id}
        data-span={`${tile.columnSpan}x${tile.rowSpan}`}
        onClick={props.onSelect}
      />
    </div>
  );
}

function EmptyPlace(props: {
  bloc: MenuBuilderPageBloc;
  tile: PageTile;
  dragged: MenuItemGroup | null;
  tourId?: string;
  onSelect: () => void;
  style: React.CSSProperties;
}) {
  const { tile, bloc, dragged } = props;
  // The number after the prefix is what the drop handler passes on as the new position, so it must
  // be the place's index and not a cell id.
  const { setNodeRef, isOver } = useDroppable({ id: `place-${tile.cell.index}` });
  let look: "drop-ok" | "drop-refused" | undefined;
  // Only the place under the pointer is tested. When the tile fits, this place previews the held
  // item's name and colour, but keeps its own size whatever the item's spans.
  if (isOver && dragged) look = bloc.canMoveTo(dragged, tile.cell.index) ? "drop-ok" : "drop-refused";
  return (
    <div ref={setNodeRef} style={props.style}>
      <ItemTile
        item={look === "drop-ok" && dragged ? dragged.menu_item : tile.cell.menu_item}
        empty={look !== "drop-ok"}
        selected={bloc.isSelected(tile.cell)}
        look={look}
        tourId={props.tourId}
        testId="grid-place"
        data-index={tile.cell.index}
        onClick={props.onSelect}
      />
    </div>
  );
}

/**
 * The group's page in portrait: its stored tiles in the store's order, 1, 2 or 3 to a row by width, then a
 * pale "New" tile that adds an item (as "Add Item" does).
 */
export function PortraitItemGrid(props: {
  bloc: MenuBuilderPageBloc;
  /**
   * Null or undefined means still loading and shows the spinner; an empty list is a loaded page
   * without items.
   */
  cells: readonly MenuItemGroup[] | null | undefined;
  width: number;
  onChanged: () => void;
  /**
   * Without this callback the "New" tile is left out.
   */
  onNew?: () => void;
}) {
  const { bloc } = props;
  if (props.cells == null) {
    return (
      <Center style={{ flex: 1 }}>
        <Loader />
      </Center>
    );
  }
  // The limits belong to the smaller count: 400 gives 1 column, 401 and 800 give 2, 801 gives 3.
  const columns = props.width <= 400 ? 1 : props.width <= 800 ? 2 : 3;
  return (
    <div
      data-testid="item-grid"
      data-form="portrait"
      style={{ flex: 1, minWidth: 0, overflowY: "auto", padding: "6px 3px" }}
    >
      <div style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {props.cells.map((cell, position) => (
          <div key={cell.id} style={{ aspectRatio: "1 / 1", margin: "0 3px 3px" }}>
            <ItemTile
              item={cell.menu_item}
              empty={false}
              selected={bloc.isSelected(cell)}
              tourId={position === 0 ? "selectItem" : undefined}
              testId="grid-tile"
              data-item-id={cell.menu_item_id}
              onClick={() => {
                if (bloc.selectItem(cell)) props.onChanged();
              }}
            />
          </div>
        ))}
        {props.onNew ? (
          <div style={{ aspectRatio: "1 / 1", margin: "0 3px 3px" }}>
            <ItemTile item={null} empty selected={false} testId="grid-new" onClick={props.onNew} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
