import { Button, Loader } from "@mantine/core";
import cashIcon from "../../../assets/icons/cash.png";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { SettlePageBloc } from "../../blocs/settle_page/settle_page_bloc";
import { AbandonCardRequest, CancelPayment, ConfirmPayment } from "../../blocs/settle_page/settle_page_event";
import { Misc } from "../../helpers/misc";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Number as Amount } from "../../models/number";
import type { OrderPayment } from "../../models/order/order_payment";
import { fillUnderWhite } from "../palette";
import { rem } from "../text_size";
import { keyOf, type PayPanelActions } from "./pay_panel_state";

const PRIMARY = "var(--mantine-primary-color-filled)";
/** The suggestions' orange, dark enough for their white figures. */
const ORANGE = fillUnderWhite("#fd7e14");

function Waiting() {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
      <Loader data-testid="pay-loading" />
    </div>
  );
}

/**
 * The six suggested amounts as orange tiles; the one whose amount the keypad holds, as it was put there, is
 * drawn picked (and pressed for assistive technology). None is picked before a tap.
 */
export function SuggestionTiles(props: { bloc: SettlePageBloc; actions: PayPanelActions; columns: 1 | 2 }) {
  const list = useProperty(props.bloc.suggestions) ?? [];
  if (list.length === 0) return <Waiting />;
  const { columns } = props;
  return (
    <div
      data-testid="suggestions"
      style={
        columns === 2
          ? { display: "grid", gridTemplateColumns: "repeat(2, 1fr)", gap: 6 }
          : { display: "flex", flexDirection: "column", gap: 6, height: "100%" }
      }
    >
      {list.map((amount, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the six positions are fixed
          key={i}
          type="button"
          data-testid="suggestion"
          aria-pressed={props.actions.picked === i}
          onClick={() => props.actions.suggest(amount, i)}
          style={{
            aspectRatio: columns === 2 ? "1.1" : undefined,
            flex: columns === 1 ? "1 1 0" : undefined,
            minHeight: 44,
            border: "none",
            borderRadius: 10,
            background: props.actions.picked === i ? PRIMARY : ORANGE,
            color: "#fff",
            fontWeight: 700,
            fontSize: columns === 2 ? rem(24) : rem(18),
            cursor: "pointer",
            touchAction: "manipulation",
            direction: "ltr",
          }}
        >
          {Amount.getNumber(amount)}
        </button>
      ))}
    </div>
  );
}

/** One tile per payment method; the first shows the banknote picture. Tiles are refused while a card waits. */
export function MethodTiles(props: { bloc: SettlePageBloc; actions: PayPanelActions; landscape: boolean }) {
  const methods = useProperty(props.bloc.paymentMethods) ?? [];
  const waiting = useProperty(props.bloc.cardPending) === true;
  if (methods.length === 0) return <Waiting />;
  const { landscape } = props;
  return (
    <div
      data-testid="methods"
      style={
        landscape
          ? { display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8, padding: 8 }
          : { display: "flex", gap: 8, padding: 8, height: "100%", overflowX: "auto", alignItems: "stretch" }
      }
    >
      {methods.map((m, i) => (
        <button
          key={m.id || `${m.name}-${i}`}
          type="button"
          data-testid="method"
          disabled={waiting}
          onClick={() => props.actions.tender(m)}
          style={{
            minHeight: landscape ? 96 : 44,
            minWidth: landscape ? 0 : 110,
            flex: landscape ? undefined : "0 0 auto",
            background: "#fff",
            border: `2px solid ${PRIMARY}`,
            borderRadius: 10,
            color: PRIMARY,
            fontWeight: 700,
            fontSize: landscape ? rem(24) : rem(14),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 4,
            padding: 6,
            cursor: waiting ? "not-allowed" : "pointer",
            opacity: waiting ? 0.5 : 1,
            touchAction: "manipulation",
          }}
        >
          {i === 0 && <img src={cashIcon} alt="" style={{ height: landscape ? 40 : 24 }} />}
          <span>{m.name}</span>
        </button>
      ))}
    </div>
  );
}

function methodName(p: OrderPayment): string {
  return p.payment_method?.name ?? "";
}

/** Every payment of the order with its "X"; landscape only. */
export function PaymentsTable(props: { bloc: SettlePageBloc }) {
  const loc = useLocalizations();
  const payments = useProperty(props.bloc.payments) ?? [];
  const head = { fontWeight: 700, fontSize: rem(19), padding: "6px 8px", textAlign: "start" as const };
  const cell = { padding: "0 8px", height: 50, fontSize: rem(17) };
  return (
    <table data-testid="payments" style={{ width: "100%", borderCollapse: "collapse" }}>
      <thead>
        <tr>
          <th style={head}>{loc.translate("Date")}</th>
          <th style={head}>{loc.translate("Type")}</th>
          <th style={head}>{loc.translate("Amount")}</th>
          <th style={head}>{loc.translate("Equivalent")}</th>
          <th style={{ width: 60 }} />
        </tr>
      </thead>
      <tbody>
        {payments.map((p) => (
          <tr
            key={keyOf(p)}
            data-testid="payment-row"
            style={{ borderTop: "1px solid var(--mantine-color-gray-3)" }}
          >
            <td style={cell}>
              {/* In its own direction: an Arabic time reads the date, the time, then "ص" or "م". */}
              <span dir="auto">{paymentTime(p.date_time)}</span>
            </td>
            <td style={cell}>
              {methodName(p)}
              {p.status === 1 ? ` ${loc.translate("Rejected")}` : ""}
            </td>
            <td style={cell}>
              {/* In the tender's own currency, with its decimals. */}
              <span dir="ltr">
                {p.payment_method
                  ? p.payment_method.amountText(p.amount_paid)
                  : Amount.getNumber(p.amount_paid)}
              </span>
            </td>
            <td style={cell}>
              <span dir="ltr">{Amount.getNumber(p.amount_paid * p.rate)}</span>
            </td>
            <td style={cell}>
              <Button
                color="red"
                w={44}
                h={44}
                p={0}
                aria-label={loc.translate("Remove payment")}
                onClick={() => props.bloc.eventSink.add(new CancelPayment(p))}
              >
                X
              </Button>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A payment's date and time, as its row and its chip show it: the day-half marker of the screen's language. */
function paymentTime(d: Date | null): string {
  return d ? Misc.toShortDateTime(d, AppLocalizations.languageCode) : "";
}

/** Total, Paid, Balance and Change as they apply to the order now, each with its amount. */
function totalRows(order: SettlePageBloc["order"]): [string, number][] {
  const rows: [string, number][] = [["Total:", order.grand_price]];
  if (order.amount_tendered > 0) rows.push(["Paid:", order.amount_tendered]);
  if (order.balance > 0 && order.balance !== order.grand_price) rows.push(["Balance:", order.balance]);
  if (order.amount_tendered >= order.grand_price && order.amount_change >= 0) {
    rows.push(["Change:", order.amount_change]);
  }
  return rows;
}

/**
 * The landscape totals, in one row of the bottom bar: the panel is a page of its own over the order, so
 * the cart with the order's total is not beside it, and the cashier reads what is due here.
 */
export function TotalsLine(props: { bloc: SettlePageBloc }) {
  const loc = useLocalizations();
  const order = props.bloc.order;
  useProperty(order.total_changed);
  useProperty(order.info_changed);
  return (
    <div data-testid="totals-line" style={{ display: "flex", gap: 28, fontWeight: 700, fontSize: rem(21) }}>
      {totalRows(order).map(([label, amount]) => (
        <div key={label} data-testid="total-row" style={{ display: "flex", gap: 8 }}>
          <span>{loc.translate(label)}</span>
          <span style={{ direction: "ltr" }}>{Amount.formatCurrency(amount)}</span>
        </div>
      ))}
    </div>
  );
}

/** The portrait totals: the payment chips, then Total, Paid, Balance and Change as they apply. */
export function TotalsArea(props: { bloc: SettlePageBloc }) {
  const loc = useLocalizations();
  const { bloc } = props;
  const order = bloc.order;
  useProperty(order.total_changed);
  useProperty(order.info_changed);
  const payments = useProperty(bloc.payments) ?? [];
  const rows = totalRows(order);
  return (
    <div
      style={{ display: "flex", flexDirection: "column", gap: 6, padding: 8, height: "100%", minHeight: 0 }}
    >
      {payments.length > 0 && (
        <div
          data-testid="payment-chips"
          style={{ display: "flex", gap: 6, overflowX: "auto", height: 60, flex: "0 0 60px" }}
        >
          {payments.map((p) => (
            <button
              key={keyOf(p)}
              type="button"
              data-testid="payment-chip"
              onClick={() => bloc.eventSink.add(new CancelPayment(p))}
              style={{
                flex: "0 0 auto",
                border: "none",
                borderRadius: 8,
                background: PRIMARY,
                color: "#fff",
                fontWeight: 700,
                fontSize: rem(18),
                padding: "2px 10px",
                lineHeight: 1.2,
                cursor: "pointer",
              }}
            >
              <div dir="auto" data-testid="payment-chip-time">
                {paymentTime(p.date_time)}
              </div>
              <div>
                {p.payment_method ? `${methodName(p)}: ` : `${loc.translate("Pay")}: `}
                {Amount.getNumber(p.amount_paid * p.rate)}
                {p.status === 1 ? ` ${loc.translate("Rejected")}` : ""}
              </div>
            </button>
          ))}
        </div>
      )}
      {/* The totals hold nothing to tap: upright, the toasts lie over them, one short row at a time. */}
      <div
        data-testid="pay-toast-strip"
        data-toast-area="portrait"
        data-toast-strip=""
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 6 }}
      >
        {rows.map(([label, amount]) => (
          <div
            key={label}
            data-testid="total-row"
            style={{ display: "flex", justifyContent: "space-between", fontWeight: 700, fontSize: rem(18) }}
          >
            <span>{loc.translate(label)}</span>
            <span style={{ direction: "ltr" }}>{Amount.formatCurrency(amount)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** What to do first, after a payment method was tapped without an amount; nothing otherwise. */
export function TenderHint(props: { actions: PayPanelActions }) {
  const loc = useLocalizations();
  const { hint } = props.actions;
  return (
    <div role="status" data-testid="tender-hint">
      {hint !== null && (
        <div
          style={{
            padding: "6px 12px",
            background: "#fff3bf",
            borderRadius: 6,
            fontWeight: 700,
            fontSize: rem(18),
            color: "#212529",
          }}
        >
          {loc.translateOrKey(hint)}
        </div>
      )}
    </div>
  );
}

/** While a card request waits: what the panel waits for, and the way to stop waiting. */
export function CardWaitBanner(props: { bloc: SettlePageBloc }) {
  const loc = useLocalizations();
  const waiting = useProperty(props.bloc.cardPending) === true;
  if (!waiting) return null;
  return (
    <div
      data-testid="card-wait"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "6px 12px",
        background: "#fff3bf",
        borderRadius: 6,
        fontWeight: 700,
        fontSize: rem(18),
      }}
    >
      <Loader size="sm" />
      <span style={{ flex: 1 }}>{loc.translate("Waiting for the card terminal")}</span>
      <Button h={44} color="orange" onClick={() => props.bloc.eventSink.add(new AbandonCardRequest())}>
        {loc.translate("Stop Waiting")}
      </Button>
    </div>
  );
}

/** "Cancel" (closes the panel; refused while a card waits) and "Confirm". */
export function PanelButtons(props: { bloc: SettlePageBloc; onClose: () => void; fill: boolean }) {
  const loc = useLocalizations();
  const waiting = useProperty(props.bloc.cardPending) === true;
  const style = { fontSize: rem(21), height: props.fill ? 52 : 60 };
  const width = props.fill ? undefined : 150;
  return (
    <>
      <Button
        data-testid="pay-cancel"
        variant="outline"
        w={width}
        style={{ ...style, flex: props.fill ? 1 : undefined }}
        disabled={waiting}
        onClick={props.onClose}
      >
        {loc.translate("Cancel")}
      </Button>
      <Button
        data-testid="pay-confirm"
        w={width}
        style={{ ...style, flex: props.fill ? 1 : undefined }}
        disabled={waiting}
        onClick={() => props.bloc.eventSink.add(new ConfirmPayment())}
      >
        {loc.translate("Confirm")}
      </Button>
    </>
  );
}
