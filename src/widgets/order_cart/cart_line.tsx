import type { ReactNode } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import type { LabelLanguage } from "../../models/catalogue_texts";
import { Number as Amount } from "../../models/number";
import type { OrderTransaction } from "../../models/order/order_transaction";
import type { TransactionModifier } from "../../models/order/transaction_modifier";
import { rem } from "../text_size";
import { secondaryLabel } from "../translation/secondary_label";
import { CART_COLORS } from "./cart_colors";

/** The line actions a cart's host may give; without one its key or tap does nothing. */
export interface CartLineActions {
  onDelete?: (line: OrderTransaction) => void;
  onSelect?: (line: OrderTransaction) => void;
  onRemoveModifier?: (modifier: TransactionModifier) => void;
  onRemoveDiscount?: (line: OrderTransaction) => void;
}

function ClockIcon() {
  const t = useLocalizations();
  return (
    <svg
      viewBox="0 0 24 24"
      width="16"
      height="16"
      aria-label={t.translateOrKey("held")}
      fill="none"
      stroke="currentColor"
    >
      <circle cx="12" cy="12" r="9" strokeWidth="2" />
      <path d="M12 7v5l3 2" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function CheckIcon() {
  const t = useLocalizations();
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-label={t.translateOrKey("prepared")} fill="none">
      <path d="m5 12 4 4 10-10" stroke={CART_COLORS.prepared} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** The red "X" key of the selected line; it never passes the tap on to the line. */
function RemoveKey(props: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        minWidth: 44,
        minHeight: 44,
        border: "none",
        borderRadius: 6,
        background: CART_COLORS.removeKey,
        color: "#fff",
        fontWeight: 700,
        cursor: "pointer",
      }}
    >
      X
    </button>
  );
}

/**
 * A text cell of the line, one line high (two on the selected line), cut with an ellipsis; `lines` "all"
 * wraps the whole text over as many lines as it takes.
 */
function Cell(props: {
  flex: number;
  lines: number | "all";
  children: ReactNode;
  align?: "end";
  testId?: string;
  /** Never wrapped nor cut: the cell keeps the width its text needs (an amount). */
  whole?: boolean;
}) {
  const clamp =
    props.lines === "all" || props.whole
      ? {}
      : {
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: props.lines,
          WebkitBoxOrient: "vertical" as const,
        };
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: props.flex,
        minWidth: props.whole ? "max-content" : 0,
        textAlign: props.align ?? "start",
        ...clamp,
        wordBreak: "break-word",
        whiteSpace: props.whole ? "nowrap" : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * A modifier's text with its price: the text wraps at its blanks over as many lines as it takes, and the
 * price (" - Ex 0.250") is never broken nor cut, so that a long note still shows what it costs.
 */
function PricedText(props: { parts: { text: string; price: string } }) {
  const { text, price } = props.parts;
  return (
    <>
      {text}
      {price !== "" ? (
        <span data-testid="cart-detail-price" style={{ whiteSpace: "nowrap" }}>
          {price}
        </span>
      ) : null}
    </>
  );
}

/** A detail row under the main row: one blank part, then the text in five parts, then the X key's room. */
function DetailRow(props: {
  indent: number;
  color: string;
  lines: number | "all";
  testId: string;
  children: ReactNode;
  remove?: ReactNode;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", color: props.color, gap: 4 }}>
      <div style={{ flex: props.indent }} />
      <Cell flex={5} lines={props.lines} testId={props.testId}>
        {props.children}
      </Cell>
      <div style={{ flex: 2, display: "flex", justifyContent: "flex-end" }}>{props.remove}</div>
    </div>
  );
}

/**
 * One line of the cart: the main row (held clock, quantity, name with the prepared check, amount, and on
 * the selected active line the X key), and for an active line its discount, modifiers and combo items.
 * A voided line shows only its main row, struck through.
 */
export function CartLine(props: {
  line: OrderTransaction;
  selected: boolean;
  lang: LabelLanguage;
  actions: CartLineActions;
  t: (key: string) => string;
}) {
  const { line, selected, lang, actions, t } = props;
  const saved = line.id !== 0;
  const active = line.status === 1;
  const lines = selected ? 2 : 1;
  const detailColor = saved ? CART_COLORS.savedDetail : CART_COLORS.newText;
  const item = line.menu_item;
  const qty = item?.order_By_Weight ? `${line.qtyString}${item.weight_unit || "Kg"}` : line.qtyString;
  const { onDelete, onSelect, onRemoveDiscount, onRemoveModifier } = actions;
  const tap = active && onSelect ? () => onSelect(line) : undefined;

  // A line that can be selected is a button; a line shown only to be read, as on the recall page, is no
  // control at all. The selected line holds X keys of its own, and a button holds no other control: there
  // the button is its main row's text, while a tap anywhere on the line still reaches it (one handler, on
  // the line, so that a tap on the text counts once).
  const keys = tap
    ? {
        role: "button",
        tabIndex: 0,
        "aria-current": selected ? ("true" as const) : undefined,
        onKeyDown: (e: { key: string; preventDefault: () => void }) => {
          if (e.key !== "Enter" && e.key !== " ") return;
          e.preventDefault();
          tap();
        },
      }
    : {};
  const textIsButton = selected && tap !== undefined;
  const held = line.hold_time != null;
  const rowText = (
    <>
      {held ? (
        <div style={{ flex: 1, display: "flex" }}>
          <ClockIcon />
        </div>
      ) : null}
      <Cell flex={1} lines={1} testId="cart-line-qty">
        {qty}
      </Cell>
      <Cell flex={4} lines={lines} testId="cart-line-name">
        {secondaryLabel(lang, item?.name, item?.secondary_name)}
        {line.prepared_date != null ? (
          <span style={{ marginInlineStart: 4 }}>
            <CheckIcon />
          </span>
        ) : null}
      </Cell>
      <Cell flex={2} lines={1} align="end" testId="cart-line-amount" whole>
        {Amount.getNumber(line.grand_price)}
      </Cell>
    </>
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the line's keys are on its button (`keys`)
    // biome-ignore lint/a11y/useKeyWithClickEvents: the line's keys are on its button (`keys`)
    <div
      data-testid="cart-line"
      data-selected={selected}
      data-status={line.status}
      onClick={tap}
      {...(textIsButton ? {} : keys)}
      style={{
        // A line is a finger's size however little it holds: one row is drawn in its middle.
        boxSizing: "border-box",
        minHeight: 44,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        padding: selected ? "6px 6px" : "3px 6px",
        border: selected ? `2px solid ${CART_COLORS.selectedFrame}` : "2px solid transparent",
        borderRadius: 6,
        cursor: tap ? "pointer" : "default",
        fontSize: rem(15),
      }}
    >
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: 4,
          minHeight: selected ? 44 : 26,
          color: saved ? CART_COLORS.savedLine : CART_COLORS.newText,
          fontWeight: 600,
        }}
      >
        {textIsButton ? (
          <div
            {...keys}
            style={{
              flex: held ? 8 : 7,
              minWidth: 0,
              minHeight: 44,
              display: "flex",
              alignItems: "center",
              gap: 4,
            }}
          >
            {rowText}
          </div>
        ) : (
          rowText
        )}
        {onDelete && selected && active ? (
          <div style={{ flex: 2, display: "flex", justifyContent: "flex-end" }}>
            <RemoveKey label={t("Remove")} onTap={() => onDelete(line)} />
          </div>
        ) : null}
        {line.status === 2 ? (
          <div
            data-testid="cart-line-void"
            style={{
              position: "absolute",
              insetInline: 0,
              top: "50%",
              height: 2,
              background: CART_COLORS.voidBar,
            }}
          />
        ) : null}
      </div>
      {active && line.discount_amount > 0 ? (
        <DetailRow
          indent={1}
          color={detailColor}
          lines={lines}
          testId="cart-line-discount"
          remove={
            selected ? (
              <RemoveKey label={t("Remove Discount")} onTap={() => onRemoveDiscount?.(line)} />
            ) : undefined
          }
        >
          {line.discount?.name ?? t("Discount")} ({Amount.getNumber(line.discount_actual_price)})
        </DetailRow>
      ) : null}
      {active
        ? line.modifiers.map((m, i) => (
            <DetailRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a line may hold the same modifier twice
              key={i}
              indent={1}
              color={detailColor}
              lines="all"
              testId="cart-line-modifier"
              remove={
                onRemoveModifier && !m.isForced && selected ? (
                  <RemoveKey label={t("Remove")} onTap={() => onRemoveModifier(m)} />
                ) : undefined
              }
            >
              <PricedText parts={modifierParts(m, lang, t)} />
            </DetailRow>
          ))
        : null}
      {active
        ? line.sub_menu_item.map((combo, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a combo may hold the same item twice
            <div key={i}>
              <DetailRow
                indent={1}
                color={saved ? CART_COLORS.savedCombo : CART_COLORS.newText}
                lines={lines}
                testId="cart-line-combo"
              >
                {secondaryLabel(lang, combo.menu_item?.name, combo.menu_item?.secondary_name)}
              </DetailRow>
              {combo.modifiers.map((m, j) => (
                <DetailRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: a combo item may hold a modifier twice
                  key={j}
                  indent={2}
                  color={detailColor}
                  lines="all"
                  testId="cart-line-combo-modifier"
                >
                  <PricedText parts={comboModifierParts(m, lang, t)} />
                </DetailRow>
              ))}
            </div>
          ))
        : null}
    </div>
  );
}

/** The screen's words for a translation key. */
type Words = (key: string) => string;

/**
 * A line modifier's text: "3X " for more than one and the name (or the free note); its price part
 * " - Ex " (in `words`) with the price above 0, else "".
 */
function modifierParts(m: TransactionModifier, lang: LabelLanguage, words: Words) {
  const count = m.qty > 1 ? `${Math.trunc(m.qty)}X ` : "";
  const name = m.modifier
    ? secondaryLabel(lang, m.modifier.display, m.modifier.secondary_display_name)
    : m.note;
  const price = m.actual_price > 0 ? ` - ${words("Ex")} ${Amount.getNumber(m.actual_price)}` : "";
  return { text: `${count}${name}`, price };
}

/**
 * A combo item's modifier: its display name (else its name; its secondary display name by the label rule,
 * as for the line's own modifiers); its price part " Ex " (in `words`) with a price that is not 0, else "".
 */
function comboModifierParts(m: TransactionModifier, lang: LabelLanguage, words: Words) {
  const mod = m.modifier;
  if (!mod) return { text: m.note, price: "" };
  const primary = mod.display_name != null && mod.display_name !== "" ? mod.display_name : mod.name;
  const name = secondaryLabel(lang, primary, mod.secondary_display_name);
  const price = mod.additional_price !== 0 ? ` ${words("Ex")} ${Amount.getNumber(mod.additional_price)}` : "";
  return { text: name, price };
}
