import { reader } from "../readers";
import type { DailySalesModel } from "./daily_sales_model";
import type { SalesByEmployeeModel } from "./sales_by_employee_model";
import type { SalesByServiceModel } from "./sales_by_service_model";

/** The dashboard's figures of one report day; it is shown only, never sent. */
export class DashBoardModel {
  total = 0;
  /** The number of orders. */
  qty = 0;
  employeeSales: SalesByEmployeeModel[] = [];
  serviceSales: SalesByServiceModel[] = [];
  /** The report day and the five before it. */
  dailySales: DailySalesModel[] = [];

  /** Both figures are read through their text, so whole numbers and reals both read. */
  static fromMap(map: unknown): DashBoardModel {
    const r = reader(map, "DashBoardModel");
    const m = new DashBoardModel();
    m.total = r.parsedNumber("Total", 0);
    m.qty = r.parsedNumber("qty", 0);
    return m;
  }
}
