import { useState } from "react";
import { useProperty } from "../../../binding/blocProvider";
import {
  EmployeeFormPageBloc,
  keepsStoredPassCode,
} from "../../../blocs/back_office/Employee/employee_form_page_bloc";
import { requiredFieldMessage } from "../../../blocs/wizard/wizard_checks";
import type { Employee } from "../../../models/employee";
import { isLandscape, useWindowSize } from "../../../widgets/orientation";
import type { DialogStack } from "../../dialogManager/dialog_host";
import { openEditorDialog } from "../list_editor/open_editor";
import { RecordEditor } from "../list_editor/record_editor";
import { EditorChoice, EditorTextField, PassCodeField } from "./employee_fields";

const GENDERS = [
  { value: "Male", label: "Male" },
  { value: "Female", label: "Female" },
];

type TextKey = "nick_name" | "email" | "address1" | "address2" | "phone1" | "phone2" | "social_number";

function EmployeeFields(props: { bloc: EmployeeFormPageBloc; employee: Employee }) {
  const { bloc, employee } = props;
  const landscape = isLandscape(useWindowSize());
  const roles = useProperty(bloc.roles) ?? [];
  // The drop-downs write into the record at once; this redraws the editor with the choice.
  const [, redraw] = useState(0);
  const kept = keepsStoredPassCode(employee);
  const text = (heading: string, key: TextKey, testId: string, innerLabel?: string) => (
    <EditorTextField
      heading={heading}
      innerLabel={innerLabel}
      initial={employee[key]}
      onSaved={(v) => {
        employee[key] = v;
      }}
      testId={testId}
    />
  );
  const f = {
    name: (
      <EditorTextField
        heading="Name"
        innerLabel="Employee Name"
        initial={employee.name}
        onSaved={(v) => {
          employee.name = v;
        }}
        validator={(v) => requiredFieldMessage(v, bloc.nameError)}
        testId="employee-form-name"
      />
    ),
    password: (
      <PassCodeField
        initial={kept ? "" : employee.password}
        kept={kept}
        onSaved={(v) => {
          // Left empty, a stored pass code stays as the record holds it.
          if (v !== "" || !kept) employee.password = v;
        }}
        validator={(v) => bloc.passCodeError(v)}
      />
    ),
    nickName: text("Nick Name", "nick_name", "employee-nick-name"),
    email: text("Email", "email", "employee-email", "Email"),
    gender: (
      <EditorChoice
        heading="Gender"
        hint="Gender"
        choices={GENDERS}
        wordChoices
        value={employee.gender}
        onChange={(v) => {
          employee.gender = v;
          redraw((n) => n + 1);
        }}
        testId="employee-gender"
      />
    ),
    role: (
      <EditorChoice
        heading="Role"
        hint="select Role"
        choices={roles.map((r) => ({ value: String(r.id), label: r.name }))}
        value={employee.job_title_id_number === null ? null : String(employee.job_title_id_number)}
        onChange={(v) => {
          employee.job_title_id_number = globalThis.Number(v);
          redraw((n) => n + 1);
        }}
        testId="employee-role"
      />
    ),
    address1: text("Primary Adress", "address1", "employee-address1", "Address"),
    address2: text("Secondary Adress", "address2", "employee-address2", "Address"),
    phone1: text("Primary phone", "phone1", "employee-phone1", "phone"),
    phone2: text("Secondary phone", "phone2", "employee-phone2", "phone"),
    idNumber: text("IDNumber", "social_number", "employee-id-number"),
  };
  // One parent for both forms, each field under its own key: turning the screen moves the fields
  // without remaking them, so what was typed and the messages shown stay.
  const order: (keyof typeof f)[] = landscape
    ? [
        "name",
        "password",
        "nickName",
        "gender",
        "address1",
        "address2",
        "phone1",
        "phone2",
        "role",
        "email",
        "idNumber",
      ]
    : [
        "name",
        "nickName",
        "password",
        "email",
        "gender",
        "role",
        "address1",
        "address2",
        "phone1",
        "phone2",
        "idNumber",
      ];
  return (
    <div
      data-testid="employee-fields"
      data-orientation={landscape ? "landscape" : "portrait"}
      style={{
        display: "grid",
        gridTemplateColumns: landscape ? "1fr 1fr" : "1fr",
        columnGap: 24,
        rowGap: 16,
        alignItems: "start",
      }}
    >
      {order.map((key) => (
        <div key={key}>{f[key]}</div>
      ))}
    </div>
  );
}

/**
 * The employee editor, titled "Employee Form": name, pass code (digits, hidden), the other texts, gender
 * and role. A pass code another active employee holds is refused at the Password field.
 */
export function EmployeeFormPage(props: { bloc: EmployeeFormPageBloc; onClose: () => void }) {
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Employee Form"
      onClose={() => props.onClose()}
      testId="employee-form"
      fields={(employee) => <EmployeeFields bloc={props.bloc} employee={employee} />}
    />
  );
}

/** Opens the employee editor over the page for the employee `id` (0 for a new one); settles when closed. */
export function openEmployeeForm(dialogs: DialogStack, id: number): Promise<void> {
  const bloc = new EmployeeFormPageBloc();
  void bloc.loadEmployee(id);
  return openEditorDialog(dialogs, {
    label: "EmployeeFormPage",
    title: "Employee Form",
    render: (close) => <EmployeeFormPage bloc={bloc} onClose={close} />,
    onClosed: () => bloc.dispose(),
  });
}
