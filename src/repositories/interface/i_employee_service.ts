import type { Employee } from "../../models/employee";
import type { EmployeeList } from "../../models/employee_list";

/**
 * A save refused because of the pass code: log-in identifies the employee by the pass code alone, so every
 * employee needs one and no two active employees may share one. The message never holds the pass code.
 */
export class PassCodeRefusedError extends Error {
  constructor(readonly reason: "empty" | "shared") {
    super(
      reason === "empty"
        ? "The employee needs a pass code to log in; enter one."
        : "Another active employee already uses this pass code; choose another one.",
    );
    this.name = "PassCodeRefusedError";
  }
}

/**
 * The store of employees. Pass codes are protected at rest; an employee read back carries its pass code in
 * a form the log-in checks a typed code against (the store's hash, or the code as typed).
 */
export interface IEmployeeService {
  /** Every employee, deleted ones included. */
  getList(): Promise<Employee[]>;
  getActiveList(): Promise<EmployeeList[]>;
  get(id: number): Promise<Employee>;
  /** The first employee of exactly that name, or a new employee (id 0) with that name. */
  getEmployeeByName(name: string): Promise<Employee>;
  /** Refused with `PassCodeRefusedError` for an empty pass code or one another active employee holds. */
  save(employee: Employee): Promise<void>;
  /** Soft delete. */
  delete(id: number): Promise<void>;
  checkIfNameExists(employee: Employee): Promise<boolean>;
  /**
   * Stores again the pass code `code` of an employee who just logged in with it, when the stored hash has
   * another salt than the database's own (see `LOG_IN_DERIVATIONS`); the record then holds the new hash.
   * Nothing is changed when the stored value changed meanwhile. Stores without hashes need not have it.
   */
  adoptPassCode?(employee: Employee, code: string): Promise<void>;
}
