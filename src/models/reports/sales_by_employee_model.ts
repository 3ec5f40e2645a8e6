import { reader } from "../readers";

/** The sales of one employee: the lines they entered and the orders they took. */
export class SalesByEmployeeModel {
  employeeId = 0;
  employee = "";
  /** Orders taken. */
  totalOrder = 0;
  /** Quantity of items on the employee's lines. */
  itemsQty = 0;
  /** Sum of the employee's line totals. */
  sumOrder = 0;
  /** Sum of the grand totals of the orders taken. */
  grandTotal = 0;

  static fromMap(map: unknown): SalesByEmployeeModel {
    const r = reader(map, "SalesByEmployeeModel");
    const m = new SalesByEmployeeModel();
    m.employeeId = r.whole("employeeId", 0);
    m.employee = r.text("employee", "");
    m.totalOrder = r.whole("totalOrder", 0);
    m.itemsQty = r.real("itemsQty", 0);
    m.sumOrder = r.real("sumOrder", 0);
    m.grandTotal = r.real("grandTotal", 0);
    return m;
  }

  toMapRequest(): Record<string, unknown> {
    return {
      employeeId: this.employeeId,
      employee: this.employee,
      items_total: this.itemsQty,
      sum_order: this.sumOrder,
      grandTotal: this.grandTotal,
      total_order: this.totalOrder,
    };
  }
}
