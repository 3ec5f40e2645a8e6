import type { EmployeeList } from "../../../models/employee_list";
import { ConnectionRepository } from "../../../repositories/connection_repository";
import { locator } from "../../../service_locator";
import { LoadRecords, RecordListBloc } from "../list_editor/record_list_bloc";
import type { RecordListSource } from "../list_editor/record_source";

/** Asks the employee list to load again. */
export class LoadEmployee extends LoadRecords {
  protected override readonly kind = "LoadEmployee";
}

/** The employee who holds every privilege: never deleted, edited like any other. */
export const OWNER_EMPLOYEE_ID = 1;

/** The active employees with their role's name; deleting an employee marks it in-active. */
export function employeeListSource(repository: ConnectionRepository): RecordListSource<EmployeeList> {
  const store = () => repository.employeeService;
  return {
    activeList: () => store().getActiveList(),
    rowId: (row) => row.id,
    searchTexts: (row) => [row.name],
    delete: (id) => store().delete(id),
    protectsDelete: (id) => id === OWNER_EMPLOYEE_ID,
  };
}

/** The list controller of the employee list page. */
export class EmployeeListPageBloc extends RecordListBloc<EmployeeList> {
  constructor(repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(employeeListSource(repository), "EmployeeListPageBloc");
  }

  /** Marks the employee deleted, then reloads; employee id 1 is refused silently. */
  deleteEmployee(id: number): Promise<boolean> {
    return this.deleteRecord(id);
  }
}
