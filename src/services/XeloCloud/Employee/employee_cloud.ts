import { Employee } from "../../../models/employee";
import { SUCCESS_TEXT } from "../cloud_reply";
import {
  idArgument,
  listText,
  type OfficeAnswer,
  objectArgument,
  officeHandler,
  RequestRefused,
  refuseTakenName,
} from "../office_request";

/** The refusal of a pass code sent over a connection that anyone on the way could read or forge. */
export const PASS_CODE_NEEDS_SECURE_LINK =
  "Pass codes can only be set over a secure (HTTPS) cloud connection";

/** The employee as the cloud receives it: its row without the pass code, which never leaves the device. */
export function employeeAnswer(employee: Employee): Record<string, unknown> {
  const { password: _passCode, ...rest } = employee.toMap();
  return rest;
}

/**
 * Saves an employee the cloud sends. Without a pass code (none, null or "": the cloud never received one)
 * a stored employee keeps its own; a pass code it does send is taken only over a secure connection. The
 * store's rules then hold as for the back office: no empty pass code, none shared with another active
 * employee.
 */
const save: OfficeAnswer = async (request, { repository, secure }) => {
  const employee = Employee.fromMap(objectArgument(request.data, "employee"));
  const store = repository.employeeService;
  const sent = employee.password !== null && employee.password !== "";
  if (sent && !secure) throw new RequestRefused(PASS_CODE_NEEDS_SECURE_LINK);
  await refuseTakenName(store.checkIfNameExists(employee), "Employee");
  if (!sent && employee.id !== 0) employee.password = (await store.get(employee.id)).password;
  await store.save(employee);
  return SUCCESS_TEXT;
};

/** "employees": the active employees, one employee, and saving one. */
export const employeeCloud: OfficeAnswer = officeHandler({
  list: async (_request, { repository }) =>
    listText(await repository.employeeService.getActiveList(), (row) => row.toMap()),
  get: async (request, { repository }) => {
    const employee = await repository.employeeService.get(idArgument(request.data, "employee id"));
    return JSON.stringify(employeeAnswer(employee));
  },
  save,
});
