import type { CloudRequest } from "../../../models/custom/cloud_request";
import { parseIsoText, toLocal } from "../../../models/dates";
import { reader } from "../../../models/readers";
import { REPORT_DAY_MS } from "../../../models/reports/report_day";
import type { IReportService } from "../../../repositories/interface/i_report_service";
import type { CloudRequestPrefix } from "../cloud_request_prefixes";
import {
  answerOrFailure,
  idArgument,
  listText,
  type OfficeAnswer,
  type OfficeContext,
  objectArgument,
  RequestRefused,
} from "../office_request";

/** A report period: from the start of the "from" day to the end of the "to" day (its start plus 24 hours). */
interface Period {
  from: Date;
  to: Date;
}

/** A date text of a report request (ISO 8601; local time without a zone), as the local date-time. */
function reportDate(value: unknown, what: string): Date {
  try {
    return toLocal(parseIsoText(value, what));
  } catch {
    throw new RequestRefused(`The ${what} is not a date`);
  }
}

const dayAfter = (date: Date) => new Date(date.getTime() + REPORT_DAY_MS);

/** The period of a range request, whose `param` is the JSON text of {"from", "to"[, "search"]}. */
function rangeOf(param: unknown): Period & { search: string | null } {
  const r = reader(objectArgument(param, "report period"), "report period");
  const from = reportDate(r.text("from"), "period's start");
  const to = reportDate(r.text("to"), "period's end");
  return { from, to: dayAfter(to), search: r.has("search") ? r.text("search") : null };
}

/** The date of a one-day request, whose `param` is a bare date text. */
function dateOf(param: unknown): Date {
  return reportDate(param, "report date");
}

type Report = (param: unknown, reports: IReportService, context: OfficeContext) => Promise<string>;

/** A report of one list over a range period. */
function rangeList<T extends { toMapRequest(): unknown }>(
  query: (reports: IReportService, from: Date, to: Date) => Promise<T[]>,
): Report {
  return async (param, reports) => {
    const { from, to } = rangeOf(param);
    return listText(await query(reports, from, to), (row) => row.toMapRequest());
  };
}

/** A report of its sales rows and, when there are any, the detail rows of the same period. */
function salesWithDetails<S extends { toMapRequest(): unknown }, D extends { toMapRequest(): unknown }>(
  sales: (reports: IReportService, from: Date, to: Date) => Promise<S[]>,
  details: (reports: IReportService, from: Date, to: Date) => Promise<D[]>,
): Report {
  return async (param, reports) => {
    const { from, to } = rangeOf(param);
    const rows = await sales(reports, from, to);
    if (rows.length === 0) return "[]";
    const detailRows = await details(reports, from, to);
    return JSON.stringify({
      sales: rows.map((row) => row.toMapRequest()),
      details: detailRows.map((row) => row.toMapRequest()),
    });
  };
}

const summaryOf: Report = async (param, reports) => {
  const { from, to } = rangeOf(param);
  const summary = await reports.summarySales(from, to);
  const services = await reports.salesByService(from, to);
  const categories = await reports.categorysales(from, to);
  const tenders = await reports.paymentMethodsales(from, to);
  const shortOver = await reports.shortOverReport(from, to);
  return JSON.stringify({
    categorySales: categories.map((row) => row.toMapRequest()),
    saleSummary: summary.toMapRequest(),
    serviceSales: services.map((row) => row.toMapRequest()),
    shortOverReport: shortOver.map((row) => row.toMapRequest()),
    tenderSales: tenders.map((row) => row.toMapRequest()),
  });
};

/** The report of each report request name. */
const REPORTS = {
  dailySalesReport: async (param, reports) => {
    const closing = await reports.closingSalesReport(dateOf(param));
    return closing ? JSON.stringify(closing.toMapRequest()) : "[]";
  },
  cashierReport: async (param, reports) => {
    const report = await reports.cashierDetailReport(idArgument(param, "cashier shift id"));
    return report ? JSON.stringify(report.toMapRequest()) : "[]";
  },
  getCashiers: async (param, reports) => listText(await reports.getCashiers(dateOf(param)), (c) => c.toMap()),
  salesSummary: summaryOf,
  dailySales: rangeList((q, from, to) => q.dailySales(from, to)),
  hourlySales: rangeList((q, from, to) => q.salesByHours(from, to)),
  salesByService: rangeList((q, from, to) => q.salesByService(from, to)),
  salesByTableGroups: rangeList((q, from, to) => q.salesBySectionTable(from, to)),
  salesByTable: rangeList((q, from, to) => q.salesByTable(from, to)),
  salesByItem: salesWithDetails(
    (q, from, to) => q.salesByItem(from, to),
    (q, from, to) => q.salesByItemDetails(from, to),
  ),
  salesByCategory: salesWithDetails(
    (q, from, to) => q.salesByCategory(from, to),
    (q, from, to) => q.orderTotalDetail(from, to),
  ),
  TaxReport: rangeList((q, from, to) => q.taxReport(from, to)),
  salesByEmployee: salesWithDetails(
    (q, from, to) => q.salesByEmployee(from, to),
    (q, from, to) => q.orderTotalDetail(from, to),
  ),
  voidReport: async (param, reports) => {
    const { from, to } = rangeOf(param);
    const rows = (await reports.voidReport(from, to)).map((row) => row.toMapRequest());
    return rows.length === 0 ? "[]" : JSON.stringify({ VoidOrders: rows, VoidItems: rows });
  },
  driverReportSummary: rangeList((q, from, to) => q.driverSummary(from, to)),
  hourlyOrderList: async (param, reports) => {
    const { from, to, search } = rangeOf(param);
    if (search === null) throw new RequestRefused('The report period has no "search" hour');
    return listText(await reports.hourlyOrderList(from, to, search), (row) => row.toMapRequest());
  },
  dailyOrderList: async (param, reports) => {
    const date = dateOf(param);
    return listText(await reports.dailyOrderList(date, dayAfter(date)), (row) => row.toMapRequest());
  },
  order: async (param, _reports, { repository }) => {
    const order = await repository.orderService.fetchFullOrder(idArgument(param, "order id"));
    try {
      return JSON.stringify(order.toMapRequest());
    } finally {
      order.dispose();
    }
  },
} satisfies Partial<Record<CloudRequestPrefix, Report>>;

type ReportRequest = keyof typeof REPORTS;

/** The request names the reports answer, in no particular order. */
export const REPORT_REQUESTS = Object.keys(REPORTS) as readonly ReportRequest[];

/**
 * The handler of one report request name: it reads its arguments from `param`, runs its queries on the
 * report store (the full order: on the order store) and answers with the JSON text of the result, "[]"
 * when its first query found nothing, or the failure text when `param` does not have the request's form
 * or a query failed.
 */
export function reportCloud(name: string): OfficeAnswer | null {
  const report: Report | undefined = Object.hasOwn(REPORTS, name)
    ? REPORTS[name as ReportRequest]
    : undefined;
  if (!report) return null;
  return (request: CloudRequest, context: OfficeContext) =>
    answerOrFailure(request, () => report(request.param, context.repository.reportService, context));
}
