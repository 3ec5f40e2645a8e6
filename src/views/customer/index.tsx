import { Center, Loader } from "@mantine/core";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { CustomerPageBloc } from "../../blocs/customer_page/customer_page_bloc";
import { locator } from "../../service_locator";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { usePopGuard } from "../app_navigator/navigator_host";
import { type PageFactory, registerPage } from "../app_navigator/page_registry";
import { RECALL_BACKGROUND } from "../recall/recall_style";
import { CustomerPageLandscape } from "./landscape";
import { CustomerPagePortrait } from "./portrait";

/** A spinner until the customer is found or started, then its landscape or portrait form. */
export function CustomerForm() {
  const bloc = useBloc(CustomerPageBloc);
  const customer = useProperty(bloc.customer);
  const t = useLocalizations();
  const size = useWindowSize();
  const landscape = isLandscape(size);
  return (
    <div
      data-testid="customer-page"
      data-orientation={landscape ? "landscape" : "portrait"}
      style={{ height: "100%", padding: 8, background: RECALL_BACKGROUND }}
    >
      {!customer ? (
        <Center h="100%" bg="#fff">
          <Loader aria-label={t.translateOrKey("Loading")} />
        </Center>
      ) : landscape ? (
        <CustomerPageLandscape key={`${customer.id_number}`} customer={customer} height={size.height} />
      ) : (
        <CustomerPagePortrait key={`${customer.id_number}`} customer={customer} />
      )}
    </div>
  );
}

/** The customer page. The system back action does nothing here: it is left by Back, or by Done once saved. */
export function CustomerPage() {
  usePopGuard(() => {});
  return <CustomerForm />;
}

/**
 * Makes the page's controller for the telephone number and service it was opened with (pick mode when the
 * order page waits for the customer), registered as the one `CustomerPageBloc` while the page is open.
 */
export const customerPageFactory: PageFactory<"CustomerPage"> = (args, context) => {
  const bloc = locator.registerSingleton(
    CustomerPageBloc,
    new CustomerPageBloc(context.navigator, args.service, args.phone, args.selectionMode),
  );
  context.onDispose(() => {
    if (locator.isRegistered(CustomerPageBloc) && locator.get(CustomerPageBloc) === bloc)
      locator.unregister(CustomerPageBloc);
    bloc.dispose();
  });
  return (
    <BlocProvider type={CustomerPageBloc} bloc={bloc} disposeOnUnmount={false}>
      <CustomerPage />
    </BlocProvider>
  );
};

registerPage("CustomerPage", customerPageFactory);
