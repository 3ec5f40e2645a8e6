import { useLocalizations } from "../../binding/use_localizations";
import { Number } from "../../models/number";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import { ReportCentre, ReportColumns, ReportRow, ReportRule } from "./report_rows";

const F = (n: number) => Number.getNumber(n);
const C = (n: number) => Number.formatCurrency(n);

type Words = (key: string) => string;

function shiftDate(r: CashierReportModel, d: Date | null, t: Words): string {
  return `${t("Date:")} ${r.cashier_days(d)}/${r.cashier_month(d)}/${r.cashier_year(d)}`;
}

function shiftTime(r: CashierReportModel, d: Date | null, t: Words): string {
  return `${t("Time:")} ${r.cashier_hour(d)}:${r.cashier_min(d)}`;
}

/**
 * One cashier shift's report on screen, in the screen's language: who and when, the totals, the tenders, the categories and the
 * short/over of each method but the payments on account. The shift part is left out of a report without
 * an opening time when `shiftOnlyWhenOpened` is set (the daily closing's shifts).
 */
export function CashierReportBlock(props: { report: CashierReportModel; shiftOnlyWhenOpened?: boolean }) {
  const t = useLocalizations().translateOrKey;
  const r = props.report;
  // The merge of the credit payments happens once per report, so every drawing shows the same rows.
  const combined = r.combine;
  const showShift = !props.shiftOnlyWhenOpened || r.cashier_in != null;
  return (
    <div data-testid="cashier-report-block">
      {showShift ? (
        <>
          <ReportCentre>{`${t("Cashier:")} ${r.name}`}</ReportCentre>
          <ReportCentre>{t("Starting")}</ReportCentre>
          <ReportRow label={shiftDate(r, r.cashier_in, t)} value={shiftTime(r, r.cashier_in, t)} />
          <ReportCentre>{t("Closing")}</ReportCentre>
          <ReportRow label={shiftDate(r, r.cashier_out, t)} value={shiftTime(r, r.cashier_out, t)} />
          <ReportRule />
        </>
      ) : null}
      <ReportRow label={t("Total Transactions:")} value={String(r.total_Transactions)} />
      <ReportRow label={t("Opening Amount:")} value={F(r.start_amount)} />
      <ReportRow label={t("Total Payments:")} value={C(r.total_Sale)} />
      <ReportRow label={t("Total Income:")} value={C(r.total_Sale + r.start_amount)} />
      <ReportRule />
      {r.details.length > 0 ? (
        <>
          <ReportCentre bold>{t("Sales By Tender")}</ReportCentre>
          <ReportColumns texts={["Tenders", "Total", "Equivalant"].map(t)} />
          <ReportRule />
          {r.details.map((d, i) => (
            <ReportColumns
              // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
              key={i}
              texts={[String(d.paymentMethod), d.amountPaidText, F(d.actualAmountPaid)]}
            />
          ))}
          <ReportRule />
          <ReportRow label={t("Net Sale")} value={C(r.netSale)} />
          <ReportRule />
        </>
      ) : null}
      {r.categoryReports.length > 0 ? (
        <>
          <ReportCentre bold>{t("Income By Category")}</ReportCentre>
          {r.categoryReports.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
            <ReportRow key={i} label={String(c.categoryName)} value={F(c.total ?? 0)} />
          ))}
          <ReportRow label={t("Category Total:")} value={C(r.categoryTotal)} />
          <ReportRule />
          <ReportRow label={t("Total:")} value={C(r.categoryTotal)} />
          <ReportRule />
        </>
      ) : null}
      {combined.length > 0 ? (
        <>
          <ReportCentre bold>{t("Short/Over Report")}</ReportCentre>
          <ReportRule />
          {combined
            .filter((d) => d.paymentMethod !== "Account")
            .map((d, i) => {
              const e = r.expectedAmount(d);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
                <div key={i} data-testid="short-over">
                  <ReportCentre>{String(d.paymentMethod)}</ReportCentre>
                  <ReportRow label={t("Expected:")} value={F(e)} />
                  <ReportRow label={t("Count:")} value={F(d.endAmount)} />
                  <ReportRow label={t("Short Over:")} value={F(d.endAmount - e)} />
                  <ReportRule />
                </div>
              );
            })}
        </>
      ) : null}
    </div>
  );
}
