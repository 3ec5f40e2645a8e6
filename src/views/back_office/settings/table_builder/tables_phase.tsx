/*
 * Turns holds, arrow keys, taps and buttons on a section's floor into stored places, menus and
 * dialogs. The bloc supplies the tables; the page keeps only passing state, such as the held
 * table, the open menu and the place last said. A drag runs from start through moves to end on a
 * Held record, and the page leaves the table's own X and Y alone until the end hands the last
 * place to the bloc. Places are pixels from the floor element's top left corner, so screen points
 * are converted by its box first. The form and the picker are awaited, and the tables are loaded
 * again after them.
 */
import { DndContext, type DragEndEvent, type DragMoveEvent, type DragStartEvent } from "@dnd-kit/core";
import { Button, Center, Loader, UnstyledButton, VisuallyHidden } from "@mantine/core";
import { useRef, useState } from "react";
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import { HideTable } from "../../../../blocs/back_office/settings/table_builder/table_builder_event";
import type { TableBuilderPageBloc } from "../../../../blocs/back_office/settings/table_builder/table_builder_page_bloc";
import type { DineInTable } from "../../../../models/dine_in_table";
import { followFinger, KEY_STEP, stepOnFloor } from "../../../../models/floor_placement";
import { useBuilderSensors } from "../../../../widgets/builder/drag_sensors";
import { useGuidedTour } from "../../../../widgets/builder/guided_tour";
import { rem } from "../../../../widgets/text_size";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { BackArrow } from "../../list_editor/back_arrow";
import { BUILDER_DARK, StepFrame } from "../builder/builder_frame";
import { openTableForm } from "./table_form";
import { openTablePicker } from "./table_pickers";
import { TableTile } from "./table_tile";
import { TABLE_TOUR } from "./table_tours";

/** How far the floor reaches: the screen's part, or further where tables stand beyond it. */
function floorExtent(tables: readonly DineInTable[], axis: "x" | "y"): number {
  // An empty floor gives 0, and the minimum size of 100% in the page then fills the screen's part.
  let far = 0;
  for (const table of tables) {
    const set = table.tableImage;
    // The far edge counts, not the place: tables at X 40 with width 100 and at X 900 with width
    // 120 give max(140, 1020) = 1020. Stored places are used, so the floor keeps its size while a
    // table is being dragged.
    far = Math.max(far, axis === "x" ? table.X + set.width : table.Y + set.height);
  }
  return far;
}

/**
 * The table in the hand and where it is drawn meanwhile. It is a copy, so dropping the record puts
 * the tile back at the table's own place.
 */
interface Held {
  id: number;
  /**
   * The tile's place on the floor, unlike startX and startY, which are on the screen.
   */
  x: number;
  y: number;
  /** The finger's start on the screen. */
  startX: number;
  startY: number;
  /**
   * False until the first real movement; the drop stores a place only when it is true.
   */
  moved: boolean;
}

/** Where a pointer or touch event happened on the screen. */
function clientPoint(event: Event): { x: number; y: number } {
  // Some browsers have no TouchEvent at all, and a bare instanceof would throw a ReferenceError
  // there.
  if (typeof TouchEvent !== "undefined" && event instanceof TouchEvent) {
    // The touches list is empty once the last finger has lifted, and changedTouches still has the
    // point then. With neither, the point falls back to 0, 0.
    const touch = event.touches[0] ?? event.changedTouches[0];
    return { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
  }
  // Pointer events extend mouse events, so both carry clientX and clientY.
  const mouse = event as MouseEvent;
  return { x: mouse.clientX, y: mouse.clientY };
}

/**
 * The floor of the open section: every table at its place; a table held for half a second follows the
 * finger, kept on the floor, and its place is stored when it is let go (a hold without a move stores
 * nothing). A focused table moves by the arrow keys (a finer step with Shift), its place stored at each
 * step and said in a live region. A tap opens the table's menu. "Add" makes a table, "Pick" brings hidden ones back; the header
 * goes back to the sections.
 */
export function TablesPhasePage(props: { bloc: TableBuilderPageBloc }) {
  const t = useLocalizations();
  const { bloc } = props;
  const dialogs = useDialogStack();
  // Nullish until the bloc has a list: the loader shows and the tour waits. An empty list is
  // different and shows an empty floor.
  const tables = useProperty(bloc.tables);
  const message = useProperty(bloc.message) ?? "";
  const floor = useRef<HTMLDivElement>(null);
  // The floor's part on the screen, which scrolls over `floor` where tables stand beyond it.
  const view = useRef<HTMLDivElement>(null);
  const [held, setHeld] = useState<Held | null>(null);
  // The same record as the state, kept in a ref so that a drag handler reads the newest value even
  // before React has drawn again.
  const heldRef = useRef<Held | null>(null);
  // True for the short time between a drop and the click the browser may send after it.
  const justDropped = useRef(false);
  const [menuFor, setMenuFor] = useState<number | null>(null);
  const sensors = useBuilderSensors({ delay: 500, tolerance: 8 });
  useGuidedTour({ ready: tables != null, targets: TABLE_TOUR, due: () => bloc.tableTourDue() });
  const sectionId = bloc.currentSection?.id ?? 0;
  // Every change of the held table goes through here; setting only one of the two would let the
  // drawn tile and the handlers disagree.
  const hold = (next: Held | null) => {
    heldRef.current = next;
    setHeld(next);
  };
  // Matches the id TableTile registers with useDraggable, so table 7 is found by "table-7". Gives
  // null when the list is not there or no longer has the table, and the drag handlers then leave
  // the table alone.
  const byId = (id: unknown): DineInTable | null =>
    (tables ?? []).find((table) => `table-${table.id}` === id) ?? null;

  const onDragStart = (event: DragStartEvent) => {
    const table = byId(event.active.id);
    if (!table) return;
    // A menu left open would stay up while its table moves away.
    setMenuFor(null);
    const start = clientPoint(event.activatorEvent);
    // The record starts at the stored place, so the tile does not jump when the hold begins.
    hold({ id: table.id, x: table.X, y: table.Y, startX: start.x, startY: start.y, moved: false });
  };
  const onDragMove = (event: DragMoveEvent) => {
    const current = heldRef.current;
    const table = byId(event.active.id);
    const box = floor.current;
    if (!current || !table || !box) return;
    // A report without movement must not count: it would set moved, pull the tile to the finger
    // and have a plain hold stored as a new place.
    if (event.delta.x === 0 && event.delta.y === 0) return;
    // The floor moves with its scrolling, so its box on the screen already counts the scroll.
    const rect = box.getBoundingClientRect();
    // Example: a press at screen x 400, dragged 50 to the right, over a floor scrolled so that its
    // left edge is at -200, gives 400 + 50 + 200 = 650 on the floor.
    const finger = {
      x: current.startX + event.delta.x - rect.left,
      y: current.startY + event.delta.y - rect.top,
    };
    const set = table.tableImage;
    // The bounds are those of the whole floor, including what is scrolled out of sight, not just
    // the part on the screen.
    const at = followFinger(finger, set, { width: box.clientWidth, height: box.clientHeight });
    // The new x and y replace the old ones while startX and startY stay, because the delta is
    // counted from the start of the drag and not from the last move.
    hold({ ...current, ...at, moved: true });
  };
  const onDragEnd = (event: DragEndEvent) => {
    // Has to be read before hold(null), which empties the ref.
    const current = heldRef.current;
    const table = byId(event.active.id);
    hold(null);
    // The release that ends a hold is no tap.
    justDropped.current = true;
    // The flag is cleared by a timer rather than at once so that it outlives the click that comes
    // with the release, yet the next real tap opens the menu again.
    setTimeout(() => {
      justDropped.current = false;
    }, 0);
    // The place stored is the one from the last move, already fitted to the floor. The save is not
    // awaited.
    if (current && table && current.moved) void bloc.saveTablePosition(table, current.x, current.y);
  };

  // The arrow keys move the focused table a step, kept on the floor, store its place at once and say
  // where it now stands.
  const [placeSaid, setPlaceSaid] = useState("");
  const onArrow = (table: DineInTable, dx: number, dy: number, fine: boolean) => {
    // There is no floor element while the tables are loading.
    const box = floor.current;
    if (!box) return;
    setMenuFor(null);
    // Each press starts from the table's own X and Y. The direction comes from the key, and Shift
    // only swaps the plain step for the fine one.
    const at = stepOnFloor(
      { x: table.X, y: table.Y },
      dx,
      dy,
      fine ? KEY_STEP.fine : KEY_STEP.plain,
      table.tableImage,
      { width: box.clientWidth, height: box.clientHeight },
    );
    void bloc.saveTablePosition(table, at.x, at.y);
    // Only the spoken text is rounded: a table at x 120.6 is announced at 121 but saved at 120.6.
    setPlaceSaid(
      t
        .translateOrKey("Table {name} at {x}, {y}")
        .replace("{name}", table.name)
        .replace("{x}", String(Math.round(at.x)))
        .replace("{y}", String(Math.round(at.y))),
    );
  };

  // A new table has id 0. The width passed is that of the visible part and not of the whole floor,
  // which may reach beyond the screen.
  const add = async () => {
    await openTableForm(dialogs, { tableId: 0, sectionId, floorWidth: view.current?.clientWidth ?? 0 });
    // Waits for the dialog to close, as a load started earlier could miss the new table. It also
    // runs when the editor was closed without saving.
    await bloc.loadDineInTables(sectionId);
  };
  // Works like add: the rows brought back appear on the floor through the reload after the picker
  // has closed.
  const pick = async () => {
    await openTablePicker(dialogs, sectionId);
    await bloc.loadDineInTables(sectionId);
  };
  // Takes the section from the table itself rather than from the open one, for both the form and
  // the reload.
  const edit = async (table: DineInTable) => {
    setMenuFor(null);
    await openTableForm(dialogs, { tableId: table.id, sectionId: table.table_group_id });
    await bloc.loadDineInTables(table.table_group_id);
  };

  // The whole bar is one button, so a tap on the name or the hint also leaves the floor. The tour
  // points only at the arrow's box.
  const header = (
    <UnstyledButton
      onClick={() => bloc.leaveFloor()}
      data-testid="floor-header"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "4px 10px",
        minHeight: 56,
        flexShrink: 0,
      }}
    >
      <span
        data-tour="backTable"
        style={{
          color: BUILDER_DARK,
          width: 48,
          height: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <BackArrow />
      </span>
      <span style={{ color: BUILDER_DARK, fontSize: rem(20), fontWeight: 700 }}>
        {bloc.currentSection?.name ?? ""}
      </span>
      <span
        style={{
          marginInlineStart: 20,
          color: "#d32f2f",
          fontSize: rem(17),
          whiteSpace: "pre-line",
          lineHeight: 1.2,
        }}
      >
        {t.translate("Tap to Edit/Hide \n Hold table to move it")}
      </span>
    </UnstyledButton>
  );
  // A cancelled drag just clears the held record, so the table returns to its stored place and
  // nothing is saved. The floor is fixed to left-to-right because X counts from its left edge in
  // every language. The two buttons lie outside the scrolling part and stay in their corner, above
  // even a held table.
  return (
    <StepFrame
      tutorialTitle={null}
      above={header}
      message={message}
      onMessageClosed={() => bloc.clearMessage()}
      testId="tables-phase"
    >
      <DndContext
        sensors={sensors}
        onDragStart={onDragStart}
        onDragMove={onDragMove}
        onDragEnd={onDragEnd}
        onDragCancel={() => hold(null)}
        autoScroll={false}
      >
        <div style={{ flex: 1, minWidth: 0, position: "relative" }}>
          <div
            ref={view}
            data-testid="floor"
            data-tour="selectTable"
            dir="ltr"
            style={{ position: "absolute", inset: 0, overflow: "auto", background: "#fafafa" }}
          >
            {tables == null ? (
              <Center style={{ height: "100%" }}>
                <Loader />
              </Center>
            ) : (
              <div
                ref={floor}
                style={{
                  position: "relative",
                  minWidth: "100%",
                  minHeight: "100%",
                  width: floorExtent(tables, "x"),
                  height: floorExtent(tables, "y"),
                }}
              >
                {tables.map((table) => {
                  // With nothing held this compares undefined with an id and is false, so each
                  // tile is drawn at its table's own place; during a drag only the held one
                  // follows the Held record.
                  const isHeld = held?.id === table.id;
                  return (
                    <TableTile
                      key={table.id}
                      table={table}
                      x={isHeld ? held.x : table.X}
                      y={isHeld ? held.y : table.Y}
                      held={isHeld}
                      menuOpen={menuFor === table.id}
                      onTap={() => {
                        // The click that ends a drag is dropped here; otherwise letting a table go
                        // would open its menu.
                        if (!justDropped.current) setMenuFor(table.id);
                      }}
                      onMenuClosed={() => setMenuFor(null)}
                      onEdit={() => void edit(table)}
                      onArrow={(dx, dy, fine) => onArrow(table, dx, dy, fine)}
                      onHide={() => {
                        // The menu is closed by hand, since its open state belongs to this page
                        // and not to the tile.
                        setMenuFor(null);
                        // Hiding goes through the bloc's event sink, and unlike add, pick and edit
                        // it asks for no reload from here.
                        bloc.eventSink.add(new HideTable(table.id, table.table_group_id));
                      }}
                    />
                  );
                })}
              </div>
            )}
          </div>
          <VisuallyHidden aria-live="polite" data-testid="table-place-said">
            {placeSaid}
          </VisuallyHidden>
          <div
            style={{
              position: "absolute",
              right: 20,
              bottom: 20,
              display: "flex",
              flexDirection: "column",
              gap: 12,
              zIndex: 3,
            }}
          >
            <Button
              w={100}
              h={48}
              radius="xl"
              color="green"
              onClick={() => void add()}
              data-testid="add-table"
              data-tour="addTable"
            >
              Add
            </Button>
            <Button
              w={100}
              h={48}
              radius="xl"
              color="blue"
              onClick={() => void pick()}
              data-testid="pick-table-button"
            >
              Pick
            </Button>
          </div>
        </div>
      </DndContext>
    </StepFrame>
  );
}
