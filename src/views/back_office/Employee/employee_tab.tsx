import {
  EmployeeListPageBloc,
  LoadEmployee,
} from "../../../blocs/back_office/Employee/employee_list_page_bloc";
import { LoadRole, RoleListPageBloc } from "../../../blocs/back_office/Employee/role_list_page_bloc";
import { OwnedListPage } from "../list_editor/owned_list_page";
import { TabbedSectionPage } from "../tabbed_section_page";
import { openEmployeeForm } from "./employee_form_page";
import { openRoleForm } from "./role_form";

const EMPLOYEE_TABS = ["Employee", "Role"] as const;

/** The active employees with their role's name; ADD, Edit and Delete (never of employee id 1), no Copy. */
export function EmployeesListPage() {
  return (
    <OwnedListPage
      makeBloc={() => new EmployeeListPageBloc()}
      columns={[
        { title: "Name", cell: (row) => row.name },
        { title: "Role", cell: (row) => row.role },
      ]}
      offersCopy={false}
      openEditor={(dialogs, id) => openEmployeeForm(dialogs, id)}
      reloadEvent={() => new LoadEmployee()}
      testId="employees-list"
    />
  );
}

/** The active roles; ADD, Edit and Delete (neither of role id 1), no Copy. */
export function RolesListPage() {
  return (
    <OwnedListPage
      makeBloc={() => new RoleListPageBloc()}
      columns={[{ title: "Name", cell: (row) => row.name }]}
      offersCopy={false}
      openEditor={(dialogs, id) => openRoleForm(dialogs, id)}
      reloadEvent={() => new LoadRole()}
      testId="roles-list"
    />
  );
}

/** The back office's employee page: the tabs "Employee" and "Role", opening on "Employee". */
export function EmployeeTab() {
  return (
    <TabbedSectionPage
      title="Employee"
      testId="back-office-employees"
      name="employee"
      labels={EMPLOYEE_TABS}
      tabHeight={60}
      screen={(index) => (index === 0 ? <EmployeesListPage /> : <RolesListPage />)}
    />
  );
}
