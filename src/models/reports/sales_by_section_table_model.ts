/*
 * Carries one section's figures from a row to the cloud payload, where groupName goes out as name
 * and the sums get snake-case keys.
 */
import { reader } from "../readers";

/** The sales of one dine-in section. */
export class SalesBySectionTableModel {
  groupId = 0;
  groupName = "";
  orderSum = 0;
  totalOrder = 0;
  /** The mean order grand total. */
  average = 0;

  static fromMap(map: unknown): SalesBySectionTableModel {
    const r = reader(map, "SalesBySectionTableModel");
    const m = new SalesBySectionTableModel();
    m.groupId = r.whole("groupId", 0);
    m.groupName = r.text("groupName", "");
    m.orderSum = r.real("orderSum", 0);
    m.totalOrder = r.whole("totalOrder", 0);
    // Taken from the row as it stands, not worked out from orderSum and totalOrder.
    m.average = r.real("average", 0);
    return m;
  }

  toMapRequest(): Record<string, unknown> {
    return {
      groupId: this.groupId,
      name: this.groupName,
      order_sum: this.orderSum,
      total_order: this.totalOrder,
      average: this.average,
    };
  }
}
