import type { Ref } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import type { OrderHeader } from "../../models/order/order_header";
import { AddressText } from "../customer/address_text";
import { keyScrolled } from "../reports/key_scrolled";

/**
 * The order's information block: number and ticket, service and table, employee and tag, customer with
 * contact and address, guests. Lower without a customer, taller with one; it scrolls within its height.
 */
export function CartInfo(props: { order: OrderHeader; scrollRef?: Ref<HTMLDivElement> }) {
  const { order } = props;
  const t = useLocalizations();
  const tr = t.translateOrKey;
  // A customer of this device's book has an id; one of an online order has only a name and telephone.
  const hasCustomer = (order.customer?.name ?? "") !== "" || (order.customer_contact ?? "") !== "";
  const service = order.service?.serviceName ?? null;
  const table = order.dinein_table ? `${tr("Table:")}${order.dinein_table.name}` : "";
  const row = { display: "flex", gap: 8, justifyContent: "space-between", alignItems: "baseline" } as const;
  return (
    <div
      ref={props.scrollRef}
      data-testid="cart-info"
      {...keyScrolled(t.translateOrKey("Order"))}
      style={{ height: hasCustomer ? 118 : 76, overflowY: "auto", padding: "4px 8px", fontSize: 14, flex: 1 }}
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
