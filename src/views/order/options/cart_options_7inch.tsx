/*
 * Renders the option column of the small landscape order page and turns its taps into quantity
 * values, option actions or modifier events for the bloc. The bloc's state picks what the area
 * under the quantity display holds: order or line options, quick modifiers, or digit keys when
 * neither applies. Typed digits are held locally and sent to the bloc's quantity on every tap, and
 * the display reads the bloc's value back.
 */
import { useState } from "react";
import { useProperty } from "../../../binding/blocProvider";
import { useLocalizations } from "../../../binding/use_localizations";
import type { OrderPageBloc } from "../../../blocs/order_page/order_page_bloc";
import { AddTransactionModifier } from "../../../blocs/order_page/order_page_event";
import { ItemOption, OrderPageOption, QuickModifierOption } from "../../../blocs/order_page/order_page_state";
import { FitLabel } from "../../../widgets/form/fit_label";
import { useRovingFocus } from "../../../widgets/roving_focus";
import { rem } from "../../../widgets/text_size";
import { itemOptions, type OptionEntry, orderOptions } from "./option_entries";
import { runOption, useOptionState } from "./use_option_state";

/**
 * In key order from top to bottom, with 0 last; each text is also the key's label.
 */
const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"];

/**
 * The base look of every key here. Keys that differ spread it first and then override, so the
 * order inside those style objects matters.
 */
const greyKey = {
  width: "100%",
  minHeight: 48,
  border: "none",
  borderRadius: 4,
  background: "#dee2e6",
  color: "#212529",
  cursor: "pointer",
  fontSize: rem(14),
  padding: "4px 6px",
} as const;

/**
 * The narrow column of the small landscape form: the pending quantity over one option area. With no option
 * asked for it shows ten digit keys; a digit is appended while fewer than three are typed, and the typed
 * digits become the pending quantity. A tap on the display clears both.
 */
export function OrderCartOptionsInLandscape7Inch(props: { bloc: OrderPageBloc }) {
  const { bloc } = props;
  // The options are one Tab stop, walked with the arrow keys.
  const roving = useRovingFocus();
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  // The display shows this value, not `text`; a missing or empty quantity shows the translated
  // "Qty" instead.
  const quantity = useProperty(bloc.quantity);
  const { option, order, line } = useOptionState(bloc);
  // The digits typed so far, kept as text so that the next one can be appended.
  const [text, setText] = useState("");

  // Tapping 1, 2, 5 gives "1", "12", "125"; a fourth tap leaves "125" and sends it again.
  const digit = (d: string) => {
    const next = text.length < 3 ? text + d : text;
    setText(next);
    // Sends `next` because `text` keeps its old value until the next render and would lag one
    // digit behind.
    bloc.quantity.sinkValue(next);
  };

  // Null means no option list applies, which also happens when an order or item option is asked
  // for without its order or line; the digit keys then show. An empty list is not null and leaves
  // the area blank.
  let entries: OptionEntry[] | null = null;
  if (option instanceof OrderPageOption && order) entries = orderOptions(order, "small");
  else if (option instanceof ItemOption && line) entries = itemOptions(line, "small");

  return (
    <div
      ref={roving}
      data-testid="cart-options-small"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        gap: 4,
        padding: 4,
        border: "1px solid #ced4da",
      }}
    >
      <button
        type="button"
        data-testid="quantity-display"
        onClick={() => {
          // Both values must be cleared together: with "12" left in `text`, the next tap on 3
          // would send "123".
          setText("");
          bloc.quantity.sinkValue("");
        }}
        style={{
          ...greyKey,
          background: "#fff",
          border: "1px solid #adb5bd",
          fontSize: rem(20),
          fontWeight: 700,
          minHeight: 52,
        }}
      >
        <FitLabel text={quantity ? quantity : t("Qty")} />
      </button>
      <div
        data-testid="option-area"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 4 }}
      >
        {entries ? (
          entries
            .filter((e) => e.shown)
            .map((e) => (
              <button
                key={e.key}
                type="button"
                data-testid={`option-${e.key}`}
                style={greyKey}
                onClick={() => runOption(bloc, e.action)}
              >
                <FitLabel text={t(e.label)} />
              </button>
            ))
        ) : option instanceof QuickModifierOption ? (
          option.modifiers.map((m) => (
            <button
              key={m.id}
              type="button"
              data-testid="quick-modifier"
              style={greyKey}
              onClick={() => bloc.eventSink.add(new AddTransactionModifier(m, false, false))}
            >
              <FitLabel text={m.display} />
            </button>
          ))
        ) : (
          <div
            data-testid="digit-column"
            style={{ flex: 1, display: "flex", flexDirection: "column", gap: 3, minHeight: 10 * 44 }}
          >
            {DIGITS.map((d) => (
              <button
                key={d}
                type="button"
                aria-label={d}
                onClick={() => digit(d)}
                style={{
                  ...greyKey,
                  flex: 1,
                  minHeight: 44,
                  fontWeight: 700,
                  fontSize: rem(18),
                  color: "#000",
                }}
              >
                {d}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
