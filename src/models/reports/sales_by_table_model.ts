import { reader } from "../readers";

/** The sales of one dine-in table. */
export class SalesByTableModel {
  tableId = 0;
  tableName = "";
  /** 1 while the table's orders hold no guest numbers. */
  guest = 1;
  /** Grand total per guest. */
  avgarageGuest = 0;
  orderSum = 0;
  totalOrder = 0;
  /** The mean order grand total. */
  average = 0;

  static fromMap(map: unknown): SalesByTableModel {
    const r = reader(map, "SalesByTableModel");
    const m = new SalesByTableModel();
    m.tableId = r.whole("tableId", 0);
    m.tableName = r.text("tableName", "");
    m.guest = r.whole("guest", 1);
    m.avgarageGuest = r.real("avgarageGuest", 0);
    m.orderSum = r.real("orderSum", 0);
    m.totalOrder = r.whole("totalOrder", 0);
    m.average = r.real("average", 0);
    return m;
  }

  toMapRequest(): Record<string, unknown> {
    return {
      tableId: this.tableId,
      name: this.tableName,
      guest: this.guest,
      avg_guest: this.avgarageGuest,
      order_sum: this.orderSum,
      total_order: this.totalOrder,
      average: this.average,
    };
  }
}
