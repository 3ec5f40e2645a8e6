/*
 * Draws a table's tickets as a strip of numbered tabs above the cart of the order shown. Both come
 * from the bloc's properties, and the page keeps no copy of its own. A tap on a tab or on a cart
 * line becomes an event on the bloc's sink, and the display changes when the bloc publishes a new
 * value.
 */
import { useProperty } from "../../binding/blocProvider";
import type { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import {
  AddNewTicket,
  ChangeTicket,
  RemoveTransaction,
  RemoveTransactionDiscount,
  RemoveTransactionModifier,
  SelectTransaction,
} from "../../blocs/order_page/order_page_event";
import { OrderCart } from "../../widgets/order_cart/order_cart";

/**
 * Holds no state: a tap only calls `onTap`, and the highlight follows `current` from the parent.
 */
function TicketTab(props: { label: string; current: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-current={props.current}
      onClick={props.onTap}
      style={{
        minWidth: 48,
        minHeight: 44,
        border: "1px solid #adb5bd",
        borderRadius: 6,
        background: props.current ? "#fff" : "#ced4da",
        fontWeight: 700,
        cursor: "pointer",
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * The ticket region of the order page: the strip of the table's tickets (when it has them) over the cart
 * of the order shown, whose line actions go to the bloc.
 */
export function OrderPageTicket(props: { bloc: OrderPageBloc }) {
  const { bloc } = props;
  // Tabs are matched to this order by identity, so a copy with equal contents would leave no tab
  // marked as current.
  const order = useProperty(bloc.order);
  // Null hides the strip, while an empty list still shows it with just the + tab, because an empty
  // array is truthy.
  const tickets = useProperty(bloc.tickets);
  // The parameter type is taken from the sink itself, so an event it does not accept fails to
  // compile.
  const send = (e: Parameters<OrderPageBloc["eventSink"]["add"]>[0]) => bloc.eventSink.add(e);
  return (
    <div
      data-testid="order-ticket"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      {tickets ? (
        <div
          data-testid="ticket-strip"
          style={{ display: "flex", gap: 4, overflowX: "auto", padding: 4, background: "#e9ecef" }}
        >
          {tickets.map((ticket, i) => (
            <TicketTab
              key={ticket.GUID || i}
              testId="ticket-tab"
              label={String(i + 1)}
              current={ticket === order}
              onTap={() => send(new ChangeTicket(ticket))}
            />
          ))}
          <TicketTab testId="ticket-add" label="+" current={false} onTap={() => send(new AddNewTicket())} />
        </div>
      ) : null}
      <div style={{ flex: 9, minHeight: "min-content" }}>
        {order ? (
          <OrderCart
            order={order}
            texts={bloc.catalogueTexts}
            onSelect={(line) => send(new SelectTransaction(line))}
            onDelete={(line) => send(new RemoveTransaction(line))}
            onRemoveModifier={(m) => send(new RemoveTransactionModifier(m, true))}
            onRemoveDiscount={() => send(new RemoveTransactionDiscount())}
          />
        ) : null}
      </div>
    </div>
  );
}
