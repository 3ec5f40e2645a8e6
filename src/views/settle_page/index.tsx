import { notifications } from "@mantine/notifications";
import { useEffect } from "react";
import { SettlePageBloc } from "../../blocs/settle_page/settle_page_bloc";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { TOAST_GREEN, TOAST_RED } from "../../widgets/palette";
import { PayPanel } from "../../widgets/pay_panel/pay_panel";
import { rem } from "../../widgets/text_size";
import { usePopGuard } from "../app_navigator/navigator_host";
import { registerPage } from "../app_navigator/page_registry";

/**
 * The pay panel as a page over the page that opened it. It closes once the settlement has ended, paid or
 * not: the opener then shows its own panel again (on a balance due too). Neither Cancel nor the system back
 * action closes it while a card request waits for the terminal.
 */
export function SettlePage(props: { bloc: SettlePageBloc; close: () => void }) {
  const { bloc, close } = props;
  const size = useWindowSize();
  usePopGuard(() => {
    if (bloc.cardPending.value !== true) close();
  });
  useEffect(() => {
    const done = bloc.paymentCompleted.stream.listen(() => close());
    const toasts = bloc.toasts.stream.listen((t) =>
      notifications.show({
        message: t.text,
        position: "top-center",
        autoClose: 2000,
        styles: {
          root: { background: t.success ? TOAST_GREEN : TOAST_RED, marginTop: -10 },
          description: { color: "#fff", fontSize: rem(22) },
        },
      }),
    );
    return () => {
      done.cancel();
      toasts.cancel();
    };
  }, [bloc, close]);
  return <PayPanel bloc={bloc} landscape={isLandscape(size)} onClose={close} />;
}

registerPage("SettlePage", (args, context) => {
  const bloc = new SettlePageBloc(args.order);
  args.onSession(bloc);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    context.navigator.popBack();
  };
  context.onDispose(() => {
    closed = true;
    bloc.dispose();
  });
  return <SettlePage bloc={bloc} close={close} />;
});
