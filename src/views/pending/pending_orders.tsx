import { Center, Loader } from "@mantine/core";
import { useEffect } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { PendingPageBloc } from "../../blocs/pending_page/pending_page_bloc";
import { ClickOnOrderSummary, LoadPendingOrders } from "../../blocs/pending_page/pending_page_event";
import type { MiniOrder } from "../../models/custom/mini_order";
import { rem } from "../../widgets/text_size";
import { gridColumns, stateColour, stateWord } from "../recall/order_summary";
import { OrderTileFrame, PreparedMark, TileGrid, TileTotal, tileLine, tileRule } from "../recall/order_tile";

/**
 * One waiting online order as a card: its age and ticket, its pending number, employee, customer, total,
 * and a band in its state's colour with the table. A tap marks it and loads the order. Its age is the
 * one of the grid's last drawing: nothing ticks on this page.
 */
export function PendingOrderSummary(props: { order: MiniOrder; selected: boolean }) {
  const bloc = useBloc(PendingPageBloc);
  const t = useLocalizations();
  const tr = t.translateOrKey;
  const row = props.order;
  const customer = row.customerName ?? "";
  return (
    <OrderTileFrame
      testId="pending-order-tile"
      data={{ "data-pending-id": row.id }}
      state={t.translateOrKey(stateWord(row))}
      selected={props.selected}
      padX={8}
      // Not hidden: a tile narrower than its lines need grows taller instead of cutting off its band.
      overflow="visible"
      onTap={(form) => bloc.eventSink.add(new ClickOnOrderSummary(row, form))}
    >
      <div style={{ fontSize: rem(16) }}>{`${row.orderSinceIn(tr)} (${row.ticketNumber})`}</div>
      <div style={{ ...tileLine, fontWeight: 700 }}>{`${tr("Order")} ${row.id}`}</div>
      <hr style={{ ...tileRule, borderTopColor: "#ff8787" }} />
      <div style={tileLine}>{row.employeeName}</div>
      <hr style={tileRule} />
      <div style={{ ...tileLine, fontSize: rem(15) }}>
        {row.customer_contact !== "" && customer !== "" ? `${tr("Cust :")}${row.customer_contact}` : ""}
      </div>
      <hr style={tileRule} />
      <div style={tileLine}>{customer}</div>
      <hr style={tileRule} />
      <TileTotal amount={row.grandPrice} />
      <div
        data-testid="pending-tile-band"
        style={{
          margin: "4px -8px 0",
          // Fills what the tile leaves, and never less than its own lines.
          flex: "1 0 auto",
          minHeight: 10,
          padding: "2px 8px",
          background: stateColour(row),
          color: "#fff",
          fontSize: rem(17),
          textAlign: "center",
          borderRadius: "0 0 5px 5px",
        }}
      >
        {row.table_name !== "" ? `${tr("Table:")} ${row.table_name}` : ""}
      </div>
      {row.prepared_date != null ? <PreparedMark /> : null}
    </OrderTileFrame>
  );
}

/**
 * The grid of waiting online orders. It asks for them when first shown and shows a spinner until the
 * controller has a list (for good, where the data source keeps none).
 */
export function PendingOrders(props: { size: { width: number; height: number } }) {
  const bloc = useBloc(PendingPageBloc);
  const rows = useProperty(bloc.orderList);
  const t = useLocalizations();
  useEffect(() => {
    bloc.eventSink.add(new LoadPendingOrders());
  }, [bloc]);
  if (!rows) {
    return (
      <Center h="100%">
        <Loader aria-label={t.translateOrKey("Loading")} />
      </Center>
    );
  }
  const columns = gridColumns(props.size, rows);
  return (
    <TileGrid testId="pending-order-grid" columns={columns}>
      {rows.map((row) => (
        <PendingOrderSummary key={row.id} order={row} selected={row.isSelected} />
      ))}
    </TileGrid>
  );
}
