import type { Employee } from "../../models/employee";
import type { EmployeeList } from "../../models/employee_list";

/** The store of employees; pass codes are protected at rest and read back as typed. */
export interface IEmployeeService {
  /** Every employee, deleted ones included. */
  getList(): Promise<Employee[]>;
  getActiveList(): Promise<EmployeeList[]>;
  get(id: number): Promise<Employee>;
  /** The first employee of exactly that name, or a new employee (id 0) with that name. */
  getEmployeeByName(name: string): Promise<Employee>;
  save(employee: Employee): Promise<void>;
  /** Soft delete. */
  delete(id: number): Promise<void>;
  checkIfNameExists(employee: Employee): Promise<boolean>;
}
