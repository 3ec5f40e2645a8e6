import { Button } from "@mantine/core";
import { notifications } from "@mantine/notifications";
import { useEffect, useRef } from "react";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { type TerminalFormFields, TerminalPageBloc } from "../../blocs/terminal_page/terminal_page_bloc";
import { SaveTerminal, TerminalPageGoBack } from "../../blocs/terminal_page/terminal_page_event";
import { listenToPushes } from "../../models/pushes";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { TOAST_GREEN, TOAST_RED } from "../../widgets/palette";
import { rem } from "../../widgets/text_size";
import { usePopGuard } from "../app_navigator/navigator_host";
import { registerPage } from "../app_navigator/page_registry";
import { TerminalLandscape } from "./landscape";
import { TerminalPortrait } from "./portrait";
import { KitchenPrinterFields, ReceiptPrinterFields } from "./printer_fields";
import { CardTerminalFields, CashDrawerFields, GeneralFields, OptionFields } from "./terminal_fields";

/**
 * A toast's text by its translation key, in the language shown now: a toast still on screen when another
 * language is saved reads in that one too.
 */
function ToastText(props: { text: string }) {
  return <>{useLocalizations().translateOrKey(props.text)}</>;
}

/** The title's band: a toast's row of 46 px and a little room. */
const TITLE_HEIGHT = 56;

/**
 * The terminal settings screen: its title, and under it one scrolling form over the page's controller.
 * The title's band holds nothing to tap: the page's toasts lie there, one short row at a time, never over
 * a field the form has scrolled under them. The system back action does nothing here: the page is left
 * through Back or a successful save.
 */
export function TerminalPage() {
  const bloc = useBloc(TerminalPageBloc);
  const t = useLocalizations();
  const size = useWindowSize();
  const landscape = isLandscape(size);
  // Redraws the whole screen when the language is chosen.
  useProperty(bloc.language);
  const form = useRef<TerminalFormFields>({
    alias: bloc.terminal.alias ?? "",
    noSecurity: bloc.terminal.noSecurity,
    stayAtOrderScreen: bloc.terminal.stayAtOrderScreen,
    skipTableSelection: bloc.terminal.skipTableSelection,
    crediMaxTerminalId: "",
  });
  usePopGuard(() => {});

  useEffect(() => {
    const sub = listenToPushes(bloc.toast, (toast) => {
      notifications.show({
        // In the language just saved: the save loads its translations before it answers.
        message: <ToastText text={toast.text} />,
        color: toast.success ? "green" : "red",
        autoClose: 5000,
        withCloseButton: false,
        styles: {
          root: { background: toast.success ? TOAST_GREEN : TOAST_RED },
          description: { color: "#ffffff", fontSize: rem(22) },
        },
      });
    });
    return () => sub.cancel();
  }, [bloc]);

  const submit = () => {
    // The card-terminal id is kept in the controller: the landscape form, which has no field for it,
    // saves the stored id back unchanged.
    form.current.crediMaxTerminalId = bloc.crediMaxTerminalId.value ?? "";
    bloc.storeFormFields(form.current);
    bloc.eventSink.add(new SaveTerminal());
  };

  const buttons = (
    <div style={{ display: "flex", gap: 16, justifyContent: "center", padding: "8px 0 24px" }}>
      <Button
        size="lg"
        variant="default"
        miw={160}
        data-testid="terminal-back"
        onClick={() => bloc.eventSink.add(new TerminalPageGoBack())}
      >
        {t.translate("Back")}
      </Button>
      <Button size="lg" miw={160} data-testid="terminal-submit" onClick={submit}>
        {t.translate("Submit")}
      </Button>
    </div>
  );
  const parts = {
    general: <GeneralFields form={form.current} />,
    options: <OptionFields form={form.current} />,
    drawer: <CashDrawerFields />,
    receipt: <ReceiptPrinterFields />,
    kitchen: bloc.isKitchenPrinterAvailable ? null : <KitchenPrinterFields />,
    buttons,
  };
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <h1
        data-testid="terminal-title"
        data-toast-area="both"
        data-toast-strip=""
        style={{
          flex: `0 0 ${TITLE_HEIGHT}px`,
          margin: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: rem(20),
          fontWeight: 700,
          background: "var(--mantine-color-white)",
          borderBottom: "1px solid var(--mantine-color-gray-3)",
        }}
      >
        {t.translate("Terminal Settings")}
      </h1>
      <div
        data-testid="terminal-page"
        data-orientation={landscape ? "landscape" : "portrait"}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", background: "var(--mantine-color-gray-0)" }}
      >
        <div style={{ maxWidth: 1200, margin: "0 auto", padding: landscape ? 24 : 12 }}>
          {landscape ? (
            <TerminalLandscape {...parts} />
          ) : (
            <TerminalPortrait {...parts} cardTerminal={<CardTerminalFields />} />
          )}
        </div>
      </div>
    </div>
  );
}

registerPage("TerminalPage", (_args, context) => {
  const bloc = new TerminalPageBloc(context.navigator);
  context.onDispose(() => bloc.dispose());
  return (
    <BlocProvider type={TerminalPageBloc} bloc={bloc} disposeOnUnmount={false}>
      <TerminalPage />
    </BlocProvider>
  );
});
