/*
 * Frames the report panel and turns its two buttons into events for the controller, which does the
 * leaving and the printing. One reading of the window size sets both the dialog's width and the
 * panel's form, so the two change together when the window turns.
 */
import { useLocalizations } from "../../binding/use_localizations";
import type { CashierFunctionBloc } from "../../blocs/cashier_function/cashier_function_bloc";
import { CancelCashierFunction, PrintCashier } from "../../blocs/cashier_function/cashier_function_event";
import { PrimaryButton } from "../../widgets/form/primary_button";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { CashierReportPanel } from "./report_panel";

/**
 * The dialog Confirm opens: the report panel over ten elevenths of its height, and below it Close (which
 * closes the dialog and leaves the cashier page) and Print (which prints the report and stays).
 */
export function CashierReportDialog(props: { bloc: CashierFunctionBloc; close: () => void }) {
  const { bloc } = props;
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  // The fixed height gives the two grid rows something to divide; `minHeight: 0` on the upper one
  // lets it shrink below its content, so a long report does not push the buttons out.
  return (
    <div
      data-testid="cashier-report-dialog"
      style={{
        width: landscape ? 640 : "calc(100vw - 64px)",
        height: "84vh",
        display: "grid",
        gridTemplateRows: "10fr 1fr",
        gap: 8,
      }}
    >
      <div style={{ minHeight: 0 }}>
        <CashierReportPanel bloc={bloc} landscape={landscape} />
      </div>
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <div style={{ flex: 1 }} data-testid="report-close">
          <PrimaryButton
            title={t.translate("Close")}
            fontSize={20}
            onTap={() => {
              // The same two steps in the same order as `onEscape` in index.tsx; keep them alike,
              // so that both ways out end on the same page.
              props.close();
              bloc.eventSink.add(new CancelCashierFunction());
            }}
          />
        </div>
        <div style={{ flex: 1 }} data-testid="report-print">
          <PrimaryButton
            title={t.translate("Print")}
            fontSize={20}
            onTap={() => bloc.eventSink.add(new PrintCashier())}
          />
        </div>
      </div>
    </div>
  );
}
