import type { TableImage } from "../../helpers/dineIn_image";
import type { DineInTable } from "../../models/dine_in_table";
import type { TableStatus } from "../../models/table_status";

/** The width the stored positions were laid out for: an x of 512 is the middle of any screen. */
export const PLAN_NOMINAL_WIDTH = 1024;
/** The height of a section's plan; y is used unscaled. */
export const PLAN_HEIGHT = 600;
/** Every table of the grid layout is drawn this size, in a square cell. */
export const GRID_TABLE_SIZE = 150;

/** Where a table lies on the plan, how large it is drawn and how far it is turned (radians, clockwise). */
export interface PlanBox {
  left: number;
  top: number;
  width: number;
  height: number;
  angle: number;
}

/**
 * The table's box on its section's plan: x scaled from the nominal width to `screenWidth`, y as stored,
 * the size of its picture set. A position text that does not read places the table at 0 (and turns it
 * not at all).
 */
export function planBox(table: DineInTable, screenWidth: number): PlanBox {
  const image = table.tableImage;
  return {
    left: (screenWidth * table.X) / PLAN_NOMINAL_WIDTH,
    top: table.Y,
    width: image.width,
    height: image.height,
    angle: table.angle,
  };
}

/** Columns of the grid layout: 2 on a screen whose shortest side is under 600, else 3. */
export function gridColumns(shortestSide: number): number {
  return shortestSide < 600 ? 2 : 3;
}

/** The picture of a table's live state: free without open orders, else bill printed or open orders. */
export function tablePicture(image: TableImage, status: TableStatus | null): string {
  if (!status || status.OrderCount < 1) return image.freeImage;
  return status.bill_printed ? image.billPrintedImage : image.ordersImage;
}

/** The screen's words for a translation key; the key itself where there are none. */
type Words = (key: string) => string;
const asIs: Words = (key) => key;

/** The translation key of the ticket line. */
export const TICKETS = "{n} Ticket";

/**
 * The ticket line: the bare count and " Ticket" (any count) in `words`, nothing for a table without
 * orders.
 */
export function ticketLine(status: TableStatus | null, words: Words = asIs): string {
  if (!status || status.OrderCount === 0) return "";
  return (words(TICKETS) || TICKETS).replace("{n}", String(status.OrderCount));
}

/** The age of the table's oldest open order in `words`, nothing for a table without orders. */
export function openSinceLine(status: TableStatus | null, words: Words = asIs): string {
  if (!status || status.OrderCount === 0 || !status.open_date) return "";
  return status.openOrderSince(words);
}
