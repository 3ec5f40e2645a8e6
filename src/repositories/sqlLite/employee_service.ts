import { Employee } from "../../models/employee";
import { EmployeeList } from "../../models/employee_list";
import type { Row } from "../../platform/database";
import { findPassCodeOwner } from "../../platform/pass_code_hash";
import { type IEmployeeService, PassCodeRefusedError } from "../interface/i_employee_service";
import { PassCodeProtection } from "./pass_code_protection";
import { nameTaken, type ProtectedDatabaseSource, requireRow, upsertRow } from "./store_writes";

/**
 * The staff who log in with a pass code, each with a role. The `password` column holds the pass code as a
 * salted slow hash, and an employee read from a row carries that hash (see `PassCodeCheck`); a value an
 * earlier version stored (sealed with the device key, or as typed) is carried as typed, and a sealed one
 * this device cannot open as null, which matches nothing. Deleting an employee only marks the row.
 */
export class EmployeeService implements IEmployeeService {
  constructor(private readonly source: ProtectedDatabaseSource) {}

  /** Every employee, deleted ones included. */
  async getList(): Promise<Employee[]> {
    const db = await this.source.db();
    return this.fromRows(await db.rawQuery("SELECT * FROM Employees"));
  }

  /** The active employees with their role's name ("" without a role). */
  async getActiveList(): Promise<EmployeeList[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT Employees.id, Employees.name, Roles.name AS role FROM Employees " +
        "LEFT JOIN Roles ON Roles.id = Employees.job_title_id_number WHERE Employees.in_active = 0",
    );
    return rows.map((row) => EmployeeList.fromMap(row));
  }

  /** The employee with this id; fails when there is none. */
  async get(id: number): Promise<Employee> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Employees WHERE id = ?", [id]);
    return this.fromRow(requireRow(rows, "Employee", id));
  }

  /** The first employee of exactly this name (letter case counts), or a new employee (id 0) of that name. */
  async getEmployeeByName(name: string): Promise<Employee> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Employees WHERE name = ? ORDER BY id LIMIT 1", [name]);
    return rows[0] ? this.fromRow(rows[0]) : new Employee({ name });
  }

  /**
   * Writes the employee by its id (new when 0) with the pass code hashed. A record that still holds its
   * stored hash (the pass code was not changed) keeps it as it is. Refused with `PassCodeRefusedError` when
   * the pass code is empty, or when the employee is active and another active employee has the same pass
   * code; nothing is written then. The record then holds the stored text.
   */
  async save(employee: Employee): Promise<void> {
    const db = await this.source.db();
    const code = employee.password;
    if (code === null || code === "") throw new PassCodeRefusedError("empty");
    const rows = await db.rawQuery("SELECT id, password, in_active = 0 AS active FROM Employees");
    const own = employee.id === 0 ? undefined : rows.find((r) => r.id === employee.id);
    const kept = PassCodeProtection.isHashed(code) && own?.password === code;
    if (!employee.in_active) {
      const others = rows.filter((r) => r.active === 1 && r.id !== employee.id);
      if (kept) {
        // Hashes with the same salt are equal exactly when their codes are.
        if (others.some((r) => r.password === code)) throw new PassCodeRefusedError("shared");
      } else {
        // Checked as a log-in checks (within its derivations): a code it would take for another employee.
        const values: (string | null)[] = [];
        for (const other of others) values.push(await this.readable(other.password));
        if (await findPassCodeOwner(code, values)) throw new PassCodeRefusedError("shared");
      }
    }
    const stored = kept
      ? code
      : await this.source.passCodes.hash(
          code,
          rows.map((r) => r.password),
        );
    employee.id = await upsertRow(db, "Employees", { ...employee.toMap(), password: stored }, employee.id);
    employee.password = stored;
  }

  /** A stored pass code as a log-in compares a typed code with it (see `readBack`); null for none. */
  private async readable(stored: unknown): Promise<string | null> {
    if (typeof stored !== "string" || stored === "") return null;
    return (await this.source.passCodes.readBack(stored)).passCode;
  }

  /** See `IEmployeeService.adoptPassCode`. */
  async adoptPassCode(employee: Employee, code: string): Promise<void> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT id, password FROM Employees");
    const from = rows.find((r) => r.id === employee.id)?.password;
    if (typeof from !== "string" || from !== employee.password) return;
    const to = await this.source.passCodes.hash(
      code,
      rows.filter((r) => r.id !== employee.id).map((r) => r.password),
    );
    const changed = await db.rawUpdate("UPDATE Employees SET password = ? WHERE id = ? AND password = ?", [
      to,
      employee.id,
      from,
    ]);
    if (changed === 1) employee.password = to;
  }

  /** Marks the employee deleted; the row stays. */
  async delete(id: number): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE Employees SET in_active = ? WHERE id = ?", [1, id]);
  }

  async checkIfNameExists(employee: Employee): Promise<boolean> {
    return nameTaken(await this.source.db(), "Employees", "name", employee.id, employee.name);
  }

  private async fromRows(rows: Row[]): Promise<Employee[]> {
    const employees: Employee[] = [];
    for (const row of rows) employees.push(await this.fromRow(row));
    return employees;
  }

  /** The employee of a row with its pass code as the record holds it (see `readBack`); an empty one stays. */
  private async fromRow(row: Row): Promise<Employee> {
    const employee = Employee.fromMap(row);
    const read = await this.source.passCodes.readBack(employee.password);
    if (read.state !== "empty") employee.password = read.passCode;
    return employee;
  }
}
