/*
 * Chooses between two complete outputs for the report pane: without a report it returns early with
 * a centred prompt, and with one it draws the restaurant's name, telephone and fax over a rule,
 * then hands the figures to the shared report block. It keeps no state of its own, so what is
 * drawn follows its props and the current language.
 */
import { useLocalizations } from "../../binding/use_localizations";
import type { Preference } from "../../models/preference";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import { CashierReportBlock } from "../../widgets/reports/cashier_report_block";
import { ReportCentre, ReportRule } from "../../widgets/reports/report_rows";
import { rem } from "../../widgets/text_size";

/** The report of the shift shown, under the restaurant heading; a prompt until a shift is chosen. */
export function CashierReportPart(props: {
  report: CashierReportModel | undefined;
  preference: Preference | null;
}) {
  const t = useLocalizations();
  if (!props.report) {
    return (
      <div
        data-testid="cashier-report-empty"
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: rem(20),
        }}
      >
        {t.translate("Choose an Employee")}
      </div>
    );
  }
  // The preference may be null while a report is present: each heading line then falls back to an
  // empty text and the figures are still drawn.
  const p = props.preference;
  return (
    <div data-testid="cashier-report" style={{ padding: "8px 16px" }}>
      <ReportCentre size={20} bold>
        {p?.restaurantName ?? ""}
      </ReportCentre>
      <ReportCentre bold>
        <span dir="ltr">{p?.phone ?? ""}</span>
      </ReportCentre>
      <ReportCentre bold>
        <span dir="ltr">{p?.fax ?? ""}</span>
      </ReportCentre>
      <ReportRule />
      <CashierReportBlock report={props.report} />
    </div>
  );
}
