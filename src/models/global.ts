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
  private readonly moneyHolders = new Set<() => boolean>();
  private readonly linesHolders = new Set<() => boolean>();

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

  /**
   * Adds a holder of money taken on this device that may not be stored yet (an open order page): `holds` is
   * asked at every check. Hands back the disposer that removes it.
   */
  addMoneyHolder(holds: () => boolean): () => void {
    const entry = () => holds();
    this.moneyHolders.add(entry);
    return () => {
      this.moneyHolders.delete(entry);
    };
  }

  /**
   * Whether money taken on this device waits for its store. Its payments carry the open shift, so the shift
   * is not closed under it.
   */
  holdsUnstoredMoney(): boolean {
    for (const holds of this.moneyHolders) if (holds()) return true;
    return false;
  }

  /**
   * Adds a holder of order lines not saved yet (an open order page): `holds` is asked at every check.
   * Hands back the disposer that removes it.
   */
  addLinesHolder(holds: () => boolean): () => void {
    const entry = () => holds();
    this.linesHolders.add(entry);
    return () => {
      this.linesHolders.delete(entry);
    };
  }

  /** Whether an open order has lines added or changed on this device since it was last saved or loaded. */
  holdsUnsavedLines(): boolean {
    for (const holds of this.linesHolders) if (holds()) return true;
    return false;
  }
}
