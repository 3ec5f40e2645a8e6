import { useEffect, useRef } from "react";
import { BlocProvider, useBloc } from "../../binding/blocProvider";
import { CashierFunctionBloc } from "../../blocs/cashier_function/cashier_function_bloc";
import { CancelCashierFunction, SaveCashier } from "../../blocs/cashier_function/cashier_function_event";
import { AppLocalizations } from "../../i18n/app_localizations";
import { listenToPushes } from "../../models/pushes";
import { locator } from "../../service_locator";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { usePopGuard } from "../app_navigator/navigator_host";
import { type PageFactory, registerPage } from "../app_navigator/page_registry";
import { useDialogStack } from "../dialogManager/dialog_manager";
import { MainBlocScope } from "../main_bloc_scope";
import { CashierFunctionLandscape } from "./landscape";
import { CashierFunctionPortrait } from "./portrait";
import { CashierReportDialog } from "./report_dialog";

/**
 * The cashier page: the count in its landscape or portrait form over the wallpaper. Confirm hands the
 * count to the controller and at once opens the report dialog; a count the controller could not store
 * closes that dialog again, so the count can be corrected and confirmed anew. The system back action does
 * nothing here: the page is left through Cancel or the dialog's Close.
 */
export function CashierFunction() {
  const bloc = useBloc(CashierFunctionBloc);
  const dialogs = useDialogStack();
  const landscape = isLandscape(useWindowSize());
  const reportDialog = useRef<number | null>(null);
  usePopGuard(() => {});

  useEffect(() => {
    const sub = listenToPushes(bloc.saveState, (state) => {
      if (state === "failed" && reportDialog.current !== null) dialogs.close(reportDialog.current);
    });
    return () => {
      sub.cancel();
      if (reportDialog.current !== null) dialogs.close(reportDialog.current);
    };
  }, [bloc, dialogs]);

  const onConfirm = () => {
    bloc.eventSink.add(new SaveCashier(bloc.counts()));
    reportDialog.current = dialogs.open({
      label: "Cashier report",
      title: new AppLocalizations().translate("Cashier Report"),
      padding: "sm",
      // Close's action: the dialog closes and the page is left.
      onEscape: (close) => {
        close();
        bloc.eventSink.add(new CancelCashierFunction());
      },
      render: (close) => <CashierReportDialog bloc={bloc} close={close} />,
      onClosed: () => {
        reportDialog.current = null;
      },
    });
  };
  const form = { bloc, onConfirm, onCancel: () => bloc.eventSink.add(new CancelCashierFunction()) };
  return (
    <div
      data-testid="cashier-page"
      data-orientation={landscape ? "landscape" : "portrait"}
      data-mode={bloc.closing ? "closing" : "opening"}
      style={{
        height: "100%",
        background: "radial-gradient(circle at 30% 20%, #5b6573 0%, #3f454e 45%, #1f2329 100%)",
        backgroundSize: "cover",
      }}
    >
      {landscape ? <CashierFunctionLandscape {...form} /> : <CashierFunctionPortrait {...form} />}
    </div>
  );
}

/** Makes the page's controller, registered as the one cashier controller while the page lives. */
export const cashierFunctionFactory: PageFactory<"CashierFunction"> = (_args, context) => {
  const bloc = locator.registerSingleton(CashierFunctionBloc, new CashierFunctionBloc(context.navigator));
  context.onDispose(() => {
    if (locator.isRegistered(CashierFunctionBloc) && locator.get(CashierFunctionBloc) === bloc)
      locator.unregister(CashierFunctionBloc);
    bloc.dispose();
  });
  return (
    <MainBlocScope>
      <BlocProvider type={CashierFunctionBloc} bloc={bloc} disposeOnUnmount={false}>
        <CashierFunction />
      </BlocProvider>
    </MainBlocScope>
  );
};

registerPage("CashierFunction", cashierFunctionFactory);
