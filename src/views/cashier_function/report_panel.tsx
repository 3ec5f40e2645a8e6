import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { CashierFunctionBloc } from "../../blocs/cashier_function/cashier_function_bloc";
import type { AppLocalizations } from "../../i18n/app_localizations";
import { Number } from "../../models/number";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import { keyScrolled } from "../../widgets/reports/key_scrolled";
import { ReportCentre, ReportColumns, ReportRow, ReportRule } from "../../widgets/reports/report_rows";
import { CountSummaries } from "./count_summaries";

const F = (n: number) => Number.getNumber(n);
const C = (n: number) => Number.formatCurrency(n);

/** Payments without a payment method: counted in the tenders, without a short/over of their own. */
const ACCOUNT = "Account";

function dateText(t: AppLocalizations, r: CashierReportModel, d: Date | null): string {
  return `${t.translate("Date:")}${r.cashier_days(d)}/${r.cashier_month(d)}/${r.cashier_year(d)}`;
}

function timeText(t: AppLocalizations, r: CashierReportModel, d: Date | null): string {
  return `${t.translate("Time:")}${r.cashier_hour(d)}:${r.cashier_min(d)}`;
}

/** Who and when: the closing lines stay once a drawing has shown them (see `showsClosing`). */
function ShiftBlock(props: { bloc: CashierFunctionBloc; report: CashierReportModel; landscape: boolean }) {
  const { report: r, landscape } = props;
  const t = useLocalizations();
  const closing = props.bloc.showsClosing(r);
  // The landscape form writes "Starting:" as it stands over an open shift's report.
  const starting = landscape ? (closing ? "Starting:" : t.translate("Starting:")) : t.translate("Starting");
  return (
    <div data-testid="report-shift">
      <ReportCentre>{`${t.translate("Cashier:")} ${r.name}`}</ReportCentre>
      <ReportCentre>{starting}</ReportCentre>
      <ReportRow label={dateText(t, r, r.cashier_in)} value={timeText(t, r, r.cashier_in)} />
      {closing ? (
        <>
          <ReportCentre>{t.translate("Closing")}</ReportCentre>
          <ReportRow label={dateText(t, r, r.cashier_out)} value={timeText(t, r, r.cashier_out)} />
        </>
      ) : null}
      <ReportRule />
    </div>
  );
}

/** The shift's figures: totals, tenders, categories and the short/over of each method but the account. */
function ReportSections(props: { report: CashierReportModel; landscape: boolean }) {
  const { report: r } = props;
  const t = useLocalizations();
  const combined = r.combine;
  const label = (key: string) => (props.landscape ? t.translate(key) : `${t.translate(key)}:`);
  return (
    <>
      <ReportRow label={t.translate("Total Transactions:")} value={String(r.total_Transactions)} />
      <ReportRow label={t.translate("Opening Amount:")} value={F(r.start_amount)} />
      <ReportRow label={t.translate("Total Payments:")} value={C(r.total_Sale)} />
      <ReportRow label={t.translate("Total Income:")} value={C(r.total_Sale + r.start_amount)} />
      <ReportRule />
      {r.details.length > 0 ? (
        <div data-testid="report-tenders">
          <ReportCentre bold>{t.translate("Sales By Tender")}</ReportCentre>
          <ReportColumns
            texts={[t.translate("Tenders"), t.translate("Total"), t.translate("Equivalent")]}
            bold
          />
          <ReportRule />
          {r.details.map((d, i) => (
            <ReportColumns
              // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
              key={i}
              texts={[String(d.paymentMethod), d.amountPaidText, F(d.actualAmountPaid)]}
            />
          ))}
          <ReportRule />
          <ReportRow label={t.translate("Net Sale")} value={C(r.netSale)} />
          <ReportRule />
        </div>
      ) : null}
      {r.categoryReports.length > 0 ? (
        <div data-testid="report-categories">
          <ReportCentre bold>{t.translate("Income By Category")}</ReportCentre>
          {r.categoryReports.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
            <ReportRow key={i} label={String(c.categoryName)} value={F(c.total ?? 0)} />
          ))}
          <ReportRow label={t.translate("Category Total:")} value={C(r.categoryTotal)} />
          <ReportRule />
          <ReportRow label={t.translate("Total")} value={C(r.categoryTotal)} />
          <ReportRule />
        </div>
      ) : null}
      {combined.length > 0 ? (
        <div data-testid="report-short-over">
          <ReportCentre bold>{t.translate("Short/Over Report")}</ReportCentre>
          <ReportRule />
          {combined
            .filter((d) => d.paymentMethod !== ACCOUNT)
            .map((d, i) => {
              const expected = r.expectedAmount(d);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
                <div key={i} data-testid="short-over">
                  <ReportCentre>{String(d.paymentMethod)}</ReportCentre>
                  <ReportRow label={label("Expected")} value={F(expected)} />
                  <ReportRow label={label("Count")} value={F(d.endAmount)} />
                  <ReportRow label={label("Short Over")} value={F(d.endAmount - expected)} />
                  <ReportRule />
                </div>
              );
            })}
        </div>
      ) : null}
    </>
  );
}

/**
 * The report after Confirm: the restaurant, the shift being closed with its figures and the short/over of
 * each method against the count, then what was counted and its grand total. An opening has no report yet
 * and shows the restaurant and the count only. Drawn again whenever the report arrives or the save moves on.
 */
export function CashierReportPanel(props: { bloc: CashierFunctionBloc; landscape: boolean }) {
  const { bloc, landscape } = props;
  const t = useLocalizations();
  const report = useProperty(bloc.reportModel) ?? null;
  useProperty(bloc.saveState);
  const p = bloc.preference;
  return (
    <div
      data-testid="cashier-report-panel"
      {...keyScrolled(t.translateOrKey("Cashier Report"))}
      style={{ padding: "0 20px", overflowY: "auto", height: "100%" }}
    >
      <ReportCentre bold size={22}>
        {p.restaurantName ?? ""}
      </ReportCentre>
      {/* Telephone numbers read left to right in every language. */}
      <ReportCentre bold>
        <span dir="ltr">{p.phone}</span>
      </ReportCentre>
      <ReportCentre bold>
        <span dir="ltr">{p.fax}</span>
      </ReportCentre>
      <ReportRule />
      {report ? (
        <>
          <ShiftBlock bloc={bloc} report={report} landscape={landscape} />
          <ReportSections report={report} landscape={landscape} />
        </>
      ) : null}
      <CountSummaries bloc={bloc} foreignHeading={landscape ? "Foreign Currency" : "Forign Currency"} />
      <ReportRule />
      <ReportRow label={t.translate("Total")} value={C(bloc.total)} bold />
    </div>
  );
}
