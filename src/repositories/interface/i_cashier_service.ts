import type { Cashier } from "../../models/cashier";

/** The store of cashier shifts; an open shift has no out time. */
export interface ICashierService {
  /** The shift with its details; none when there is no such shift. */
  get(id: number): Promise<Cashier | null>;
  /** The employee's open shift, without details, or none. */
  getCashierReference(employeeId: number): Promise<Cashier | null>;
  /** The terminal's open shift, without details, or none. */
  getTerminalCashier(terminalId: number): Promise<Cashier | null>;
  /** The same shift carrying its ids, or none on failure. */
  save(cashier: Cashier): Promise<Cashier | null>;
}
