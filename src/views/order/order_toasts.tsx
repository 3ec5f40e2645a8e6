import { notifications } from "@mantine/notifications";
import { useEffect } from "react";
import type { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import type { OrderToast } from "../../blocs/order_page/order_toast";

/** The colour of each kind of message card; 0 is the plain red line. */
const COLORS: Record<number, string> = { 0: "red", 1: "blue", 2: "orange", 3: "green", 4: "grape" };

export function showOrderToast(toast: OrderToast): void {
  notifications.show({
    title: toast.kind === 0 || toast.title === "" ? undefined : toast.title,
    message: toast.message,
    color: COLORS[toast.kind] ?? "blue",
    autoClose: toast.seconds * 1000,
    withBorder: true,
  });
}

/** Shows each message the bloc sends as a toast at the top of the screen, for as long as it asks. */
export function useOrderToasts(bloc: OrderPageBloc): void {
  useEffect(() => {
    const sub = bloc.notifications.listen(showOrderToast);
    return () => sub.cancel();
  }, [bloc]);
}
