/*
 * Shows the options that fit the bloc's option state above a keypad for the pending quantity.
 * useOptionState supplies the state, the order and its selected line, and the state's class
 * decides whether quick modifiers, line options or order options fill the upper half. A tap on an
 * option goes back to the bloc through runOption or straight through its sinks. The quantity runs
 * both ways: the keypad sinks each change into bloc.quantity, and a listener on that stream writes
 * differing values back to the keypad.
 */
import { useEffect, useRef } from "react";
import { useLocalizations } from "../../../binding/use_localizations";
import type { OrderPageBloc } from "../../../blocs/order_page/order_page_bloc";
import { AddTransactionModifier, ShowShortNote } from "../../../blocs/order_page/order_page_event";
import {
  ItemOption,
  ModifierListPanel,
  OrderPageOption,
  QuickModifierOption,
} from "../../../blocs/order_page/order_page_state";
import { SecondaryButton } from "../../../widgets/form/secondary_button";
import { Keypad, type KeypadHandle } from "../../../widgets/keypad/keypad";
import { useRovingFocus } from "../../../widgets/roving_focus";
import { itemOptions, type OptionEntry, orderOptions } from "./option_entries";
import { runOption, useOptionState } from "./use_option_state";

/**
 * A column minimum of 0 lets both columns shrink below the width of their content, so a long label
 * can't push the grid wider than its half.
 */
function Grid(props: { children: React.ReactNode; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
        gridAutoRows: "auto",
        gap: 4,
        overflowY: "auto",
        minHeight: 0,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The column of the large landscape form: the options of the moment in a two-column grid over the full
 * quantity keypad. The keypad types the pending quantity and follows it: when the bloc clears it after an
 * item, the keypad clears too.
 */
export function OrderCartOptionsInLandscape9Inch(props: { bloc: OrderPageBloc }) {
  const { bloc } = props;
  // The options are one Tab stop, walked with the arrow keys.
  const roving = useRovingFocus();
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  const { option, order, line } = useOptionState(bloc);
  // The keypad holds its own text, so the stream listener needs this handle to change it from
  // outside. It is null while no keypad is mounted.
  const keypad = useRef<KeypadHandle>(null);

  useEffect(() => {
    // Typing 3 sinks "3" and the stream reports it here, where the comparison skips a text the
    // keypad already has. A cleared quantity differs and is written, with a missing value turned
    // into empty text.
    const sub = bloc.quantity.stream.listen((value) => {
      if (keypad.current && keypad.current.text !== value) keypad.current.setText(value ?? "");
    });
    // Without the cancel, a listener on a former bloc would go on writing its quantities into this
    // keypad.
    return () => sub.cancel();
  }, [bloc]);

  // A hidden entry keeps its cell, empty.
  const cell = (e: OptionEntry) => (
    <div key={e.key} style={{ aspectRatio: "1.5 / 1", minHeight: 48, minWidth: 0 }}>
      {e.shown ? (
        <SecondaryButton
          testId={`option-${e.key}`}
          title={t(e.label)}
          rounded
          fill
          onTap={() => runOption(bloc, e.action)}
        />
      ) : null}
    </div>
  );

  // Stays null when there is no option state yet, or when the state needs a line or an order that
  // is absent. The upper half is then empty and the keypad keeps its place.
  let area: React.ReactNode = null;
  if (option instanceof QuickModifierOption) {
    // Id 0 marks a line that is not saved yet. For a saved line the two lower keys go, but their
    // row remains, so the modifier grid above keeps its height.
    const newLine = line != null && line.id === 0;
    area = (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", gap: 4 }}>
        <div style={{ flex: 3, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <Grid testId="quick-modifiers">
            {option.modifiers.map((m) => (
              <div key={m.id} style={{ aspectRatio: "1.5 / 1", minHeight: 48, minWidth: 0 }}>
                <SecondaryButton
                  testId="quick-modifier"
                  title={m.name}
                  rounded
                  fill
                  onTap={() => bloc.eventSink.add(new AddTransactionModifier(m, false, false))}
                />
              </div>
            ))}
          </Grid>
        </div>
        <div style={{ flex: 1, display: "grid", gridTemplateColumns: "1fr 1fr", gap: 4, minHeight: 48 }}>
          {newLine ? (
            <>
              <SecondaryButton
                title={t("Extra Modifiers")}
                rounded
                fill
                onTap={() => bloc.popupPanel.sinkValue(new ModifierListPanel())}
              />
              <SecondaryButton
                title={t("Short Note")}
                rounded
                fill
                onTap={() => bloc.eventSink.add(new ShowShortNote())}
              />
            </>
          ) : null}
        </div>
      </div>
    );
  } else if (option instanceof ItemOption && line) {
    // Ten cells make five rows. A saved line that is not held shows three keys, and Adj Price
    // still sits at the left of the second row, because the hidden cells before it hold their
    // room.
    area = <Grid testId="line-options">{itemOptions(line, "large").map(cell)}</Grid>;
  } else if (option instanceof OrderPageOption && order) {
    area = <Grid testId="order-options">{orderOptions(order, "large").map(cell)}</Grid>;
  }

  // Both halves have flex 1 and a minimum height of 0, so a long option list scrolls inside its
  // half and doesn't squeeze the keypad. The roving ref covers the option area alone, which leaves
  // the keypad outside the arrow-key walk.
  return (
    <div
      data-testid="cart-options-large"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, gap: 4, padding: 4 }}
    >
      <div ref={roving} data-testid="option-area" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {area}
      </div>
      <hr style={{ margin: 0, border: 0, borderTop: "1px solid #ced4da" }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Keypad
          ref={keypad}
          title={t("Enter Quantity")}
          allowHalf={bloc.isHalfItemEnabled}
          maxLength={3}
          onChanged={(text) => bloc.quantity.sinkValue(text)}
        />
      </div>
    </div>
  );
}
