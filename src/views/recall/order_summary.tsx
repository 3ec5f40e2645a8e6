import { memo } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import { ClickOnOrderSummary } from "../../blocs/recall_page/recall_page_event";
import { displayStatus } from "../../blocs/recall_page/recall_rules";
import type { MiniOrder } from "../../models/custom/mini_order";
import { OrderStatus } from "../../models/order/order_header";
import type { Service } from "../../models/service";
import { isLandscape } from "../../widgets/orientation";
import { fillUnderWhite } from "../../widgets/palette";
import { rem } from "../../widgets/text_size";
import { OrderTileFrame, PreparedMark, TileGrid, TileTotal, tileLine, tileRule } from "./order_tile";

/**
 * The colour of a tile's bottom band by the state it shows: green, violet, orange, red and blue, each in a
 * shade dark enough for the band's white text.
 */
export const STATE_COLOURS: Record<number, string> = {
  1: fillUnderWhite("#2f9e44"),
  2: fillUnderWhite("#7048e8"),
  3: fillUnderWhite("#f08c00"),
  4: fillUnderWhite("#e03131"),
  6: fillUnderWhite("#1c7ed6"),
};

/** A tile's state as a translation key: what its band's colour stands for. */
export function stateWord(row: MiniOrder): string {
  if (row.status === OrderStatus.voided) return "Voided";
  if (row.status === OrderStatus.merged) return "Merged";
  switch (displayStatus(row)) {
    case OrderStatus.paid:
      return "Paid";
    case OrderStatus.reopened:
      return "ReOpened";
    case 4:
      return "Out for Delivery";
    case 2:
      return "Printed";
    default:
      return "Open";
  }
}

export function stateColour(row: MiniOrder): string {
  return STATE_COLOURS[displayStatus(row)] ?? STATE_COLOURS[1]!;
}

/** A service's caption: its alternative name when it has one, else its name. */
export function serviceLabel(service: Service): string {
  return service.alternative != null && service.alternative !== "" ? service.alternative : service.name;
}

/**
 * The words on a tile's band: its table after "Table:" in `words`, or else the name of its service (the
 * row's own, else the page's when that is one service); "" when neither is known.
 */
export function bandText(
  row: MiniOrder,
  services: readonly Service[],
  page: Service | undefined,
  words: (key: string) => string = (key) => key,
): string {
  if (row.table_name !== "") return `${words("Table:")} ${row.table_name}`;
  const id = row.service_id !== 0 ? row.service_id : (page?.id ?? 0);
  const service =
    id === 0 ? undefined : (services.find((s) => s.id === id) ?? (page?.id === id ? page : undefined));
  return service ? serviceLabel(service) : "";
}

/** The age line: the only part of a tile that redraws on the page's one-second tick. */
function Age(props: { row: MiniOrder }) {
  const t = useLocalizations();
  useProperty(props.row.refresh);
  return (
    <div data-testid="recall-tile-age" style={{ fontSize: rem(16) }}>
      {`${props.row.orderSinceIn(t.translateOrKey)} (${props.row.ticketNumber})`}
    </div>
  );
}

/**
 * One order of a list as a card: its age and ticket, number, employee, customer, label, total, and a band in
 * its state's colour with the table. A tap selects the order and loads it.
 */
export const OrderSummary = memo(function OrderSummary(props: { order: MiniOrder; selected: boolean }) {
  const bloc = useBloc(RecallPageBloc);
  const t = useLocalizations();
  const row = props.order;
  const customer = row.customerName ?? "";
  const pageService = useProperty(bloc.service);
  return (
    <OrderTileFrame
      testId="recall-order-tile"
      data={{ "data-order-id": row.id }}
      state={t.translateOrKey(stateWord(row))}
      selected={props.selected}
      padX={10}
      // Not hidden: a tile narrower than its lines need grows taller instead of cutting off its band.
      overflow="visible"
      onTap={(form) => bloc.eventSink.add(new ClickOnOrderSummary(row, form))}
    >
      <Age row={row} />
      <div
        style={{ ...tileLine, fontWeight: 700, marginTop: 1 }}
      >{`${t.translateOrKey("Order")} ${row.id}`}</div>
      <hr style={{ ...tileRule, borderTopColor: "#ff8787" }} />
      <div style={tileLine}>{row.employeeName}</div>
      <hr style={tileRule} />
      <div style={tileLine}>
        {customer !== "" ? `${t.translateOrKey("Cust :")}${row.customer_contact}` : ""}
      </div>
      <hr style={tileRule} />
      <div style={tileLine}>{customer}</div>
      <hr style={tileRule} />
      <div style={tileLine}>{row.label !== "" ? `${t.translateOrKey("Label : ")}${row.label}` : ""}</div>
      <TileTotal amount={row.grandPrice} />
      <div
        data-testid="recall-tile-band"
        data-state={displayStatus(row)}
        style={{
          margin: "4px -10px 0",
          minHeight: 28,
          padding: "2px 10px",
          background: stateColour(row),
          color: "#fff",
          fontSize: rem(17),
          borderRadius: "0 0 3px 3px",
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "space-between",
          columnGap: 6,
        }}
      >
        <span>{bandText(row, bloc.services, pageService, t.translateOrKey)}</span>
        {row.kitchenDue && bloc.printsKitchenTickets ? (
          <span
            data-testid="recall-tile-kitchen-due"
            style={{
              padding: "0 6px",
              borderRadius: 4,
              background: "#fff",
              color: "#c92a2a",
              fontSize: rem(14),
              fontWeight: 700,
            }}
          >
            {t.translateOrKey("Not at the kitchen")}
          </span>
        ) : null}
      </div>
      {row.prepared_date != null ? <PreparedMark testId="recall-tile-prepared" /> : null}
    </OrderTileFrame>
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
    <TileGrid testId="recall-order-grid" columns={columns}>
      {props.rows.map((row) => (
        <OrderSummary key={row.id} order={row} selected={row.isSelected} />
      ))}
    </TileGrid>
  );
}
