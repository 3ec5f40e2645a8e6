import { UnstyledButton } from "@mantine/core";
import { useSyncExternalStore } from "react";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { DineInTable } from "../../models/dine_in_table";
import { rem } from "../../widgets/text_size";
import { openSinceLine, tablePicture, ticketLine } from "./floor_layout";
import { tablePictureUrl } from "./table_pictures";

/** The table's live state, redrawn with every state published on its stream. */
function useTableStatus(table: DineInTable) {
  useSyncExternalStore(
    (onChange) => {
      const sub = table.tableStatusStream.listen(() => onChange());
      return () => sub.cancel();
    },
    () => table.tableStatus,
  );
  return table.tableStatus;
}

/**
 * One table on the floor: the picture of its live state, turned by the table's angle, and over it, not
 * turned, its name, its ticket count and the age of its oldest open order (redrawn every tick). A tap
 * anywhere on it calls `onTap`.
 */
export function TableElement(props: {
  table: DineInTable;
  width: number;
  height: number;
  onTap: () => void;
}) {
  const { table, width, height } = props;
  const status = useTableStatus(table);
  useProperty(table.timeTick);
  const picture = tablePictureUrl(tablePicture(table.tableImage, status));
  const t = useLocalizations();
  const tickets = ticketLine(status, t.translateOrKey);
  const since = openSinceLine(status, t.translateOrKey);
  const busy = (status?.OrderCount ?? 0) > 0;
  const state = busy ? (status?.bill_printed ? "Bill Printed" : "Occupied") : "Free";
  // What the table shows, then its state, which only its picture tells.
  const name = [table.name, tickets, since, t.translateOrKey(state)].filter((s) => s !== "").join(", ");
  return (
    <UnstyledButton
      data-testid={`table-${table.id}`}
      data-state={busy ? (status?.bill_printed ? "bill-printed" : "open") : "free"}
      data-table-name={table.name}
      aria-label={name}
      onClick={props.onTap}
      style={{ position: "relative", display: "block", width, height, minWidth: 44, minHeight: 44 }}
    >
      <img
        src={picture}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "contain",
          transform: table.angle === 0 ? undefined : `rotate(${table.angle}rad)`,
          pointerEvents: "none",
        }}
      />
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          textShadow: "0 1px 2px rgba(0, 0, 0, 0.7)",
          lineHeight: 1.15,
          textAlign: "center",
          pointerEvents: "none",
        }}
      >
        {/* The spaces between the lines (no room in a column) keep their words apart in the name. */}
        <span style={{ fontSize: rem(20), fontWeight: 700 }}>{table.name}</span>{" "}
        {tickets !== "" && (
          <span data-testid="table-tickets" style={{ fontSize: rem(14) }}>
            {tickets}
          </span>
        )}{" "}
        {since !== "" && (
          <span data-testid="table-since" style={{ fontSize: rem(13) }}>
            {since}
          </span>
        )}
      </span>
    </UnstyledButton>
  );
}
