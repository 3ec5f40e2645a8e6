import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  pointerWithin,
  useDraggable,
  useDroppable,
} from "@dnd-kit/core";
import { Center, Loader, Text, UnstyledButton } from "@mantine/core";
import { type ReactNode, useState } from "react";
import { useLocalizations } from "../../../../binding/use_localizations";
import { BinIcon, PencilIcon } from "../../../../widgets/builder/builder_icons";
import { useBuilderSensors } from "../../../../widgets/builder/drag_sensors";
import { useWindowSize } from "../../../../widgets/orientation";
import { fillUnderWhite } from "../../../../widgets/palette";
import { rem } from "../../../../widgets/text_size";
import { ActionColumn, BUILDER_DARK, nameGridColumns } from "./builder_frame";

const TRASH = "trash";

/** How a board shows its records. */
export interface NameBoardProps<T> {
  /** The records; undefined or null while they load. */
  items: readonly T[] | null | undefined;
  idOf: (item: T) => number;
  nameOf: (item: T) => string;
  /** The name button's ground; dark blue-grey when absent. */
  colorOf?: (item: T) => string;
  onOpen: (item: T, position: number) => void;
  onEdit: (item: T) => void;
  /** A record dropped on the trash. */
  onTrash: (item: T) => void;
  /** The tour marks of the first tile's name and pencil. */
  tourIds: { name: string; edit: string };
  /** The action column's buttons, above the hint and the trash. */
  actions: ReactNode;
  /** The translation key of the hint above the trash. */
  hint: string;
  testId: string;
}

/**
 * A builder's grid of names beside its action column: one tile per record (a pencil that edits it, its
 * name that opens it) in 1, 2 or 3 columns by the screen's width, and a trash at the foot of the column.
 * A tile held and moved (a short move with a mouse, a long press on touch) can be dropped on the trash,
 * which deletes it at once.
 */
export function NameBoard<T>(props: NameBoardProps<T>) {
  const t = useLocalizations();
  const { width } = useWindowSize();
  const sensors = useBuilderSensors({ distance: 10 });
  const [dragged, setDragged] = useState<T | null>(null);
  const byId = (id: unknown) => (props.items ?? []).find((item) => `tile-${props.idOf(item)}` === id) ?? null;
  const onDragStart = (event: DragStartEvent) => setDragged(byId(event.active.id));
  const onDragEnd = (event: DragEndEvent) => {
    const item = byId(event.active.id);
    setDragged(null);
    if (item !== null && event.over?.id === TRASH) props.onTrash(item);
  };
  const columns = nameGridColumns(width);
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
    >
      <div data-testid={props.testId} style={{ flex: 1, minWidth: 0, overflowY: "auto", padding: 10 }}>
        {props.items == null ? (
          <Center p="xl">
            <Loader />
          </Center>
        ) : (
          <div style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 10 }}>
            {props.items.map((item, position) => (
              <NameTile
                key={props.idOf(item)}
                id={`tile-${props.idOf(item)}`}
                name={props.nameOf(item)}
                color={props.colorOf?.(item) ?? BUILDER_DARK}
                hidden={dragged === item}
                onOpen={() => props.onOpen(item, position)}
                onEdit={() => props.onEdit(item)}
                tourIds={position === 0 ? props.tourIds : null}
              />
            ))}
          </div>
        )}
      </div>
      <ActionColumn>
        {props.actions}
        <Text ta="center" c="black" fz={18} mt="sm" px={4} style={{ lineHeight: 1.2 }}>
          {t.translate(props.hint)}
        </Text>
        <Trash />
      </ActionColumn>
      <DragOverlay dropAnimation={null}>
        {dragged === null ? null : (
          <div
            style={{
              background: BUILDER_DARK,
              color: "#fff",
              fontWeight: 700,
              fontSize: rem(18),
              padding: "14px 20px",
              borderRadius: 6,
              whiteSpace: "nowrap",
              boxShadow: "0 6px 16px rgba(0,0,0,0.35)",
            }}
          >
            {props.nameOf(dragged)}
          </div>
        )}
      </DragOverlay>
    </DndContext>
  );
}

function NameTile(props: {
  id: string;
  name: string;
  color: string;
  hidden: boolean;
  onOpen: () => void;
  onEdit: () => void;
  tourIds: { name: string; edit: string } | null;
}) {
  const t = useLocalizations();
  const { setNodeRef, listeners } = useDraggable({ id: props.id });
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      data-testid="name-tile"
      style={{
        aspectRatio: "3 / 1",
        minHeight: 70,
        display: "flex",
        opacity: props.hidden ? 0.3 : 1,
        touchAction: "manipulation",
      }}
    >
      <UnstyledButton
        aria-label={t.translate("Edit")}
        onClick={props.onEdit}
        data-testid="name-tile-edit"
        data-tour={props.tourIds?.edit}
        style={{
          width: 60,
          flexShrink: 0,
          background: "#37474F",
          borderInlineEnd: "2px solid #fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PencilIcon />
      </UnstyledButton>
      <UnstyledButton
        onClick={props.onOpen}
        data-testid="name-tile-open"
        data-tour={props.tourIds?.name}
        style={{
          flex: 1,
          minWidth: 0,
          background: fillUnderWhite(props.color),
          color: "#fff",
          fontSize: rem(20),
          padding: "0 10px",
          textAlign: "center",
          overflow: "hidden",
          overflowWrap: "anywhere",
        }}
      >
        {props.name}
      </UnstyledButton>
    </div>
  );
}

function Trash() {
  const { setNodeRef, isOver } = useDroppable({ id: TRASH });
  return (
    <div
      ref={setNodeRef}
      data-testid="trash"
      data-over={isOver}
      style={{ display: "flex", justifyContent: "center", padding: "8px 0 16px", marginTop: "auto" }}
    >
      <BinIcon size={100} crossed={isOver} color={isOver ? "#c62828" : "#263238"} />
    </div>
  );
}
