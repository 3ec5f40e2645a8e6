import type { Cashier } from "./cashier";
import type { Employee } from "./employee";
import { Listeners } from "./listeners";
import { PassCodeLockout } from "./pass_code_lockout";

/**
 * Who works on this device: the logged-in employee and the open cashier shift. One instance per process,
 * created and registered at start-up. Privilege checks read `employee` here, never an order's employee id.
 */
export class Global {
  employee: Employee | null = null;
  cashier: Cashier | null = null;
  /** Told (with true) after every `setEmployee`; `add` hands back the disposer of the listener. */
  readonly onEmployeeChanged = new Listeners<boolean>("Global.onEmployeeChanged");
  /** Told after every `setCashier`, with the shift the user menu is to be given. */
  readonly onCashierChanged = new Listeners<Cashier | null>("Global.onCashierChanged");
  /** Wrong pass codes typed on this device, and the lock they may have set. */
  readonly passCodeLockout = new PassCodeLockout();

  /** Log-in (an employee) or log-out (none); then tells the listeners. */
  setEmployee(employee: Employee | null | undefined): void {
    this.employee = employee ?? null;
    this.onEmployeeChanged.emit(true);
  }

  /**
   * A shift was opened (`open`) or closed (none); then tells the listeners `shown`, the shift the user menu
   * is given (by default the open one).
   */
  setCashier(open: Cashier | null, shown: Cashier | null = open): void {
    this.cashier = open;
    this.onCashierChanged.emit(shown);
  }
}
