import { Switch, Text, Textarea, TextInput } from "@mantine/core";
import { type ReactNode, useState } from "react";
import { useLocalizations } from "../../../../binding/use_localizations";
import { useFormField } from "../../../../widgets/form/form";
import { rem } from "../../../../widgets/text_size";

// The fields of the item editor's tabs: a bold heading over an outlined box, and switch rows of at least
// 56 px that a tap anywhere on them turns.

/** A bold heading; with `htmlFor` it is the label of the field under it. */
export function FieldHeading(props: { children: ReactNode; htmlFor?: string }) {
  if (props.htmlFor) {
    return (
      <Text component="label" htmlFor={props.htmlFor} display="block" fw={700} fz={18} mb={4}>
        {props.children}
      </Text>
    );
  }
  return (
    <Text fw={700} fz={18} mb={4}>
      {props.children}
    </Text>
  );
}

/** The heading of a field as its label, and a smaller note ("Required") under it. */
export const headingLabelStyles = {
  label: { fontWeight: 700, fontSize: rem(18), marginBottom: 4 },
  input: { minHeight: 48, fontSize: rem(17) },
};

/** The light grey band over a group of fields ("Nutrations", "Options"). */
export function SectionBand(props: { children: ReactNode }) {
  return (
    <div
      style={{
        height: 50,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "var(--mantine-color-gray-2)",
        fontSize: rem(20),
      }}
    >
      {props.children}
    </div>
  );
}

const inputStyles = { input: { minHeight: 48, fontSize: rem(17) } };

/**
 * A text field under a heading (translation keys): the heading is the box's label, and `label`, when given
 * beside it, a note under it. It writes into the record when the form is saved; `validator` gives a
 * message key or null.
 */
export function TextFormField(props: {
  heading?: string;
  label?: string;
  initial: string;
  onSaved: (text: string) => void;
  validator?: (text: string) => string | null;
  lines?: number;
  disabled?: boolean;
  /** The box's name (a translation key) where it shows neither a heading nor a label. */
  name?: string;
  testId: string;
}) {
  const t = useLocalizations();
  const field = useFormField<string>(props.initial, { onSaved: props.onSaved, validator: props.validator });
  const heading = props.heading ? t.translate(props.heading) : null;
  const note = props.label ? t.translate(props.label) : undefined;
  const common = {
    label: heading ?? note,
    "aria-label": props.name ? t.translate(props.name) : undefined,
    description: heading !== null ? note : undefined,
    value: field.value,
    disabled: props.disabled,
    error: field.error ? t.translate(field.error) : undefined,
    "data-testid": props.testId,
    size: "md" as const,
    styles: heading !== null ? headingLabelStyles : inputStyles,
  };
  return (
    <div>
      {props.lines ? (
        <Textarea
          {...common}
          autosize
          minRows={2}
          maxRows={props.lines}
          onChange={(e) => field.setValue(e.currentTarget.value)}
        />
      ) : (
        <TextInput {...common} onChange={(e) => field.setValue(e.currentTarget.value)} />
      )}
    </div>
  );
}

/**
 * A switch row: its title and a switch, green when on. The whole row is the switch's one label, so a tap
 * anywhere on it turns the switch.
 */
export function SwitchRow(props: {
  title: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  return (
    <Switch
      size="lg"
      color="green"
      label={
        <Text fw={700} fz={20} component="span">
          {props.title}
        </Text>
      }
      labelPosition="left"
      checked={props.checked}
      onChange={(e) => props.onChange(e.currentTarget.checked)}
      wrapperProps={{ "data-testid": props.testId, "data-checked": props.checked }}
      styles={{
        root: { width: "100%" },
        body: {
          minHeight: 56,
          width: "100%",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 12,
          cursor: "pointer",
          padding: "0 4px",
        },
        labelWrapper: { flex: 1, minWidth: 0, cursor: "pointer" },
        label: { paddingInline: 0, cursor: "pointer" },
      }}
    />
  );
}

/** A switch row of the form: it turns on a tap and writes its state into the record when the form is saved. */
export function SwitchFormRow(props: {
  title: ReactNode;
  initial: boolean;
  onSaved: (value: boolean) => void;
  testId: string;
}) {
  const field = useFormField<boolean>(props.initial, { onSaved: props.onSaved });
  return (
    <SwitchRow title={props.title} checked={field.value} onChange={field.setValue} testId={props.testId} />
  );
}

/**
 * A switch row over the field it enables. The switch writes into the record at once (`onChange`); the
 * field is given whether it is switched off.
 */
export function SwitchedField(props: {
  title: ReactNode;
  initial: boolean;
  onChange: (on: boolean) => void;
  testId: string;
  children: (off: boolean) => ReactNode;
}) {
  const [on, setOn] = useState(props.initial);
  return (
    <div>
      <SwitchRow
        title={props.title}
        checked={on}
        onChange={(checked) => {
          props.onChange(checked);
          setOn(checked);
        }}
        testId={props.testId}
      />
      {props.children(!on)}
    </div>
  );
}
