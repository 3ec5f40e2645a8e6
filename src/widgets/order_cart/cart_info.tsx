import type { Ref } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import type { OrderHeader } from "../../models/order/order_header";
import { AddressText } from "../customer/address_text";
import { keyScrolled } from "../reports/key_scrolled";
import { rem } from "../text_size";

/** The block's least heights: lower without a customer, taller with one. */
export const INFO_HEIGHT = { plain: 76, customer: 118 } as const;

/**
 * How tall the block may grow to show all it holds: a share of the window's height, so that on a tablet
 * the address and the guests are read without scrolling while the lines keep most of the cart.
 */
export const INFO_ROOM = "30dvh";

/**
 * Edge shadows that show there is more to scroll: each lies under a white cover that scrolls with the
 * text, so a shadow shows only while there is text beyond its edge.
 */
const SCROLL_CUES = [
  "linear-gradient(#fff 50%, rgba(255,255,255,0)) top / 100% 40px no-repeat local",
  "linear-gradient(rgba(255,255,255,0), #fff 50%) bottom / 100% 40px no-repeat local",
  "radial-gradient(farthest-side at 50% 0, rgba(0,0,0,0.35), rgba(0,0,0,0)) top / 100% 12px no-repeat scroll",
  "radial-gradient(farthest-side at 50% 100%, rgba(0,0,0,0.35), rgba(0,0,0,0)) bottom / 100% 12px no-repeat scroll",
  "#fff",
].join(", ");

/**
 * The order's information block: number and ticket, service and table, employee and tag, customer with
 * contact and address, guests. Lower without a customer, taller with one; it grows to what it holds up
 * to `INFO_ROOM`, and past that scrolls within its height, with a shadow at the edge that has more.
 */
export function CartInfo(props: { order: OrderHeader; scrollRef?: Ref<HTMLDivElement> }) {
  const { order } = props;
  const t = useLocalizations();
  const tr = t.translateOrKey;
  // A customer of this device's book has an id; one of an online order has only a name and telephone.
  const hasCustomer = (order.customer?.name ?? "") !== "" || (order.customer_contact ?? "") !== "";
  const service = order.service?.serviceName ?? null;
  const table = order.dinein_table ? `${tr("Table:")}${order.dinein_table.name}` : "";
  const least = hasCustomer ? INFO_HEIGHT.customer : INFO_HEIGHT.plain;
  const row = { display: "flex", gap: 8, justifyContent: "space-between", alignItems: "baseline" } as const;
  return (
    <div
      ref={props.scrollRef}
      data-testid="cart-info"
      {...keyScrolled(t.translateOrKey("Order"))}
      style={{
        minHeight: least,
        maxHeight: `max(${least}px, ${INFO_ROOM})`,
        boxSizing: "border-box",
        overflowY: "auto",
        padding: "4px 8px",
        fontSize: rem(14),
        flex: 1,
        background: SCROLL_CUES,
      }}
    >
      <div style={row}>
        <span data-testid="cart-info-order" style={{ fontWeight: 700 }}>
          {tr("Order:")}
          {order.id} ({order.ticket_number}){order.prepared_date != null ? " (✓)" : ""}
        </span>
        <span data-testid="cart-info-service" style={{ textAlign: "center" }}>
          {service != null ? `${service}${table ? " " : ""}` : ""}
          {table}
        </span>
      </div>
      <div style={row}>
        <span data-testid="cart-info-employee">{order.employee?.name ?? ""}</span>
        {order.Label != null && order.Label !== "" ? (
          <span data-testid="cart-info-tag">
            {tr("label : ")}
            {order.Label}
          </span>
        ) : null}
      </div>
      {hasCustomer ? (
        <div style={row} data-testid="cart-info-customer">
          <span style={{ flex: 2 }}>{order.customer?.name}</span>
          {order.customer_contact ? <span style={{ flex: 1 }}>{order.customer_contact}</span> : null}
        </div>
      ) : null}
      {order.customer_address ? (
        <div data-testid="cart-info-address">
          <AddressText text={order.customer_address} inline />
        </div>
      ) : null}
      {order.no_of_guests >= 1 ? (
        <div data-testid="cart-info-guests">
          {tr("Guests:")}
          {order.no_of_guests}
        </div>
      ) : null}
    </div>
  );
}
