import { useLocalizations } from "../../binding/use_localizations";
import type { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import { GoBack, PayOrder, SaveAndPrintOrder, SaveOrder } from "../../blocs/order_page/order_page_event";
import { OrderPageOption } from "../../blocs/order_page/order_page_state";
import { PrimaryButton } from "../form/primary_button";
import "./order_cart_buttons.css";

/**
 * The order actions under the ticket: "Save & Send" across the width, and Cancel, Options, Print and Pay
 * below it, in two rows of two where one row has no room for their words. Options shows the order's options; the others go to the bloc.
 */
export function OrderCartButtons(props: { bloc: OrderPageBloc }) {
  const { bloc } = props;
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  const send = (e: Parameters<OrderPageBloc["eventSink"]["add"]>[0]) => bloc.eventSink.add(e);
  return (
    <div
      data-testid="order-cart-buttons"
      className="order-cart-buttons"
      style={{ display: "flex", flexDirection: "column", gap: 4, padding: 4 }}
    >
      <PrimaryButton title={t("Save & Send")} onTap={() => send(new SaveOrder())} />
      <div className="order-cart-keys">
        <PrimaryButton title={t("Cancel")} fontSize={14} onTap={() => send(new GoBack())} />
        <PrimaryButton
          title={t("Options")}
          fontSize={14}
          onTap={() => bloc.optionPanel.sinkValue(new OrderPageOption())}
        />
        <PrimaryButton title={t("Print")} fontSize={14} onTap={() => send(new SaveAndPrintOrder())} />
        <PrimaryButton title={t("Pay")} fontSize={14} onTap={() => send(new PayOrder())} />
      </div>
    </div>
  );
}
