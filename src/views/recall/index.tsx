import { notifications } from "@mantine/notifications";
import { useEffect } from "react";
import { BlocProvider, useBloc } from "../../binding/blocProvider";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import { debugLog } from "../../platform/runtime";
import { locator } from "../../service_locator";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { pageToastId } from "../../widgets/page_toasts";
import { TOAST_GREEN, TOAST_RED } from "../../widgets/palette";
import { rem } from "../../widgets/text_size";
import { usePopGuard } from "../app_navigator/navigator_host";
import { registerPage } from "../app_navigator/page_registry";
import { MainBlocScope } from "../main_bloc_scope";
import { RecallPageLandscape } from "./landscape";
import { RecallPageProtrait } from "./portrait";

/**
 * The recall page: the landscape or the portrait form as the window is shaped, redrawn on every turn with
 * the same controller. The system back action does nothing: the page is left through Back.
 */
export function RecallPage() {
  const bloc = useBloc(RecallPageBloc);
  const size = useWindowSize();
  usePopGuard(() => {});
  // The application going to the background and back, for the debug log.
  useEffect(() => {
    const changed = () => debugLog(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  }, []);
  useEffect(() => {
    const sub = bloc.toasts.listen((toast) =>
      notifications.show({
        // A page toast: it does not follow the cashier past the page the recall page led to.
        id: pageToastId(),
        message: toast.text,
        position: "top-center",
        autoClose: toast.seconds * 1000,
        withCloseButton: false,
        styles: {
          root: { background: toast.success ? TOAST_GREEN : TOAST_RED, marginTop: -10 },
          description: { color: "#fff", fontSize: rem(22) },
        },
      }),
    );
    return () => sub.cancel();
  }, [bloc]);
  return isLandscape(size) ? <RecallPageLandscape size={size} /> : <RecallPageProtrait size={size} />;
}

registerPage("RecallPage", (args, context) => {
  const bloc = new RecallPageBloc(context.navigator, args.service);
  // The dialogs (the ticket pop-up) and other pages find the page's controller in the locator while the
  // page exists.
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
