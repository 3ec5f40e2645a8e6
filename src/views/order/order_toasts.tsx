import { notifications } from "@mantine/notifications";
import { useEffect } from "react";
import type { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import type { OrderToast } from "../../blocs/order_page/order_toast";
import { AppLocalizations } from "../../i18n/app_localizations";
import { OrderNotification } from "../../widgets/order_notification";
import { pageToastId } from "../../widgets/page_toasts";

/**
 * Shows one message of the order page as a toast: kinds 1 to 4 as the message card, alone in a bare frame
 * (the card brings its own close button); kind 0 as the plain line on red. Each is a page toast: it
 * closes once the page the order page led to is left.
 */
export function showOrderToast(toast: OrderToast): void {
  if (toast.kind === 0) {
    notifications.show({
      id: pageToastId(),
      message: toast.message,
      color: "red",
      autoClose: toast.seconds * 1000,
      withBorder: true,
    });
    return;
  }
  notifications.show({
    id: pageToastId(),
    message: (
      <OrderNotification
        isInList={false}
        title={toast.title}
        message={toast.message}
        kind={toast.kind}
        closeLabel={new AppLocalizations().translateOrKey("Close")}
      />
    ),
    autoClose: toast.seconds * 1000,
    withCloseButton: false,
    // An icon, hidden, takes the frame's colour bar away: the card draws its own symbol.
    icon: <span />,
    styles: {
      icon: { display: "none" },
      root: { padding: 0, background: "transparent", border: 0, boxShadow: "none", overflow: "visible" },
      body: { margin: 0 },
      description: { color: "inherit" },
    },
  });
}

/** Shows each message the bloc sends as a toast at the top of the screen, for as long as it asks. */
export function useOrderToasts(bloc: OrderPageBloc): void {
  useEffect(() => {
    const sub = bloc.notifications.listen(showOrderToast);
    return () => sub.cancel();
  }, [bloc]);
}
