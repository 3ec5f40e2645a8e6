import { Center, Loader } from "@mantine/core";
import { useOwnedBloc } from "../../../binding/use_owned_bloc";
import {
  EmployeeListPageBloc,
  LoadEmployee,
} from "../../../blocs/back_office/Employee/employee_list_page_bloc";
import { LoadRole, RoleListPageBloc } from "../../../blocs/back_office/Employee/role_list_page_bloc";
import { useDialogStack } from "../../dialogManager/dialog_manager";
import { RecordListPage } from "../list_editor/record_list_page";
import { TabbedSectionPage } from "../tabbed_section_page";
import { openEmployeeForm } from "./employee_form_page";
import { openRoleForm } from "./role_form";

const EMPLOYEE_TABS = ["Employee", "Role"] as const;

function Waiting() {
  return (
    <Center p="lg">
      <Loader />
    </Center>
  );
}

/** The active employees with their role's name; ADD, Edit and Delete (never of employee id 1), no Copy. */
export function EmployeesListPage() {
  const dialogs = useDialogStack();
  const bloc = useOwnedBloc(() => new EmployeeListPageBloc());
  if (!bloc) return <Waiting />;
  return (
    <RecordListPage
      bloc={bloc}
      columns={[
        { title: "Name", cell: (row) => row.name },
        { title: "Role", cell: (row) => row.role },
      ]}
      offersCopy={false}
      openEditor={(id) => openEmployeeForm(dialogs, id)}
      reloadEvent={() => new LoadEmployee()}
      testId="employees-list"
    />
  );
}

/** The active roles; ADD, Edit and Delete (neither of role id 1), no Copy. */
export function RolesListPage() {
  const dialogs = useDialogStack();
  const bloc = useOwnedBloc(() => new RoleListPageBloc());
  if (!bloc) return <Waiting />;
  return (
    <RecordListPage
      bloc={bloc}
      columns={[{ title: "Name", cell: (row) => row.name }]}
      offersCopy={false}
      openEditor={(id) => openRoleForm(dialogs, id)}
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
