import type { Cashier } from "./cashier";
import type { Employee } from "./employee";

/**
 * Who works on this device: the logged-in employee and the open cashier shift. One instance per process,
 * created and registered at start-up. Privilege checks read `employee` here, never an order's employee id.
 */
export class Global {
  employee: Employee | null = null;
  cashier: Cashier | null = null;
  /** Set by the home screen; setting it again replaces the earlier callback. */
  onEmployeeChanged: ((changed: boolean) => void) | null = null;

  /** Log-in (an employee) or log-out (none); then runs the callback, when set, with true. */
  setEmployee(employee: Employee | null | undefined): void {
    this.employee = employee ?? null;
    this.onEmployeeChanged?.(true);
  }
}
