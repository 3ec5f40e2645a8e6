import { reader } from "../readers";

/** Month names by two-digit month text, spelt as the reports have always printed them. */
const MONTH_NAMES: Readonly<Record<string, string>> = {
  "01": "Junaury",
  "02": "February",
  "03": "March",
  "04": "April",
  "05": "May",
  "06": "June",
  "07": "July",
  "08": "Augest",
  "09": "September",
  "10": "October",
  "11": "November",
  "12": "December",
};

/** The sales of one day; year, month and day are digit texts that name a real calendar date. */
export class DailySalesModel {
  /** Four digits. */
  year = "";
  /** Two digits, "01" to "12". */
  month = "";
  /** Two digits. */
  day = "";
  orderSum = 0;
  totalOrder = 0;

  static fromMap(map: unknown): DailySalesModel {
    const r = reader(map, "DailySalesModel");
    const m = new DailySalesModel();
    m.year = r.text("year", "");
    m.month = r.text("month", "");
    m.day = r.text("day", "");
    m.orderSum = r.real("orderSum", 0);
    m.totalOrder = r.whole("totalOrder", 0);
    return m;
  }

  /** The month's name for an exact two-digit month text, else "". */
  get monthName(): string {
    return Object.hasOwn(MONTH_NAMES, this.month) ? (MONTH_NAMES[this.month] as string) : "";
  }

  toMapRequest(): Record<string, unknown> {
    return {
      year: this.year,
      month: this.month,
      day: this.day,
      daily: `${this.day}/${this.monthName}/${this.year}`,
      order_sum: this.orderSum,
      total_order: this.totalOrder,
    };
  }
}
