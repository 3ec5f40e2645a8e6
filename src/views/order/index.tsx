import { BlocProvider, useBloc } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import { locator } from "../../service_locator";
import { CustomerPanel } from "../../widgets/customer/customer_panel";
import { useWindowSize } from "../../widgets/orientation";
import { keepBeforeReload } from "../app_navigator/lazy_pages";
import { usePopGuard } from "../app_navigator/navigator_host";
import { type PageFactory, registerPage } from "../app_navigator/page_registry";
import { MainBlocScope } from "../main_bloc_scope";
import { OrderPageLandscape } from "./landscape";
import { useOrderToasts } from "./order_toasts";
import { registerCustomerPanel } from "./panel_slots";
import { OrderPagePortrait } from "./portrait";
import { isLandscapeScreen, isSmallLandscape } from "./size_class";

/**
 * The order page: the landscape form when the screen is strictly wider than high (small or large by the
 * physical size, worked out at every render), else the portrait form. It shows the bloc's messages as
 * toasts, and the system back action does nothing here: the page is left through its own keys.
 */
export function OrderPage() {
  const bloc = useBloc(OrderPageBloc);
  const size = useWindowSize();
  useLocalizations();
  const texts = bloc.catalogueTexts;
  usePopGuard(() => {});
  useOrderToasts(bloc);
  const landscape = isLandscapeScreen(size);
  const small = isSmallLandscape({ ...size, devicePixelRatio: window.devicePixelRatio || 1 });
  return (
    <div
      data-testid="order-page"
      data-orientation={landscape ? "landscape" : "portrait"}
      data-form={landscape ? (small ? "small" : "large") : "portrait"}
      style={{ height: "100%", background: "#f8f9fa" }}
    >
      {landscape ? (
        <OrderPageLandscape small={small} lang={texts.lang} />
      ) : (
        <OrderPagePortrait lang={texts.lang} width={size.width} height={size.height} />
      )}
    </div>
  );
}

/**
 * Opens an order page for a navigation: makes its bloc from the navigation's service, order, customer,
 * table and tickets, registers it as the one `OrderPageBloc` of the locator while the page is open, and
 * ends it when the page leaves the stack.
 */
export const orderPageFactory: PageFactory<"OrderPage"> = (event, context) => {
  const bloc = new OrderPageBloc(context.navigator, {
    service: event.service,
    order: event.order,
    customer: event.customer,
    table: event.table,
    tickets: event.tickets,
  });
  locator.registerSingleton(OrderPageBloc, bloc);
  context.onDispose(() => {
    if (locator.isRegistered(OrderPageBloc) && locator.get(OrderPageBloc) === bloc)
      locator.unregister(OrderPageBloc);
    bloc.dispose();
  });
  return (
    <MainBlocScope>
      <BlocProvider type={OrderPageBloc} bloc={bloc} disposeOnUnmount={false}>
        <OrderPage />
      </BlocProvider>
    </MainBlocScope>
  );
};

registerPage("OrderPage", orderPageFactory);
// A failure page over the order starts a new document only once the open order is stored.
keepBeforeReload(async () =>
  locator.isRegistered(OrderPageBloc) ? locator.get(OrderPageBloc).storeBeforeReload() : true,
);
registerCustomerPanel((p) => <CustomerPanel onCancel={p.onClose} onSelect={p.onSelect} onEdit={p.onEdit} />);
