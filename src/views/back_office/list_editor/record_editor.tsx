import {
  Alert,
  Button,
  Center,
  Group,
  Loader,
  ScrollArea,
  Text,
  TextInput,
  UnstyledButton,
} from "@mantine/core";
import { type ReactNode, useId, useRef, useState } from "react";
import { useProperty } from "../../../binding/blocProvider";
import { useLocalizations } from "../../../binding/use_localizations";
import {
  type RecordFormBloc,
  RecordIsMissing,
} from "../../../blocs/back_office/list_editor/record_form_bloc";
import { requiredFieldMessage } from "../../../blocs/wizard/wizard_checks";
import { BELOW_BOARD } from "../../../widgets/board_room";
import { Form, FormController, useFormField } from "../../../widgets/form/form";
import { rem } from "../../../widgets/text_size";
import { BackTitleBar } from "./back_arrow";

function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** What an editor's fields may run themselves (a tabbed editor puts its own Save and Cancel on a tab). */
export interface EditorActions {
  save: () => void;
  cancel: () => void;
  /** A save is running. */
  saving: boolean;
  /** The editor's form: fields that must be written into the record before a tab changes use `save`. */
  form: FormController;
}

/**
 * The shared editor dialog: a dark bar with the back arrow, the kind's title and "Save"; a spinner while the
 * record loads; the kind's fields in a form that is checked only on Save; "Cancel" and "Save" at the
 * bottom. Save checks the fields, writes them into the record, and closes only once the controller says the
 * store wrote it, handing the stored record to `onClose`; a taken name shows under the name field, a failed
 * write shows "Failed To Save". With `layout` "fill" the fields take the whole body and scroll themselves,
 * and bring their own Save and Cancel.
 */
export function RecordEditor<Rec, Params>(props: {
  bloc: RecordFormBloc<Rec, Params>;
  /** Translation key of the title. */
  title: string;
  /** Closes the editor; with the record when the store has written it. */
  onClose: (saved?: Rec) => void;
  /** The kind's fields for the loaded record. */
  fields: (record: Rec, actions: EditorActions) => ReactNode;
  /** Size of the bottom buttons. */
  buttons?: { width: number; height: number };
  layout?: "scroll" | "fill";
  /** Runs whenever a Save stops at a field's message, so that the editor can bring the field into view. */
  onInvalid?: () => void;
  testId: string;
}) {
  const { bloc } = props;
  const t = useLocalizations();
  const state = useProperty(bloc.state);
  const saveError = useProperty(bloc.saveError);
  const form = useRef(new FormController()).current;
  const [saving, setSaving] = useState(false);
  const record = state?.record ?? null;

  const save = async () => {
    if (record === null || saving) return;
    blurFields();
    bloc.clearCheckErrors();
    if (!form.validate()) {
      props.onInvalid?.();
      return;
    }
    form.save();
    setSaving(true);
    let stored = false;
    try {
      stored = await bloc.submit(record);
    } finally {
      setSaving(false);
    }
    if (stored) props.onClose(record);
    else if (!form.validate()) props.onInvalid?.();
  };
  const cancel = () => props.onClose();
  const fill = props.layout === "fill";

  let body: ReactNode = null;
  if (state instanceof RecordIsMissing) {
    body = (
      <Center p="xl">
        <Text>{t.translate("This record no longer exists")}</Text>
      </Center>
    );
  } else if (state !== undefined && record === null) {
    body = (
      <Center p="xl">
        <Loader />
      </Center>
    );
  } else if (record !== null) {
    body = (
      <Form controller={form}>{props.fields(record, { save: () => void save(), cancel, saving, form })}</Form>
    );
  }
  const saveAlert = saveError ? (
    <Alert
      color="red"
      mt={fill ? 0 : "md"}
      m={fill ? "xs" : undefined}
      role="alert"
      title={t.translate(saveError)}
      data-testid="editor-save-error"
    />
  ) : null;
  const size = props.buttons ?? { width: 150, height: 56 };
  return (
    <div
      data-testid={props.testId}
      style={{ height: BELOW_BOARD.height, display: "flex", flexDirection: "column" }}
    >
      <BackTitleBar title={t.translate(props.title)} backLabel={t.translate("Back")} onBack={cancel}>
        <UnstyledButton
          onClick={() => void save()}
          data-testid="editor-save-link"
          style={{ minWidth: 64, height: 48, padding: "0 12px", fontWeight: 700, fontSize: rem(18) }}
        >
          {t.translate("Save")}
        </UnstyledButton>
      </BackTitleBar>
      {fill ? (
        <>
          {saveAlert}
          <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
        </>
      ) : (
        <ScrollArea style={{ flex: 1 }} p="sm">
          <div style={{ padding: 10 }}>
            {body}
            {saveAlert}
          </div>
        </ScrollArea>
      )}
      {fill ? null : (
        <EditorButtons size={size} saving={saving} onCancel={cancel} onSave={() => void save()} />
      )}
    </div>
  );
}

/** The editor's "Cancel" and "Save" row. */
export function EditorButtons(props: {
  size: { width: number; height: number };
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  const t = useLocalizations();
  const { size } = props;
  return (
    <Group justify="center" gap="md" p="md" style={{ flexShrink: 0 }}>
      <Button
        w={size.width}
        h={size.height}
        variant="filled"
        onClick={props.onCancel}
        data-testid="editor-cancel"
      >
        {t.translate("Cancel")}
      </Button>
      <Button
        w={size.width}
        h={size.height}
        variant="filled"
        loading={props.saving}
        onClick={props.onSave}
        data-testid="editor-save"
      >
        {t.translate("Save")}
      </Button>
    </Group>
  );
}

/**
 * The name field of an editor: "Name" over an outlined field labelled "Required". Empty is refused with
 * "Please enter some text"; otherwise the controller's unique-name answer is shown. The text reaches the
 * record only when the form is saved.
 */
export function RecordNameField(props: {
  initial: string;
  nameError: () => string;
  onSaved: (name: string) => void;
}) {
  const t = useLocalizations();
  const field = useFormField<string>(props.initial, {
    onSaved: props.onSaved,
    validator: (value) => requiredFieldMessage(value, props.nameError()),
  });
  const id = useId();
  return (
    <div>
      <Text component="label" htmlFor={id} display="block" fw={700} mb={4}>
        {t.translate("Name")}
      </Text>
      <TextInput
        id={id}
        label={t.translate("Required")}
        value={field.value}
        onChange={(e) => field.setValue(e.currentTarget.value)}
        error={field.error ? t.translate(field.error) : undefined}
        data-testid="editor-name"
        size="md"
        styles={{ input: { minHeight: 48, fontSize: rem(17) } }}
      />
    </div>
  );
}
