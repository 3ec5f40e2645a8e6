import { useEffect, useRef } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { type CatalogueTexts, DEFAULT_CATALOGUE_TEXTS } from "../../models/catalogue_texts";
import type { OrderHeader } from "../../models/order/order_header";
import { prefersReducedMotion } from "../reduced_motion";
import { rem } from "../text_size";
import { CART_COLORS } from "./cart_colors";
import { CartInfo } from "./cart_info";
import { CartLine, type CartLineActions } from "./cart_line";
import { cartTotalRows } from "./cart_totals";
import { OrderCartCloseButton } from "./order_cart_close_button";
import { useLineChanges, useOrderChanges } from "./use_order_changes";

/** The least height of the cart's lines box: two lines, one of them selected, at the user's text size. */
export const CART_LINES_LEAST = "7rem";

/** Scrolls the lines' box `box` so that its selected line shows whole (from its top when it is higher). */
function revealSelected(box: HTMLElement) {
  const line = box.querySelector<HTMLElement>('[data-selected="true"]');
  if (!line) return;
  // Only the lines' own box scrolls: the page around it (the portrait page view) stays where it is.
  if (line.offsetTop < box.scrollTop) box.scrollTop = line.offsetTop;
  else if (line.offsetTop + line.offsetHeight > box.scrollTop + box.clientHeight)
    box.scrollTop = Math.min(line.offsetTop, line.offsetTop + line.offsetHeight - box.clientHeight);
}

/**
 * The ticket view of one order: the information block, the lines and the totals. It changes nothing in the
 * order and keeps no copy of it: every change the order publishes re-renders the cart from the order's
 * current fields. What can be done to a line is handed back through the optional actions.
 */
export function OrderCart(
  props: {
    order: OrderHeader;
    showCloseButton?: boolean;
    /** Closes whatever holds the cart (the ticket dialogs); used with `showCloseButton`. */
    onClose?: () => void;
    /** The label language and tax names of the settings, read by the host at each render. */
    texts?: CatalogueTexts;
  } & CartLineActions,
) {
  const { order, showCloseButton = false } = props;
  useOrderChanges(order);
  const lineChanges = useLineChanges(order);
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  const texts = props.texts ?? DEFAULT_CATALOGUE_TEXTS;
  const infoRef = useRef<HTMLDivElement>(null);

  const linesRef = useRef<HTMLDivElement>(null);
  // Each added, changed or removed line scrolls the information block to its end, and brings the selected
  // line (a line just added is selected) into view, so that a long order shows what was just done.
  useEffect(() => {
    if (lineChanges === 0) return;
    const info = infoRef.current;
    if (info && info.scrollHeight > info.clientHeight)
      info.scrollTo?.({ top: info.scrollHeight, behavior: prefersReducedMotion() ? "auto" : "smooth" });
    if (linesRef.current) revealSelected(linesRef.current);
  }, [lineChanges]);
  // A box made lower (a turned phone, a zoomed window) brings the selected line back into view too.
  useEffect(() => {
    const box = linesRef.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => revealSelected(box));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const selected = order.selected_transaction.value ?? null;
  const rows = cartTotalRows(order, texts.taxNames, t);
  const actions: CartLineActions = {
    onDelete: props.onDelete,
    onSelect: props.onSelect,
    onRemoveModifier: props.onRemoveModifier,
    onRemoveDiscount: props.onRemoveDiscount,
  };
  return (
    <section
      data-testid="order-cart"
      aria-label={t("Cart")}
      data-lines={order.transaction.length}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, background: "#fff" }}
    >
      {/* With its close key, the block is the top bar of what holds the cart: the toasts lie below it. */}
      <div
        data-top-bar={showCloseButton ? "" : undefined}
        style={{ display: "flex", alignItems: "flex-start" }}
      >
        <CartInfo order={order} scrollRef={infoRef} />
        {showCloseButton ? (
          <div style={{ flex: "0 0 16.7%", display: "flex", justifyContent: "center", paddingTop: 4 }}>
            <OrderCartCloseButton show onClose={props.onClose} />
          </div>
        ) : null}
      </div>
      <hr style={{ margin: 0, border: 0, borderTop: "1px solid #ced4da" }} />
      <div
        ref={linesRef}
        data-testid="cart-lines"
        style={{
          flex: 1,
          // Room for two lines at least, in the user's text size; the page around gives it (the
          // landscape ticket column scrolls). Sized by its room, not by the lines it holds.
          minHeight: CART_LINES_LEAST,
          contain: "size",
          overflowY: "auto",
          padding: "2px 2px",
          position: "relative",
        }}
      >
        {order.transaction.map((line, i) => (
          <CartLine
            key={line.GUID ?? `line-${i}`}
            line={line}
            selected={line === selected}
            lang={texts.lang}
            actions={actions}
            t={t}
          />
        ))}
      </div>
      <hr style={{ margin: 0, border: 0, borderTop: "1px solid #ced4da" }} />
      <section data-testid="cart-totals" aria-label={t("Totals")} style={{ padding: "4px 10px" }}>
        {rows.map((r) => (
          <div
            key={r.key}
            data-testid={`total-${r.key}`}
            style={{
              display: "flex",
              justifyContent: "space-between",
              fontSize: r.tone === "total" ? rem(20) : rem(14),
              fontWeight: r.tone === "total" ? 700 : 500,
              color: r.tone === "total" ? CART_COLORS.total : r.tone === "red" ? CART_COLORS.red : "#212529",
            }}
          >
            <span>{r.label}</span>
            <span dir="ltr">{r.amount}</span>
          </div>
        ))}
      </section>
    </section>
  );
}
