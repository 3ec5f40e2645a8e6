/*
 * Connects the report page's controller to its widgets: the controller's properties supply the
 * list, the report and the failure, and user actions go back to it as events. Only the date being
 * picked is local state, handed over when Go is pressed. The factory makes the controller and ties
 * its end to the page's context, and loading the module registers that factory under the page's
 * name.
 */
import { useState } from "react";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { CashierReportPageBloc } from "../../blocs/cashier_report_page/cashier_report_page_bloc";
import {
  CashierReportDetailsLoadReport,
  CashierReportLoadReport,
  CashierReportPageGoBack,
  PrintCashierReport,
} from "../../blocs/cashier_report_page/cashier_report_page_event";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { keyScrolled } from "../../widgets/reports/key_scrolled";
import {
  ReportButtons,
  ReportDateBar,
  ReportFailure,
  ReportPageFrame,
} from "../../widgets/reports/report_frame";
import { type PageFactory, registerPage } from "../app_navigator/page_registry";
import { CashierPicker } from "./cashier_cards";
import { CashierReportPart } from "./cashier_report_part";

/**
 * The cashier report screen: a day's closed shifts beside (landscape) or above (portrait) the report of
 * the shift chosen, with Back and Print below. A date chosen waits until "Go" asks for it.
 */
export function CashierReportPage() {
  const bloc = useBloc(CashierReportPageBloc);
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  // The initialiser runs on the first render only, so later renders, such as when a report
  // arrives, keep the date the user has picked.
  const [selectedDate, setSelectedDate] = useState(() => bloc.today);
  const cashiers = useProperty(bloc.cashiers);
  const report = useProperty(bloc.report);
  const failure = useProperty(bloc.failure);
  // Bound because add is passed around apart from its sink and would otherwise lose its `this`.
  const send = bloc.eventSink.add.bind(bloc.eventSink);

  // The marked card follows the report that has been loaded, not the tap itself; with no report
  // the id is null and no card is marked.
  const picker = (
    <CashierPicker
      cashiers={cashiers}
      horizontal={!landscape}
      shownId={report?.id ?? null}
      onTap={(id) => send(new CashierReportDetailsLoadReport(id))}
    />
  );
  const part = (
    <div
      data-testid="cashier-report-scroll"
      {...keyScrolled(t.translateOrKey("Cashier History"))}
      style={{ height: "100%", overflowY: "auto", background: "var(--mantine-color-white)" }}
    >
      <CashierReportPart report={report} preference={bloc.preference} />
    </div>
  );
  // The same two parts serve both forms. The zero minimum sizes let a flex child shrink below its
  // content, so the parts scroll inside themselves instead of stretching the page.
  return (
    <ReportPageFrame testId="cashier-report-page" landscape={landscape}>
      <ReportDateBar
        selectedDate={selectedDate}
        onChanged={setSelectedDate}
        onGo={() => send(new CashierReportLoadReport(selectedDate, true))}
      />
      <ReportFailure failure={failure} />
      {landscape ? (
        <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
          <div style={{ flex: 1, minWidth: 0 }}>{picker}</div>
          <div style={{ flex: 3, minWidth: 0 }}>{part}</div>
        </div>
      ) : (
        <>
          <div style={{ flex: "0 0 auto", height: 150 }}>{picker}</div>
          <div style={{ flex: 1, minHeight: 0 }}>{part}</div>
        </>
      )}
      <ReportButtons
        onBack={() => send(new CashierReportPageGoBack())}
        onPrint={() => send(new PrintCashierReport())}
      />
    </ReportPageFrame>
  );
}

/** Makes the page's controller when the page opens; it ends when the page leaves the stack. */
export const cashierReportPageFactory: PageFactory<"CashierReportPage"> = (_args, context) => {
  const bloc = new CashierReportPageBloc(context.navigator);
  // The page's context owns the controller's end, so the provider below is told not to dispose of
  // it on unmount as well.
  context.onDispose(() => bloc.dispose());
  return (
    <BlocProvider type={CashierReportPageBloc} bloc={bloc} disposeOnUnmount={false}>
      <CashierReportPage />
    </BlocProvider>
  );
};

// Runs on import: the module has to be loaded before the page can be opened by its name.
registerPage("CashierReportPage", cashierReportPageFactory);
