import { fieldsOf } from "../../../models/dates";
import { DailySalesModel } from "../../../models/reports/daily_sales_model";
import { DashBoardModel } from "../../../models/reports/dash_board_report_model";
import { Orderly } from "../../../models/reports/orderly";
import type { ReportBounds } from "../../../models/reports/report_day";
import { SalesByHoursModel } from "../../../models/reports/sales_by_hours_model";
import { debugLog } from "../../../platform/runtime";
import { ORDERS_BEFORE_END, ORDERS_IN, onlyRow, type ReportDb, select } from "./report_sql";

/*
 * Local hours and dates come from SQLite's 'localtime', which both engines take from the runtime's own
 * time zone (the one JavaScript dates use), so rows group as the screens show them.
 */
const LOCAL_HOUR = "strftime('%H', Order_headers.date_time / 1000, 'unixepoch', 'localtime')";

const DASHBOARD = `SELECT SUM(Order_headers.grand_price) AS Total, COUNT(Order_headers.id) AS qty
FROM Order_headers WHERE ${ORDERS_BEFORE_END}`;

/** The dashboard's two figures of one report day; the caller adds its lists. */
export async function dashBoardFigures(db: ReportDb, { start, end }: ReportBounds): Promise<DashBoardModel> {
  return DashBoardModel.fromMap(await onlyRow(db, DASHBOARD, [start, end]));
}

/** The report date of an order: its local date and time moved back by the day start's clock time. */
const DAILY = `SELECT substr(report_date, 1, 4) AS year, substr(report_date, 6, 2) AS month,
  substr(report_date, 9, 2) AS day, SUM(grand_price) AS orderSum, COUNT(id) AS totalOrder
FROM (SELECT date(Order_headers.date_time / 1000, 'unixepoch', 'localtime', ?) AS report_date,
    Order_headers.grand_price AS grand_price, Order_headers.id AS id
  FROM Order_headers WHERE ${ORDERS_IN})
GROUP BY report_date ORDER BY report_date`;

/** The day start's clock time as a time-shift modifier, 05:00:00 when there is none. */
function dayStartShift(dayStart: Date | null): string {
  const f = dayStart ? fieldsOf(dayStart) : { hour: 5, minute: 0, second: 0 };
  return `-${f.hour * 3600 + f.minute * 60 + f.second} seconds`;
}

/**
 * One row per report day, earliest first: an order counts to the report day it was taken in, so one taken
 * after midnight but before the day start counts to the day before, as in the daily closing.
 */
export async function dailySales(
  db: ReportDb,
  { start, end }: ReportBounds,
  dayStart: Date | null,
): Promise<DailySalesModel[]> {
  const rows = await select(db, DAILY, [dayStartShift(dayStart), start, end]);
  debugLog(`daily sales: ${JSON.stringify(rows)}`);
  return rows.map((row) => DailySalesModel.fromMap(row));
}

/** Oldest first, so that the lists read the same whichever way the engine finds the rows. */
const ORDER_LIST = `SELECT Order_headers.id AS id, Order_headers.grand_price AS grand_price
FROM Order_headers WHERE ${ORDERS_IN} ORDER BY Order_headers.date_time, Order_headers.id`;

export async function dailyOrderList(db: ReportDb, { start, end }: ReportBounds): Promise<Orderly[]> {
  const rows = await select(db, ORDER_LIST, [start, end]);
  debugLog(`daily order list: ${JSON.stringify(rows)}`);
  return rows.map((row) => Orderly.fromMap(row));
}

const HOURLY_LIST = `SELECT Order_headers.id AS id, Order_headers.grand_price AS grand_price
FROM Order_headers WHERE ${LOCAL_HOUR} = ? AND ${ORDERS_IN} ORDER BY Order_headers.date_time, Order_headers.id`;

/**
 * The orders whose local order time has the hour `hour`, compared as two-digit text: "09" finds the
 * orders of 09:00 to 09:59, "9" none.
 */
export async function hourlyOrderList(
  db: ReportDb,
  { start, end }: ReportBounds,
  hour: string,
): Promise<Orderly[]> {
  debugLog(`hourly order list for hour ${JSON.stringify(hour)}`);
  const rows = await select(db, HOURLY_LIST, [hour, start, end]);
  debugLog(`hourly order list: ${JSON.stringify(rows)}`);
  return rows.map((row) => Orderly.fromMap(row));
}

const BY_HOURS = `SELECT MIN(Order_headers.date_time) AS date_time, SUM(Order_headers.grand_price) AS orderSum,
  COUNT(Order_headers.id) AS totalOrder
FROM Order_headers WHERE ${ORDERS_IN}
GROUP BY ${LOCAL_HOUR}`;

/** 24 rows, hours 0 to 23 in local time; an hour without orders has sum and count 0. */
export async function salesByHours(db: ReportDb, { start, end }: ReportBounds): Promise<SalesByHoursModel[]> {
  const models = (await select(db, BY_HOURS, [start, end])).map((row) => SalesByHoursModel.fromMap(row));
  for (let hour = 0; hour < 24; hour++) {
    if (!models.some((m) => m.hour === hour)) models.push(SalesByHoursModel.empty(hour));
  }
  return models.sort((a, b) => a.hour - b.hour);
}
