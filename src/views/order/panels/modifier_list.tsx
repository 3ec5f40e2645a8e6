import { useProperty } from "../../../binding/blocProvider";
import { useLocalizations } from "../../../binding/use_localizations";
import type { OrderPageBloc } from "../../../blocs/order_page/order_page_bloc";
import { AddTransactionModifier } from "../../../blocs/order_page/order_page_event";
import type { LabelLanguage } from "../../../models/catalogue_texts";
import type { OrderTransaction } from "../../../models/order/order_transaction";
import { Property } from "../../../models/property";
import { PrimaryButton } from "../../../widgets/form/primary_button";
import { ModifierButton } from "./modifier_button";
import { CellGrid, GridCell, PanelFrame, shortestSide } from "./panel_frame";

/** Followed while the bloc has no order: it never publishes. */
const NO_SELECTION = new Property<OrderTransaction>();

/**
 * The extra modifiers: every visible modifier as a key bound to the order's selected line. A key adds its
 * modifier to that line. The keys are rebuilt in place whenever a selected line is published, and then
 * light up for the modifiers that line holds.
 */
export function ModifierList(props: { bloc: OrderPageBloc; lang: LabelLanguage; onClose: () => void }) {
  const { bloc } = props;
  const loc = useLocalizations();
  const order = useProperty(bloc.order);
  const selection = order?.selected_transaction ?? NO_SELECTION;
  const line = useProperty(selection) ?? null;
  const columns = shortestSide() >= 500 ? 5 : 2;
  return (
    <PanelFrame testId="modifier-list">
      <CellGrid columns={columns} ratio={1.5}>
        {bloc.modifiers.map((m) => (
          <GridCell key={m.id} ratio={1.5}>
            <ModifierButton
              modifier={m}
              lang={props.lang}
              line={line}
              updateToken={selection.version}
              onTap={() => bloc.eventSink.add(new AddTransactionModifier(m, false, true))}
            />
          </GridCell>
        ))}
      </CellGrid>
      <PrimaryButton title={loc.translateOrKey("Finish")} onTap={props.onClose} />
    </PanelFrame>
  );
}
