import { NativeSelect, TextInput } from "@mantine/core";
import type { HTMLInputTypeAttribute } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { requiredFieldMessage } from "../../blocs/wizard/wizard_checks";
import { useFormField } from "../../widgets/form/form";
import { rem } from "../../widgets/text_size";

const inputStyles = { input: { minHeight: 48, fontSize: rem(17) } };

/**
 * One text field of the wizard, registered with its step's form. Every change writes the text into the
 * wizard's record at once; a required field's check shows "Please enter some text" when it is empty, and
 * otherwise the controller's error text for it.
 */
export function WizardTextField(props: {
  /** Translation key of the label above the field. */
  label?: string;
  /** Translation key of the name read out for a field without a label. */
  name?: string;
  initial: string;
  onChange: (text: string) => void;
  /** The controller's error text for the field; absent for a field without a check. */
  checkError?: () => string;
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "tel" | "numeric";
  testId: string;
  width?: number | string;
}) {
  const t = useLocalizations();
  const { checkError } = props;
  const field = useFormField<string>(props.initial, {
    onSaved: props.onChange,
    validator: checkError ? (value) => requiredFieldMessage(value, checkError()) : undefined,
  });
  return (
    <TextInput
      label={props.label ? t.translate(props.label) : undefined}
      aria-label={props.label ? undefined : t.translate(props.name ?? "")}
      value={field.value}
      onChange={(e) => {
        field.setValue(e.currentTarget.value);
        props.onChange(e.currentTarget.value);
      }}
      error={field.error ? t.translate(field.error) : undefined}
      type={props.type ?? "text"}
      inputMode={props.inputMode}
      autoComplete={props.type === "password" ? "new-password" : "off"}
      data-testid={props.testId}
      size="md"
      w={props.width}
      styles={inputStyles}
    />
  );
}

/** The decimals drop-down, "0" to "3"; a choice is written into the record at once. */
export function DecimalsField(props: {
  initial: number;
  onChange: (decimals: number) => void;
  width?: number | string;
}) {
  const t = useLocalizations();
  const field = useFormField<number>(props.initial, { onSaved: props.onChange });
  return (
    <NativeSelect
      label={t.translate("Select Decimal")}
      data={["0", "1", "2", "3"]}
      value={String(field.value)}
      onChange={(e) => {
        const decimals = Number.parseInt(e.currentTarget.value, 10);
        field.setValue(decimals);
        props.onChange(decimals);
      }}
      data-testid="wizard-decimals"
      size="md"
      w={props.width}
      styles={inputStyles}
    />
  );
}
