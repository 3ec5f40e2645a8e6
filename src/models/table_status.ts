import { Misc } from "../helpers/misc";
import { runtime } from "../platform/runtime";
import { fromRowMs, fromServerDateText } from "./dates";
import { ReadError, reader } from "./readers";

export interface TableStatusFields {
  table_id?: number;
  OrderCount?: number;
  bill_printed?: boolean;
  open_date?: Date | null;
}

/** The live state of one table: its open orders, since when, and whether a bill was printed. */
export class TableStatus {
  table_id: number;
  OrderCount: number;
  bill_printed: boolean;
  /** Time of the oldest open order. */
  open_date: Date | null;

  constructor(f: TableStatusFields = {}) {
    this.table_id = f.table_id ?? 0;
    this.OrderCount = f.OrderCount ?? 0;
    this.bill_printed = f.bill_printed ?? false;
    this.open_date = f.open_date ?? null;
  }

  static fromMap(map: unknown): TableStatus {
    const r = reader(map, "TableStatus");
    const open = r.raw("open_date");
    return new TableStatus({
      open_date: open == null ? null : fromRowMs(open, "TableStatus.open_date"),
      OrderCount: r.whole("OrderCount", 0),
      table_id: r.whole("table_id", 0),
      bill_printed: r.rowFlag("bill_printed"),
    });
  }

  static fromJson(json: unknown): TableStatus {
    const r = reader(json, "TableStatus");
    const open = r.raw("open_date");
    if (open == null) r.fail("open_date", open === undefined ? "missing" : "null");
    let open_date: Date;
    try {
      open_date = fromServerDateText(open, "TableStatus.open_date");
    } catch (e) {
      throw new ReadError("TableStatus", "open_date", (e as Error).message);
    }
    return new TableStatus({
      OrderCount: r.whole("OrderCount"),
      table_id: r.whole("table_id"),
      bill_printed: r.flag("bill_printed"),
      open_date,
    });
  }

  /**
   * Age of the oldest open order ("2h 5m 10s"), in the words `words` gives for each English pattern; asked
   * only of a state with an open order.
   */
  openOrderSince(words: (pattern: string) => string = (pattern) => pattern): string {
    if (!this.open_date)
      throw new Error("TableStatus.open_date: a table with open orders needs an open date");
    return Misc.sinceDate(runtime.now().getTime() - this.open_date.getTime(), words);
  }
}
