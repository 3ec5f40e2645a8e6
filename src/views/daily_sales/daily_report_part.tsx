import { Loader } from "@mantine/core";
import type { ShownClosing } from "../../blocs/daily_report_page/daily_report_page_bloc";
import { dayText } from "../../models/dates";
import { Number } from "../../models/number";
import type { Preference } from "../../models/preference";
import { CashierReportBlock } from "../../widgets/reports/cashier_report_block";
import { ReportCentre, ReportColumns, ReportRow, ReportRule } from "../../widgets/reports/report_rows";

const F = (n: number) => Number.getNumber(n);
const C = (n: number) => Number.formatCurrency(n);

/** A section of named totals with its heading and its total. */
function Totals(props: {
  title: string;
  rows: { name: string | null; total: number | null }[];
  total: number;
}) {
  if (props.rows.length === 0) return null;
  return (
    <div data-testid="report-section">
      <ReportCentre bold>{props.title}</ReportCentre>
      <ReportRule />
      {props.rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
        <ReportRow key={i} label={`${String(r.name)}:`} value={F(r.total ?? 0)} />
      ))}
      <ReportRow label="Total:" value={C(props.total)} />
      <ReportRule />
    </div>
  );
}

const sum = (rows: { total: number | null }[]) => rows.reduce((s, r) => s + (r.total ?? 0), 0);

/** The daily closing shown: a progress indicator until the first report arrives. */
export function DailyReportPart(props: { shown: ShownClosing | undefined; preference: Preference }) {
  if (!props.shown) {
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Loader data-testid="daily-report-loading" />
      </div>
    );
  }
  const { report: r, day } = props.shown;
  const p = props.preference;
  const optional: [string, number][] = [
    ["Total Charge Per Hour:", r.totalChargePerHour],
    ["Total Minimum Charge:", r.totalMinimumCharge],
    ["Total Discount:", r.totalDiscountAmount],
    ["Total Surcharge:", r.totalSurchargeAmount],
    ["Total Delivery Charge:", r.totalDeliveryCharge],
    [`${p.tax1_name}:`, r.totalTax],
    [`${p.tax2_name}:`, r.totalTax2],
    [`${p.tax3_name}:`, r.totalTax3],
  ];
  const guests = r.totalGuests > 0;
  const voids = r.totalVoid > 0;
  return (
    <div data-testid="daily-report" dir="ltr" style={{ padding: "8px 16px" }}>
      <ReportCentre size={24} bold>
        {p.restaurantName ?? ""}
      </ReportCentre>
      <ReportCentre bold>{p.phone}</ReportCentre>
      <ReportCentre bold>{p.fax}</ReportCentre>
      <ReportRule />
      <ReportCentre size={24} bold>
        Daily Sales
      </ReportCentre>
      <ReportCentre size={20} bold>
        <span data-testid="daily-report-day">{dayText(day)}</span>
      </ReportCentre>
      <ReportRule />
      <ReportRow label="Total Order:" value={String(r.totalOrder)} />
      <ReportRow label="Total Transactions:" value={String(r.totalTransaction)} />
      <ReportRule />
      <ReportRow label="Total Sale:" value={C(r.totalSale)} />
      {optional
        .filter(([, v]) => v > 0)
        .map(([label, v]) => (
          <ReportRow key={label} label={label} value={F(v)} />
        ))}
      {r.totalRounding !== 0 ? <ReportRow label="Total Rounding:" value={F(-r.totalRounding)} /> : null}
      {r.totalPayOut > 0 ? <ReportRow label="Pay Out:" value={F(r.totalPayOut)} /> : null}
      <ReportRow label="Net Income:" value={C(r.total - r.totalPayOut)} />
      <ReportRule />
      {guests ? <ReportRow label="Total Guests:" value={String(r.totalGuests)} /> : null}
      {voids ? <ReportRow label="Total Void:" value={F(r.totalVoid)} /> : null}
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
          <ReportCentre bold>Cashier Reports</ReportCentre>
          <ReportRule />
          {r.cashierReports.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a report's rows never move.
            <CashierReportBlock key={i} report={c} shiftOnlyWhenOpened />
          ))}
        </>
      ) : null}
      {r.openCashiers.length > 0 ? (
        <div data-testid="open-cashiers">
          <ReportCentre bold>Open Cashiers</ReportCentre>
          <ReportRule />
          <ReportColumns texts={["Cashier ID", "Name", "Terminal"]} bold />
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
          <ReportCentre bold>Open Orders</ReportCentre>
          <ReportRule />
          <ReportColumns texts={["Date", "Order", "Type", "Total"]} bold />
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
