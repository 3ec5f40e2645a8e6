import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import { OrderPanel } from "../../blocs/order_page/order_page_state";
import type { LabelLanguage } from "../../models/catalogue_texts";
import { HeaderLandscape } from "../../widgets/layout/header_landscape";
import { OrderCartButtons } from "../../widgets/order_cart/order_cart_buttons";
import { ListOfGroups } from "./menu/list_of_groups";
import { ListOfItems } from "./menu/list_of_items";
import { OrderCartOptionsInLandscape7Inch } from "./options/cart_options_7inch";
import { OrderCartOptionsInLandscape9Inch } from "./options/cart_options_9inch";
import { OrderPageTicket } from "./order_page_ticket";
import { orderPanelOf } from "./order_panels";
import { MenuTypeMenu, ServiceMenu } from "./service_menus";

/** The landscape form's two menu regions: the small form for screens of up to 7 inches, else the large. */
const FORMS = {
  small: { groupRows: 1, strip: 1, rest: 7, options: 1, grid: 6 },
  large: { groupRows: 2, strip: 2, rest: 9, options: 1, grid: 3 },
} as const;

/** The order panel of the window: the group strip over the option column and the item grid. */
function OrderPanelView(props: { bloc: OrderPageBloc; small: boolean; lang: LabelLanguage }) {
  const { bloc, small } = props;
  const loc = useLocalizations();
  const form = small ? FORMS.small : FORMS.large;
  return (
    <section
      data-testid="order-panel"
      data-form={small ? "small" : "large"}
      aria-label={loc.translateOrKey("Menu")}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <div style={{ flex: form.strip, minHeight: 56 * form.groupRows }}>
        <ListOfGroups bloc={bloc} rows={form.groupRows} lang={props.lang} />
      </div>
      <div style={{ flex: form.rest, minHeight: 0, display: "flex" }}>
        {/* Room for the option keys' words when the window is narrow (a zoomed tablet). */}
        <div style={{ flex: form.options, minWidth: "5.5rem" }}>
          {small ? (
            <OrderCartOptionsInLandscape7Inch bloc={bloc} />
          ) : (
            <OrderCartOptionsInLandscape9Inch bloc={bloc} />
          )}
        </div>
        <div style={{ flex: form.grid, minWidth: 0 }}>
          <ListOfItems bloc={bloc} lang={props.lang} />
        </div>
      </div>
    </section>
  );
}

/**
 * The landscape order page: the header; the ticket column (three tenths) with the service and menu-type
 * menus, the ticket and the cart buttons, the menus and buttons only while the order panel is shown; and
 * the popup window (seven tenths) showing the panel the bloc asks for.
 */
export function OrderPageLandscape(props: { small: boolean; lang: LabelLanguage }) {
  const bloc = useBloc(OrderPageBloc);
  const panel = useProperty(bloc.popupPanel);
  const onOrderPanel = panel instanceof OrderPanel;
  const shown = orderPanelOf(bloc, panel, props.lang, {
    mode: "window",
    closeDialog: () => {},
    untilNext: () => {},
  });
  return (
    <div data-testid="order-landscape" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {/* The cart's lines and the menu's keys are tapped next: the toasts lie in the header beside its clock. */}
      <HeaderLandscape toastStrip />
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        <div
          data-testid="ticket-column"
          style={{
            flex: 3,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            border: "2px solid var(--mantine-primary-color-filled)",
            background: "#fff",
            // A short window (a zoomed tablet, a turned phone) scrolls the column as a page before
            // the cart would show fewer than two lines.
            overflowY: "auto",
          }}
        >
          {onOrderPanel ? (
            <div style={{ display: "flex", gap: 4, padding: 4 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <MenuTypeMenu bloc={bloc} />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <ServiceMenu bloc={bloc} />
              </div>
            </div>
          ) : null}
          <div style={{ flex: 1, minHeight: "min-content" }}>
            <OrderPageTicket bloc={bloc} />
          </div>
          {onOrderPanel ? <OrderCartButtons bloc={bloc} /> : null}
        </div>
        <div data-testid="popup-window" style={{ flex: 7, minWidth: 0, background: "#f8f9fa" }}>
          {shown ?? <OrderPanelView bloc={bloc} small={props.small} lang={props.lang} />}
        </div>
      </div>
    </div>
  );
}
