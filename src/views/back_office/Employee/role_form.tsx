import { Stack, Text, TextInput, UnstyledButton } from "@mantine/core";
import { useState } from "react";
import { useLocalizations } from "../../../binding/use_localizations";
import { RoleFormPageBloc } from "../../../blocs/back_office/Employee/role_form_page_bloc";
import { requiredFieldMessage } from "../../../blocs/wizard/wizard_checks";
import type { Role } from "../../../models/role";
import { shownPrivileges, togglePrivilege } from "../../../models/role_privileges";
import type { DialogStack } from "../../dialogManager/dialog_host";
import { BAR_COLOR } from "../list_editor/back_office_style";
import { openEditorDialog } from "../list_editor/open_editor";
import { RecordEditor } from "../list_editor/record_editor";
import { EditorTextField } from "./employee_fields";

/** A green tick in a circle when granted, a red cross in a circle when not. */
function Mark(props: { granted: boolean }) {
  const color = props.granted ? "#2E7D32" : "#D32F2F";
  return (
    <svg viewBox="0 0 24 24" width={34} height={34} aria-hidden="true">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke={color} strokeWidth="2" />
      {props.granted ? (
        <path
          d="M7 12.5 L10.5 16 L17 8.5"
          fill="none"
          stroke={color}
          strokeWidth="2.4"
          strokeLinecap="round"
        />
      ) : (
        <path d="M8 8 L16 16 M16 8 L8 16" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * The privileges a role may be given: a search box, a header, and a row per privilege not hidden whose
 * label holds the search text. A tap on a mark flips that privilege in the role's map; what is hidden or
 * searched away keeps its flag, and the text is written back only when the role is saved.
 */
function PrivilegeSection(props: { role: Role }) {
  const t = useLocalizations();
  const [search, setSearch] = useState("");
  const [, redraw] = useState(0);
  const rows = shownPrivileges(props.role, search);
  return (
    <div data-testid="privileges">
      <TextInput
        placeholder={t.translate("Search")}
        aria-label={t.translate("Search")}
        value={search}
        onChange={(e) => setSearch(e.currentTarget.value)}
        size="md"
        styles={{ input: { minHeight: 48 } }}
        mb="sm"
        data-testid="privilege-search"
      />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: 50,
          padding: "6px 12px",
          gap: 8,
          background: BAR_COLOR,
          color: "var(--mantine-color-white)",
          fontWeight: 700,
          borderRadius: "12px 12px 0 0",
        }}
      >
        <div style={{ flex: 2 }}>{t.translate("This Employee Can Perform the Following:")}</div>
        <div style={{ flex: 1, textAlign: "center" }}>{t.translate("Access")}</div>
      </div>
      {rows.map((row) => (
        <div
          key={row.position}
          data-testid="privilege-row"
          data-granted={row.granted}
          style={{
            display: "flex",
            alignItems: "center",
            minHeight: 56,
            padding: "0 12px",
            gap: 8,
            borderBottom: "1px solid var(--mantine-color-gray-3)",
          }}
        >
          <Text c="black" fz={18} style={{ flex: 2 }} dir="ltr">
            {row.label}
          </Text>
          <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <UnstyledButton
              aria-label={row.label}
              aria-pressed={row.granted}
              data-testid="privilege-mark"
              onClick={() => {
                togglePrivilege(props.role, row.label);
                redraw((n) => n + 1);
              }}
              style={{
                width: 52,
                height: 52,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Mark granted={row.granted} />
            </UnstyledButton>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The role editor, titled "Roles": the role's name and its privileges, one column in both forms. */
export function RoleForm(props: { bloc: RoleFormPageBloc; onClose: () => void }) {
  const { bloc } = props;
  return (
    <RecordEditor
      bloc={bloc}
      title="Roles"
      onClose={() => props.onClose()}
      testId="role-form"
      fields={(role) => (
        <Stack gap="lg">
          <EditorTextField
            heading="Role"
            innerLabel="Required"
            initial={role.name}
            onSaved={(v) => {
              role.name = v;
            }}
            validator={(v) => requiredFieldMessage(v, bloc.nameError)}
            testId="role-name"
          />
          <PrivilegeSection role={role} />
        </Stack>
      )}
    />
  );
}

/** Opens the role editor over the page for the role `id` (0 for a new one); settles when it has closed. */
export function openRoleForm(dialogs: DialogStack, id: number): Promise<void> {
  const bloc = new RoleFormPageBloc();
  void bloc.loadRole(id);
  return openEditorDialog(dialogs, {
    label: "RoleForm",
    title: "Roles",
    render: (close) => <RoleForm bloc={bloc} onClose={close} />,
    onClosed: () => bloc.dispose(),
  });
}
