import { notifications } from "@mantine/notifications";
import { useEffect } from "react";
import { BlocProvider, useBloc } from "../../binding/blocProvider";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import { DialogService } from "../../helpers/dialog_service";
import type { OrderHeader } from "../../models/order/order_header";
import { locator } from "../../service_locator";
import { OrderCart } from "../../widgets/order_cart/order_cart";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { usePopGuard } from "../app_navigator/navigator_host";
import { registerPage } from "../app_navigator/page_registry";
import type { DialogStack } from "../dialogManager/dialog_host";
import { useDialogStack } from "../dialogManager/dialog_manager";
import { MainBlocScope } from "../main_bloc_scope";
import { RecallPageLandscape } from "./landscape";
import { RecallPageProtrait } from "./portrait";
import { TicketOptions } from "./ticket_options";

/** The portrait ticket pop-up: the order's ticket with its close button, above the actions on it. */
function TicketPopUp(props: { order: OrderHeader; close: () => void }) {
  return (
    <div
      data-testid="recall-ticket-popup"
      style={{
        width: "min(560px, calc(100vw - 56px))",
        height: "80vh",
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <OrderCart order={props.order} showCloseButton onClose={props.close} />
      </div>
      <TicketOptions order={props.order} vertical={false} onClose={props.close} />
    </div>
  );
}

/**
 * While the page is up, the dialog service's ticket pop-up is this page's: it closes the loading dialog
 * when that is on top, then shows the order with the actions, which go to this page's controller.
 */
function registerTicketPopUp(bloc: RecallPageBloc, dialogs: DialogStack): () => void {
  return locator.get(DialogService).registerPopupTicketListener((order) => {
    if (dialogs.entries.at(-1)?.label === "loading") dialogs.closeTop();
    dialogs.open({
      label: "ticket",
      padding: 8,
      render: (close) => (
        <BlocProvider type={RecallPageBloc} bloc={bloc} disposeOnUnmount={false}>
          <TicketPopUp order={order} close={close} />
        </BlocProvider>
      ),
    });
  });
}

/**
 * The recall page: the landscape or the portrait form as the window is shaped, redrawn on every turn with
 * the same controller. The system back action does nothing: the page is left through Back.
 */
export function RecallPage() {
  const bloc = useBloc(RecallPageBloc);
  const dialogs = useDialogStack();
  const size = useWindowSize();
  usePopGuard(() => {});
  useEffect(() => registerTicketPopUp(bloc, dialogs), [bloc, dialogs]);
  useEffect(() => {
    const sub = bloc.toasts.listen((toast) =>
      notifications.show({
        message: toast.text,
        position: "top-center",
        autoClose: toast.seconds * 1000,
        withCloseButton: false,
        styles: {
          root: { background: toast.success ? "#2f9e44" : "#e03131", marginTop: -10 },
          description: { color: "#fff", fontSize: 22 },
        },
      }),
    );
    return () => sub.cancel();
  }, [bloc]);
  return isLandscape(size) ? <RecallPageLandscape size={size} /> : <RecallPageProtrait size={size} />;
}

registerPage("RecallPage", (args, context) => {
  const bloc = new RecallPageBloc(context.navigator, args.service);
  // The dialogs and other pages find the page's controller in the locator while the page exists.
  locator.registerSingleton(RecallPageBloc, bloc);
  context.onDispose(() => {
    bloc.dispose();
    if (locator.isRegistered(RecallPageBloc) && locator.get(RecallPageBloc) === bloc)
      locator.unregister(RecallPageBloc);
  });
  return (
    <MainBlocScope>
      <BlocProvider type={RecallPageBloc} bloc={bloc} disposeOnUnmount={false}>
        <RecallPage />
      </BlocProvider>
    </MainBlocScope>
  );
});
