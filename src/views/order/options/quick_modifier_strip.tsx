import type { OrderPageBloc } from "../../../blocs/order_page/order_page_bloc";
import { AddTransactionModifier } from "../../../blocs/order_page/order_page_event";
import type { QuickModifierOption } from "../../../blocs/order_page/order_page_state";
import type { LabelLanguage } from "../../../models/catalogue_texts";
import { ModifierButton } from "../panels/modifier_button";

/**
 * The quick modifiers of the item just added, across the bottom of the portrait menu page: a sideways row
 * of modifier keys bound to the new line. A key adds its modifier to the order's last line.
 */
export function QuickModifierStrip(props: {
  bloc: OrderPageBloc;
  option: QuickModifierOption;
  lang: LabelLanguage;
}) {
  const { bloc, option } = props;
  return (
    <div
      data-testid="quick-modifier-strip"
      style={{ display: "flex", gap: 6, overflowX: "auto", padding: 6, background: "#f1f3f5" }}
    >
      {option.modifiers.map((m) => (
        <div key={m.id} style={{ flex: "0 0 auto", minWidth: 110, height: 52 }}>
          <ModifierButton
            modifier={m}
            line={option.transaction}
            lang={props.lang}
            updateToken={option}
            onTap={() => bloc.eventSink.add(new AddTransactionModifier(m, false, false))}
          />
        </div>
      ))}
    </div>
  );
}
