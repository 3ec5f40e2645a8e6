/*
 * Draws one table of the floor as an absolutely placed button that is the drag handle, the target
 * of the arrow keys and the anchor of the menu at once. Its place, its hold and its open menu are
 * props, and taps, arrow keys and menu choices go back through callbacks. A drag goes another way:
 * the listeners report it to the surrounding DndContext under the tile's id, and the tile moves
 * only when the parent passes a new x and y.
 */
import { useDraggable } from "@dnd-kit/core";
import { Menu } from "@mantine/core";
import { useLocalizations } from "../../../../binding/use_localizations";
import type { DineInTable } from "../../../../models/dine_in_table";
import { BackMenu } from "../../../../widgets/back_menu";
import { BinIcon, PencilIcon } from "../../../../widgets/builder/builder_icons";
import { rem } from "../../../../widgets/text_size";
import { tablePictureUrl } from "../../../dinein/table_pictures";

/** An arrow pointing out of a held table, on one of its four sides. */
function Arrow(props: { side: "top" | "bottom" | "left" | "right" }) {
  // The path is drawn pointing up, so the top side needs no turn and the others count clockwise
  // from there: 90 degrees points right, 270 points left.
  const turn = { top: 0, right: 90, bottom: 180, left: 270 }[props.side];
  // The margin of -12 is half the arrow's 24 pixels and centres it on its side. On a table 100
  // wide, the top arrow starts at 50 - 12 = 38 and ends at 62.
  const place: React.CSSProperties =
    props.side === "top"
      ? { top: 0, left: "50%", marginLeft: -12 }
      : props.side === "bottom"
        ? { bottom: 0, left: "50%", marginLeft: -12 }
        : props.side === "left"
          ? { left: 0, top: "50%", marginTop: -12 }
          : { right: 0, top: "50%", marginTop: -12 };
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ position: "absolute", ...place, transform: `rotate(${turn}deg)` }}
    >
      <path d="M12 2l8 10h-5v10H9V12H4z" fill="#263238" />
    </svg>
  );
}

/** The arrow keys' steps on the floor, which runs left to right whatever the language. */
const ARROWS: Record<string, readonly [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * One table on a section's floor, at (x, y): its free picture, turned by its stored rotation, with its name
 * over it. Held, it shows arrows on its sides and follows the finger; focused, the arrow keys move it; a tap
 * opens its menu ("Table …", "Edit", "Hide").
 */
export function TableTile(props: {
  /**
   * Gives the name, the picture, the size and the angle. Its own X and Y are not read here,
   * because a held table is drawn somewhere else than where it is stored.
   */
  table: DineInTable;
  /**
   * Pixels from the floor's left edge, used directly as the button's left.
   */
  x: number;
  y: number;
  /**
   * Shrinks the picture to make room for the arrows, and lifts the tile above its neighbours.
   */
  held: boolean;
  menuOpen: boolean;
  /**
   * Runs on each click of the button, including one that follows the end of a drag, so the parent
   * has to tell the two apart.
   */
  onTap: () => void;
  onMenuClosed: () => void;
  onEdit: () => void;
  onHide: () => void;
  /** An arrow key on the focused table: the step (-1, 0 or 1 each way), and whether Shift asks a fine one. */
  onArrow: (dx: number, dy: number, fine: boolean) => void;
}) {
  const t = useLocalizations();
  const { table } = props;
  // The set's size is the size of the button, and the floor's extent and the placing of tables
  // count with the same width and height.
  const set = table.tableImage;
  // The id has to keep the form `table-<id>`, by which the page finds the table again in its drag
  // handlers. The hook's transform is left out, since left and top already move the tile; using
  // both would shift it twice.
  const { setNodeRef, listeners } = useDraggable({ id: `table-${table.id}` });
  // A held picture loses 50 pixels each way, 25 on each side, which leaves room for the 24 pixel
  // arrows. A set 120 wide shows its picture 70 wide; for a set of 50 or less, Math.max keeps the
  // picture at 1 pixel. The button itself keeps its full size.
  const shrink = props.held ? 50 : 0;
  return (
    <BackMenu opened={props.menuOpen} onClose={props.onMenuClosed} position="bottom" withinPortal shadow="md">
      <Menu.Target>
        <button
          type="button"
          ref={setNodeRef}
          {...listeners}
          aria-label={table.name}
          data-testid="floor-table"
          data-table-id={table.id}
          data-held={props.held}
          onClick={props.onTap}
          onKeyDown={(e) => {
            // This handler stands after the spread listeners, so it takes the place of any
            // onKeyDown among them.
            const step = ARROWS[e.key];
            // Other keys pass through, so Tab still moves the focus and Enter still clicks. Alt,
            // Ctrl and Meta combinations are left to the browser, while Shift is let through as
            // the fine step.
            if (!step || e.altKey || e.ctrlKey || e.metaKey) return;
            // Without this the arrow key would also scroll the floor under the table.
            e.preventDefault();
            // Keeps the key from handlers further up the tree, which could act on the same arrow a
            // second time.
            e.stopPropagation();
            // Shift with the left arrow, for example, calls onArrow(-1, 0, true); how many pixels
            // that makes is the parent's choice.
            props.onArrow(step[0], step[1], e.shiftKey);
          }}
          style={{
            position: "absolute",
            padding: 0,
            border: "none",
            background: "transparent",
            left: props.x,
            top: props.y,
            width: set.width,
            height: set.height,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: props.held ? "grabbing" : "pointer",
            zIndex: props.held ? 2 : 1,
            touchAction: "none",
            userSelect: "none",
          }}
        >
          <img
            src={tablePictureUrl(set.freeImage)}
            alt=""
            draggable={false}
            style={{
              width: Math.max(1, set.width - shrink),
              height: Math.max(1, set.height - shrink),
              objectFit: "contain",
              transform: table.angle === 0 ? undefined : `rotate(${table.angle}rad)`,
              pointerEvents: "none",
            }}
          />
          <span
            style={{
              position: "absolute",
              maxWidth: set.width - 16,
              color: "#fff",
              fontSize: rem(20),
              fontWeight: 700,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              textShadow: "0 1px 2px rgba(0,0,0,0.6)",
              pointerEvents: "none",
            }}
          >
            {table.name}
          </span>
          {props.held
            ? (["top", "bottom", "left", "right"] as const).map((side) => <Arrow key={side} side={side} />)
            : null}
        </button>
      </Menu.Target>
      <Menu.Dropdown data-testid="table-menu">
        <Menu.Label style={{ minHeight: 48, display: "flex", alignItems: "center", fontSize: rem(16) }}>
          {t.translate("Table ")}
          {table.name}
        </Menu.Label>
        <Menu.Item
          leftSection={<PencilIcon size={20} color="#263238" />}
          onClick={props.onEdit}
          style={{ minHeight: 48, fontSize: rem(17) }}
          data-testid="table-menu-edit"
        >
          {t.translate("Edit")}
        </Menu.Item>
        <Menu.Item
          leftSection={<BinIcon size={20} />}
          onClick={props.onHide}
          style={{ minHeight: 48, fontSize: rem(17) }}
          data-testid="table-menu-hide"
        >
          {t.translate("Hide")}
        </Menu.Item>
      </Menu.Dropdown>
    </BackMenu>
  );
}
