import { Employee } from "../../models/employee";
import { EmployeeList } from "../../models/employee_list";
import type { Row } from "../../platform/database";
import { type IEmployeeService, PassCodeRefusedError } from "../interface/i_employee_service";
import { nameTaken, type ProtectedDatabaseSource, requireRow, upsertRow } from "./store_writes";

/**
 * The staff who log in with a pass code, each with a role. The `password` column holds the pass code sealed
 * with the device key; every employee read from a row carries it as typed (null when it cannot be read).
 * Deleting an employee only marks the row.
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
   * Writes the employee by its id (new when 0) with the pass code sealed. Refused with
   * `PassCodeRefusedError` when the pass code is empty, or when the employee is active and another active
   * employee has the same pass code; nothing is written then.
   */
  async save(employee: Employee): Promise<void> {
    const db = await this.source.db();
    const code = employee.password;
    if (code === null || code === "") throw new PassCodeRefusedError("empty");
    if (!employee.in_active) {
      const others = await db.rawQuery("SELECT password FROM Employees WHERE in_active = 0 AND id != ?", [
        employee.id,
      ]);
      for (const other of others) {
        const read = await this.source.passCodes.readBack(other.password as string | null);
        if (read.passCode === code) throw new PassCodeRefusedError("shared");
      }
    }
    const row = { ...employee.toMap(), password: await this.source.passCodes.protect(code) };
    employee.id = await upsertRow(db, "Employees", row, employee.id);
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

  /** The employee of a row with its pass code as typed; an empty one stays as stored. */
  private async fromRow(row: Row): Promise<Employee> {
    const employee = Employee.fromMap(row);
    const read = await this.source.passCodes.readBack(employee.password);
    if (read.state !== "empty") employee.password = read.passCode;
    return employee;
  }
}
