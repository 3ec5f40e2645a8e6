/*
 * Turns a finished daily closing into rows on screen, without loading, storing or changing
 * anything. The figures and the day come from the shown closing, while the restaurant's heading
 * and the tax names come from the preference. Amounts pass through two short formatters, and the
 * named sections share one component that vanishes when it has no rows. Rows and blocks that do
 * not apply to the day are left out, so the length of the report varies.
 */
import { Loader } from "@mantine/core";
import { useLocalizations } from "../../binding/use_localizations";
import type { ShownClosing } from "../../blocs/daily_report_page/daily_report_page_bloc";
import { dayText } from "../../models/dates";
import { Number } from "../../models/number";
import type { Preference } from "../../models/preference";
import { CashierReportBlock } from "../../widgets/reports/cashier_report_block";
import { ReportCentre, ReportColumns, ReportRow, ReportRule } from "../../widgets/reports/report_rows";

/**
 * The imported Number hides JavaScript's global Number throughout this module, so built-ins such
 * as Number.isNaN are not reachable by that name here. This formatter gives the bare amount: 4
 * becomes "4.00".
 */
const F = (n: number) => Number.getNumber(n);
/**
 * Adds the currency, as in "$ 80.00"; used for the main sums and section totals, while single rows
 * use the bare form.
 */
const C = (n: number) => Number.formatCurrency(n);

/** A section of named totals with its heading and its total. */
function Totals(props: {
  /**
   * A translation key, not finished text: it is translated inside the component.
   */
  title: string;
  rows: { name: string | null; total: number | null }[];
  /**
   * Passed in and not added up from the rows, because the tender section shows the report's own
   * total_tender_sales.
   */
  total: number;
}) {
  const t = useLocalizations().translateOrKey;
  // An empty section leaves no heading or rule behind. This return must stay below the
  // localization hook, since React needs the same hooks to run on every render.
  if (props.rows.length === 0) return null;
  // The bdi element isolates the direction of each name, so a Latin name on a right-to-left page
  // does not disturb the colon and amount beside it. A null total is shown as 0.
  return (
    <div data-testid="report-section">
      <ReportCentre bold>{t(props.title)}</ReportCentre>
      <ReportRule />
      {props.rows.map((r, i) => (
        <ReportRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
          key={i}
          label={
            <>
              <bdi>{String(r.name)}</bdi>:
            </>
          }
          value={F(r.total ?? 0)}
        />
      ))}
      <ReportRow label={t("Total:")} value={C(props.total)} />
      <ReportRule />
    </div>
  );
}

/**
 * Null totals count as 0 and an empty list gives 0. Services of 50 and 34 add up to 84.
 */
const sum = (rows: { total: number | null }[]) => rows.reduce((s, r) => s + (r.total ?? 0), 0);

/**
 * The daily closing shown, in the screen's language (the printout keeps its own words): a progress
 * indicator until the first report arrives.
 */
export function DailyReportPart(props: { shown: ShownClosing | undefined; preference: Preference }) {
  const t = useLocalizations().translateOrKey;
  // A failed first load also leaves this undefined, so the indicator stays while the page shows
  // the failure above it.
  if (!props.shown) {
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Loader data-testid="daily-report-loading" />
      </div>
    );
  }
  const { report: r, day } = props.shown;
  const p = props.preference;
  // The order here is the order on screen. Rows are kept only when the amount is above 0, so a day
  // with just a delivery charge of 1.50 and a first tax of 4.00 shows two of the eight. Tax labels
  // use the configured names untranslated, and the label doubles as the React key.
  const optional: [string, number][] = [
    [t("Total Charge Per Hour:"), r.totalChargePerHour],
    [t("Total Minimum Charge:"), r.totalMinimumCharge],
    [t("Total Discount:"), r.totalDiscountAmount],
    [t("Total Surcharge:"), r.totalSurchargeAmount],
    [t("Total Delivery Charge:"), r.totalDeliveryCharge],
    [`${p.tax1_name}:`, r.totalTax],
    [`${p.tax2_name}:`, r.totalTax2],
    [`${p.tax3_name}:`, r.totalTax3],
  ];
  // Both flags are used twice: once for their own row and once for the rule beneath, which is
  // drawn only if at least one of the rows is there.
  const guests = r.totalGuests > 0;
  const voids = r.totalVoid > 0;
  // Rounding is shown with its sign turned: 0.25 reads -0.25 and -0.1 reads 0.10. Net income
  // subtracts the pay-out whether or not its row is shown. The ltr spans keep the phone and fax
  // digits in order on a right-to-left page. In the tender mapping, t is the tender row and hides
  // the translation function for that callback.
  return (
    <div data-testid="daily-report" style={{ padding: "8px 16px" }}>
      <ReportCentre size={24} bold>
        {p.restaurantName ?? ""}
      </ReportCentre>
      <ReportCentre bold>
        <span dir="ltr">{p.phone}</span>
      </ReportCentre>
      <ReportCentre bold>
        <span dir="ltr">{p.fax}</span>
      </ReportCentre>
      <ReportRule />
      <ReportCentre size={24} bold>
        {t("Daily Sales")}
      </ReportCentre>
      <ReportCentre size={20} bold>
        <span data-testid="daily-report-day">{dayText(day)}</span>
      </ReportCentre>
      <ReportRule />
      <ReportRow label={t("Total Order:")} value={String(r.totalOrder)} />
      <ReportRow label={t("Total Transactions:")} value={String(r.totalTransaction)} />
      <ReportRule />
      <ReportRow label={t("Total Sale:")} value={C(r.totalSale)} />
      {optional
        .filter(([, v]) => v > 0)
        .map(([label, v]) => (
          <ReportRow key={label} label={label} value={F(v)} />
        ))}
      {r.totalRounding !== 0 ? <ReportRow label={t("Total Rounding:")} value={F(-r.totalRounding)} /> : null}
      {r.totalPayOut > 0 ? <ReportRow label={t("Pay Out:")} value={F(r.totalPayOut)} /> : null}
      <ReportRow label={t("Net Income:")} value={C(r.total - r.totalPayOut)} />
      <ReportRule />
      {guests ? <ReportRow label={t("Total Guests:")} value={String(r.totalGuests)} /> : null}
      {voids ? <ReportRow label={t("Total Void:")} value={F(r.totalVoid)} /> : null}
      {guests || voids ? <ReportRule /> : null}
      <Totals
        title="Sales By Service"
        rows={r.salesByService.map((s) => ({ name: s.serviceName, total: s.total }))}
        total={sum(r.salesByService)}
      />
      <Totals
        title="Sales By Category"
        rows={r.categoryReports.map((c) => ({ name: c.categoryName, total: c.total }))}
        total={sum(r.categoryReports)}
      />
      <Totals
        title="Income By Tender"
        rows={r.salesByTender.map((t) => ({ name: t.paymentMethod, total: t.total }))}
        total={r.total_tender_sales}
      />
      {r.cashierReports.length > 0 ? (
        <>
          <ReportCentre bold>{t("Cashier Reports")}</ReportCentre>
          <ReportRule />
          {r.cashierReports.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
            <CashierReportBlock key={i} report={c} shiftOnlyWhenOpened />
          ))}
        </>
      ) : null}
      {r.openCashiers.length > 0 ? (
        <div data-testid="open-cashiers">
          <ReportCentre bold>{t("Open Cashiers")}</ReportCentre>
          <ReportRule />
          <ReportColumns texts={["Cashier ID", "Name", "Terminal"].map(t)} bold />
          <ReportRule />
          {r.openCashiers.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
            <ReportColumns key={i} texts={[String(c.id), String(c.name), String(c.computerId)]} />
          ))}
          <ReportRule />
        </div>
      ) : null}
      {r.openOrders.length > 0 ? (
        <div data-testid="open-orders">
          <ReportCentre bold>{t("Open Orders")}</ReportCentre>
          <ReportRule />
          <ReportColumns texts={["Date", "Order", "Type", "Total"].map(t)} bold />
          <ReportRule />
          {r.openOrders.map((o, i) => (
            <ReportColumns
              // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
              key={i}
              texts={[dayText(o.dateTime), String(o.id), o.name, F(o.grandPrice)]}
            />
          ))}
          <ReportRule />
        </div>
      ) : null}
    </div>
  );
}
