import { Center, Loader } from "@mantine/core";
import { useEffect } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { PendingPageBloc } from "../../blocs/pending_page/pending_page_bloc";
import { ClickOnOrderSummary, LoadPendingOrders } from "../../blocs/pending_page/pending_page_event";
import type { MiniOrder } from "../../models/custom/mini_order";
import { Number as Amount } from "../../models/number";
import { isLandscape } from "../../widgets/orientation";
import { gridColumns, stateColour } from "../recall/order_summary";

const line = {
  fontSize: 17,
  minHeight: 24,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;
const rule = { margin: 0, border: 0, borderTop: "1px solid #dee2e6" } as const;

/**
 * One waiting online order as a card: its age and ticket, its pending number, employee, customer, total,
 * and a band in its state's colour with the table. A tap marks it and loads the order. Its age is the
 * one of the grid's last drawing: nothing ticks on this page.
 */
export function PendingOrderSummary(props: { order: MiniOrder; selected: boolean }) {
  const bloc = useBloc(PendingPageBloc);
  const row = props.order;
  const customer = row.customerName ?? "";
  return (
    <button
      type="button"
      data-testid="pending-order-tile"
      data-pending-id={row.id}
      data-selected={props.selected}
      aria-label={`Order ${row.id}`}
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
        padding: "8px 8px 0",
        background: "#fff",
        color: "#212529",
        borderRadius: 5,
        border: props.selected ? "3px solid #e03131" : "3px solid transparent",
        boxShadow: "0 0 5px rgba(0, 0, 0, 0.35)",
        cursor: "pointer",
        overflow: "hidden",
      }}
    >
      <div style={{ fontSize: 16 }}>{`${row.orderSince} (${row.ticketNumber})`}</div>
      <div style={{ ...line, fontWeight: 700 }}>{`Order ${row.id}`}</div>
      <hr style={{ ...rule, borderTopColor: "#ff8787" }} />
      <div style={line}>{row.employeeName}</div>
      <hr style={rule} />
      <div style={{ ...line, fontSize: 15 }}>
        {row.customer_contact !== "" && customer !== "" ? `Cust :${row.customer_contact}` : ""}
      </div>
      <hr style={rule} />
      <div style={line}>{customer}</div>
      <hr style={rule} />
      <div style={{ fontSize: 15, fontWeight: 700, color: "#2b8a3e" }} dir="ltr">
        {Amount.formatCurrency(row.grandPrice)}
      </div>
      <div
        data-testid="pending-tile-band"
        style={{
          margin: "4px -8px 0",
          flex: 1,
          minHeight: 10,
          padding: "2px 8px",
          background: stateColour(row),
          color: "#fff",
          fontSize: 17,
          textAlign: "center",
          borderRadius: "0 0 5px 5px",
        }}
      >
        {row.table_name !== "" ? `Table: ${row.table_name}` : ""}
      </div>
      {row.prepared_date != null ? (
        <span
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
}

/**
 * The grid of waiting online orders. It asks for them when first shown and shows a spinner until the
 * controller has a list (for good, where the data source keeps none).
 */
export function PendingOrders(props: { size: { width: number; height: number } }) {
  const bloc = useBloc(PendingPageBloc);
  const rows = useProperty(bloc.orderList);
  useEffect(() => {
    bloc.eventSink.add(new LoadPendingOrders());
  }, [bloc]);
  if (!rows) {
    return (
      <Center h="100%">
        <Loader aria-label="Loading" />
      </Center>
    );
  }
  const columns = gridColumns(props.size, rows);
  return (
    <div
      data-testid="pending-order-grid"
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
      {rows.map((row) => (
        <PendingOrderSummary key={row.id} order={row} selected={row.isSelected} />
      ))}
    </div>
  );
}
