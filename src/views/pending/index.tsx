/*
 * Shows the online orders waiting for acceptance and lets the cashier open, accept, print or
 * reject one. The page factory makes one controller, puts it in the locator and hands it down
 * through the provider; the views read its properties and answer taps only by adding events to its
 * sink. Window shape picks the form: landscape draws the order state beside the grid, portrait
 * draws the grid alone. The controller lives as long as the page's place on the stack, not as long
 * as a mounted view, so it outlasts a turn of the screen.
 */
import { Center, Loader } from "@mantine/core";
import type { ReactNode } from "react";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { PendingPageBloc } from "../../blocs/pending_page/pending_page_bloc";
import {
  AcceptPendingOrder,
  GoBack,
  PrintPendingOrder,
  RejectPendingOrder,
} from "../../blocs/pending_page/pending_page_event";
import { OrderIsLoaded, OrderIsLoading } from "../../blocs/pending_page/pending_page_state";
import { locator } from "../../service_locator";
import { PrimaryButton } from "../../widgets/form/primary_button";
import { SecondaryButton } from "../../widgets/form/secondary_button";
import { KeypadButton } from "../../widgets/keypad/keypad_button";
import { HeaderLandscape } from "../../widgets/layout/header_landscape";
import { OrderCart } from "../../widgets/order_cart/order_cart";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { rem } from "../../widgets/text_size";
import { usePopGuard } from "../app_navigator/navigator_host";
import { type PageFactory, registerPage } from "../app_navigator/page_registry";
import { MainBlocScope } from "../main_bloc_scope";
import { RECALL_BACKGROUND } from "../recall/recall_style";
import { PendingOrders } from "./pending_orders";

/**
 * A CSS variable, not a colour value: the browser resolves it, so it works inside border strings
 * but cannot be used for colour arithmetic in code.
 */
const PRIMARY = "var(--mantine-primary-color-filled)";

/** The grid's panel: the title bar "Pending Orders", then the tiles on white. */
function GridPanel(props: { size: { width: number; height: number }; bordered: boolean }) {
  const t = useLocalizations();
  return (
    <div
      style={{
        flex: 5,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        border: props.bordered ? `3px solid ${PRIMARY}` : undefined,
        background: "#fff",
      }}
    >
      <div
        style={{
          height: 50,
          flexShrink: 0,
          background: PRIMARY,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          padding: "0 16px",
          color: "#fd7e14",
          fontSize: rem(20),
          fontWeight: 700,
        }}
      >
        {t.translate("Pending Orders")}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PendingOrders size={props.size} />
      </div>
    </div>
  );
}

/** The loaded order's actions, one under another; they rest while an accept or a reject runs. */
function VerticalTicketOptionsPending() {
  const bloc = useBloc(PendingPageBloc);
  const t = useLocalizations();
  // Comparing with true makes a value that is not yet published count as idle.
  const busy = useProperty(bloc.busy) === true;
  // The bind keeps the sink as `this`; without it, calling send as a plain function would lose the
  // object the method belongs to.
  const send = bloc.eventSink.add.bind(bloc.eventSink);
  // Each label serves as React key, translation key and test id, so labels must stay distinct and
  // untranslated here: "Accept" gives the id pending-Accept, which the page's test clicks. Array
  // order is the order on screen.
  const actions: [string, () => void][] = [
    ["Accept", () => send(new AcceptPendingOrder())],
    ["Print Ticket", () => send(new PrintPendingOrder())],
    ["Reject", () => send(new RejectPendingOrder())],
    // What the map should show is not settled; the button is there and does nothing.
    ["Show Map", () => {}],
  ];
  return (
    <div
      data-testid="pending-actions"
      data-busy={busy}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        gap: 5,
        padding: 5,
        background: PRIMARY,
        border: "1px solid #dee2e6",
        opacity: busy ? 0.6 : 1,
      }}
    >
      {actions.map(([label, onTap]) => (
        <div key={label} style={{ aspectRatio: "1.5" }}>
          <SecondaryButton title={t.translateOrKey(label)} onTap={onTap} fill testId={`pending-${label}`} />
        </div>
      ))}
    </div>
  );
}

function Spinner() {
  const t = useLocalizations();
  return (
    <Center h="100%">
      <Loader aria-label={t.translateOrKey("Loading")} />
    </Center>
  );
}

/**
 * Turns the controller's view state into two slots, the order area and the action column. Loading
 * puts a spinner in both, a loaded order puts its cart and its actions there, and any other state
 * leaves both empty. Back sits outside the slots, so it can be tapped in every state.
 */
export function PendingPageLandscape(props: { size: { width: number; height: number } }) {
  const bloc = useBloc(PendingPageBloc);
  const t = useLocalizations();
  const state = useProperty(bloc.orderViewState);
  let area: ReactNode = null;
  let column: ReactNode = null;
  if (state instanceof OrderIsLoading) {
    area = <Spinner />;
    column = (
      <div style={{ flex: 1, minWidth: 0, background: "#fff" }}>
        <Spinner />
      </div>
    );
  } else if (state instanceof OrderIsLoaded) {
    // The GUID as key mounts a new cart when another order is loaded, so nothing the cart keeps
    // locally, such as a scroll position, carries over from the one before.
    area = <OrderCart key={state.order.GUID} order={state.order} texts={bloc.catalogueTexts} />;
    column = <VerticalTicketOptionsPending />;
  }
  // The row is split 3 to 6. With an order open the right part is split again, 1 for the actions
  // and 5 for the grid, so the widths run 3, 1, 5 out of 9; with no column the grid grows into all
  // 6.
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
      <div
        data-testid="pending-order-area"
        style={{
          flex: 3,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          background: "#fff",
          border: `3px solid ${PRIMARY}`,
        }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>{area}</div>
        <div style={{ height: 50, flexShrink: 0 }}>
          <KeypadButton title={t.translate("Back")} onTap={() => bloc.eventSink.add(new GoBack())} />
        </div>
      </div>
      <div style={{ flex: 6, minWidth: 0, display: "flex" }}>
        {column}
        <GridPanel size={props.size} bordered />
      </div>
    </div>
  );
}

/**
 * Does not read the order view state, so loading or opening an order changes nothing here beyond
 * what the grid itself redraws.
 */
export function PendingPagePortrait(props: { size: { width: number; height: number } }) {
  const bloc = useBloc(PendingPageBloc);
  const t = useLocalizations();
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        <GridPanel size={props.size} bordered={false} />
      </div>
      <div
        style={{
          height: 60,
          flexShrink: 0,
          background: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 10px",
        }}
      >
        <PrimaryButton
          title={t.translate("Back")}
          fontSize={18}
          onTap={() => bloc.eventSink.add(new GoBack())}
        />
      </div>
    </>
  );
}

/**
 * The online orders that wait for acceptance: in landscape the tapped order beside the grid with its
 * actions, in portrait the grid alone (a tapped order opens in the pending-ticket pop-up). The system back
 * action does nothing here.
 */
export function PendingPage() {
  // A turn of the screen swaps one form component for the other, which mounts the grid anew, and
  // its mount effect asks for the orders again. What the controller holds is kept, since it is
  // made outside this component.
  const size = useWindowSize();
  const landscape = isLandscape(size);
  usePopGuard(() => {});
  return (
    <div
      data-testid="pending-page"
      data-orientation={landscape ? "landscape" : "portrait"}
      style={{ height: "100%", display: "flex", flexDirection: "column", background: RECALL_BACKGROUND }}
    >
      <HeaderLandscape />
      {landscape ? <PendingPageLandscape size={size} /> : <PendingPagePortrait size={size} />}
    </div>
  );
}

/**
 * Makes the page's controller, registered as the one `PendingPageBloc` while the page is open (the
 * pending-ticket pop-up sends it its actions), and ends it when the page leaves the stack.
 */
export const pendingPageFactory: PageFactory<"PendingPage"> = (_args, context) => {
  // Registration comes before the views are built, so whatever looks the controller up in the
  // locator finds the same instance the provider passes down.
  const bloc = locator.registerSingleton(PendingPageBloc, new PendingPageBloc(context.navigator));
  context.onDispose(() => {
    // The entry is removed only if it is still this controller. Were another instance registered
    // by then, removing it blindly would take away a controller that is in use.
    if (locator.isRegistered(PendingPageBloc) && locator.get(PendingPageBloc) === bloc)
      locator.unregister(PendingPageBloc);
    // Disposed after leaving the locator, so a lookup from here on cannot return this ended
    // instance.
    bloc.dispose();
  });
  // The provider must not dispose the controller on unmount: the dispose callback above owns that
  // step, and an unmount alone does not mean the page has left the stack.
  return (
    <MainBlocScope>
      <BlocProvider type={PendingPageBloc} bloc={bloc} disposeOnUnmount={false}>
        <PendingPage />
      </BlocProvider>
    </MainBlocScope>
  );
};

// Runs as a side effect of importing the module, so the module has to be imported before the
// navigator can open "PendingPage" by name.
registerPage("PendingPage", pendingPageFactory);
