import { Center, Loader } from "@mantine/core";
import { useState } from "react";
import { useOwnedBloc } from "../../../binding/use_owned_bloc";
import {
  EmployeeListPageBloc,
  LoadEmployee,
} from "../../../blocs/back_office/Employee/employee_list_page_bloc";
import { LoadRole, RoleListPageBloc } from "../../../blocs/back_office/Employee/role_list_page_bloc";
import { useDialogStack } from "../../dialogManager/dialog_manager";
import { BAR_COLOR } from "../list_editor/back_office_style";
import { RecordListPage } from "../list_editor/record_list_page";
import { SwipeArea, TabStrip } from "../list_editor/tab_strip";
import { SectionPage } from "../section_page";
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

/**
 * The back office's employee page: the tabs "Employee" and "Role", opening on "Employee". Only the tab shown
 * has its list, built and loaded when the tab is shown; a tap or a sideways swipe changes the tab.
 */
export function EmployeeTab() {
  const [tab, setTab] = useState(0);
  const show = (next: number) => {
    if (next >= 0 && next < EMPLOYEE_TABS.length) setTab(next);
  };
  return (
    <SectionPage title="Employee" testId="back-office-employees">
      <div
        data-testid="employee-tabs"
        data-tab={tab}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: BAR_COLOR,
          paddingTop: 12,
        }}
      >
        <TabStrip
          labels={EMPLOYEE_TABS}
          selected={tab}
          onSelect={show}
          fontSize={20}
          height={60}
          testId="employee-tab"
        />
        <SwipeArea onSwipe={(step) => show(tab + step)}>
          <div style={{ flex: 1, minHeight: 0, background: "var(--mantine-color-white)" }}>
            {tab === 0 ? <EmployeesListPage key="employees" /> : <RolesListPage key="roles" />}
          </div>
        </SwipeArea>
      </div>
    </SectionPage>
  );
}
