import { useLocalizations } from "../../../binding/use_localizations";
import type { OrderPageBloc } from "../../../blocs/order_page/order_page_bloc";
import { ItemOption, OrderPageOption } from "../../../blocs/order_page/order_page_state";
import { SecondaryButton } from "../../../widgets/form/secondary_button";
import { useRovingFocus } from "../../../widgets/roving_focus";
import { itemOptions, orderOptions } from "./option_entries";
import { runOption, useOptionState } from "./use_option_state";

/** Whether the portrait cart page has an option column for the option state now. */
export function hasOptionColumn(option: unknown): boolean {
  return option instanceof OrderPageOption || option instanceof ItemOption;
}

/**
 * The option column beside the portrait cart: the order's options, or the selected line's (an empty column
 * without a selected line), as a scrolling list of square keys. Hidden entries take no room.
 */
export function OptionColumn(props: { bloc: OrderPageBloc }) {
  const { bloc } = props;
  // The options are one Tab stop, walked with the arrow keys.
  const roving = useRovingFocus();
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  const { option, order, line } = useOptionState(bloc);
  const entries =
    option instanceof OrderPageOption && order
      ? orderOptions(order, "portrait")
      : option instanceof ItemOption && line
        ? itemOptions(line, "portrait")
        : [];
  return (
    <div
      ref={roving}
      data-testid="option-column"
      style={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: 4,
      }}
    >
      {entries
        .filter((e) => e.shown)
        .map((e) => (
          <div key={e.key} style={{ aspectRatio: "1 / 1", flex: "0 0 auto" }}>
            <SecondaryButton
              testId={`option-${e.key}`}
              title={t(e.label)}
              rounded
              fill
              onTap={() => runOption(bloc, e.action)}
            />
          </div>
        ))}
    </div>
  );
}
