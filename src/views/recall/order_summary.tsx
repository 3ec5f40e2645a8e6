import { memo } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import { ClickOnOrderSummary } from "../../blocs/recall_page/recall_page_event";
import { displayStatus } from "../../blocs/recall_page/recall_rules";
import type { MiniOrder } from "../../models/custom/mini_order";
import { Number as Amount } from "../../models/number";
import { isLandscape } from "../../widgets/orientation";

/** The colour of a tile's bottom band by the state it shows. */
export const STATE_COLOURS: Record<number, string> = {
  1: "#2f9e44",
  2: "#7048e8",
  3: "#f08c00",
  4: "#e03131",
  6: "#1c7ed6",
};

export function stateColour(row: MiniOrder): string {
  return STATE_COLOURS[displayStatus(row)] ?? STATE_COLOURS[1]!;
}

/** The age line: the only part of a tile that redraws on the page's one-second tick. */
function Age(props: { row: MiniOrder }) {
  useProperty(props.row.refresh);
  return (
    <div data-testid="recall-tile-age" style={{ fontSize: 16 }}>
      {`${props.row.orderSince} (${props.row.ticketNumber})`}
    </div>
  );
}

const line = {
  fontSize: 17,
  minHeight: 24,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
const rule = { margin: 0, border: 0, borderTop: "1px solid #dee2e6" } as const;

/**
 * One order of a list as a card: its age and ticket, number, employee, customer, label, total, and a band in
 * its state's colour with the table. A tap selects the order and loads it.
 */
export const OrderSummary = memo(function OrderSummary(props: { order: MiniOrder; selected: boolean }) {
  const bloc = useBloc(RecallPageBloc);
  const t = useLocalizations();
  const row = props.order;
  const customer = row.customerName ?? "";
  return (
    <button
      type="button"
      data-testid="recall-order-tile"
      data-order-id={row.id}
      data-selected={props.selected}
      aria-label={`${t.translate("Order") || "Order"} ${row.id}`}
      onClick={() => {
        const form = isLandscape({ width: window.innerWidth, height: window.innerHeight });
        bloc.eventSink.add(new ClickOnOrderSummary(row, form ? "landscape" : "portrait"));
      }}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        textAlign: "start",
        width: "100%",
        aspectRatio: "0.9",
        padding: "8px 10px 0",
        background: "#fff",
        color: "#212529",
        borderRadius: 5,
        border: props.selected ? "3px solid #e03131" : "3px solid transparent",
        boxShadow: "0 0 5px rgba(0, 0, 0, 0.35)",
        cursor: "pointer",
        // Not hidden: a tile narrower than its lines need grows taller instead of cutting off its band.
        overflow: "visible",
      }}
    >
      <Age row={row} />
      <div style={{ ...line, fontWeight: 700, marginTop: 1 }}>{`Order ${row.id}`}</div>
      <hr style={{ ...rule, borderTopColor: "#ff8787" }} />
      <div style={line}>{row.employeeName}</div>
      <hr style={rule} />
      <div style={line}>{customer !== "" ? `Cust :${row.customer_contact}` : ""}</div>
      <hr style={rule} />
      <div style={line}>{customer}</div>
      <hr style={rule} />
      <div style={line}>{row.label !== "" ? `Label : ${row.label}` : ""}</div>
      <div style={{ fontSize: 15, fontWeight: 700, color: "#2b8a3e" }} dir="ltr">
        {Amount.formatCurrency(row.grandPrice)}
      </div>
      <div
        data-testid="recall-tile-band"
        data-state={displayStatus(row)}
        style={{
          margin: "4px -10px 0",
          minHeight: 28,
          padding: "2px 10px",
          background: stateColour(row),
          color: "#fff",
          fontSize: 17,
          borderRadius: "0 0 3px 3px",
        }}
      >
        {row.table_name !== "" ? `Table: ${row.table_name}` : ""}
      </div>
      {row.prepared_date != null ? (
        <span
          data-testid="recall-tile-prepared"
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 100,
            color: "rgba(105, 219, 124, 0.75)",
            pointerEvents: "none",
          }}
        >
          ✓
        </span>
      ) : null}
    </button>
  );
});

/** Columns of an order grid: upright 2 on a phone, 3 on a tablet; wide 3 beside a selected order, else 4. */
export function gridColumns(size: { width: number; height: number }, rows: readonly MiniOrder[]): number {
  if (!isLandscape(size)) return Math.min(size.width, size.height) < 500 ? 2 : 3;
  return rows.some((r) => r.isSelected) ? 3 : 4;
}

/** A white panel with a grid of tiles, one per row in list order. */
export function OrderGrid(props: { rows: readonly MiniOrder[]; size: { width: number; height: number } }) {
  const columns = gridColumns(props.size, props.rows);
  return (
    <div
      data-testid="recall-order-grid"
      data-columns={columns}
      style={{
        height: "100%",
        overflowY: "auto",
        background: "#fff",
        padding: 10,
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: "min-content",
        gap: 20,
        alignContent: "start",
      }}
    >
      {props.rows.map((row) => (
        <OrderSummary key={row.id} order={row} selected={row.isSelected} />
      ))}
    </div>
  );
}
