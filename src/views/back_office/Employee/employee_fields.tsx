import { Text, TextInput } from "@mantine/core";
import { type ReactNode, useId } from "react";
import { useLocalizations } from "../../../binding/use_localizations";
import { BackSelect } from "../../../widgets/back_select";
import { useFormField } from "../../../widgets/form/form";
import { rem } from "../../../widgets/text_size";

// The fields of the employee and role editors: a bold heading (a translation key) over an outlined box
// whose inner label is shown as written.

const inputStyles = { input: { minHeight: 48, fontSize: rem(17) } };

/** A bold heading; with `htmlFor` it is the label of the box under it. */
export function EditorHeading(props: { children: ReactNode; htmlFor?: string }) {
  return props.htmlFor ? (
    <Text component="label" htmlFor={props.htmlFor} display="block" fw={700} fz={26} lh={1.2} mb={4}>
      {props.children}
    </Text>
  ) : (
    <Text fw={700} fz={26} lh={1.2} mb={4}>
      {props.children}
    </Text>
  );
}

/**
 * A text field that writes its text into the record when the form is saved ("" when left empty);
 * `validator` gives a message key or null.
 */
export function EditorTextField(props: {
  heading: string;
  innerLabel?: string;
  initial: string | null;
  onSaved: (text: string) => void;
  validator?: (text: string) => string | null;
  testId: string;
}) {
  const t = useLocalizations();
  const field = useFormField<string>(props.initial ?? "", {
    onSaved: props.onSaved,
    validator: props.validator,
  });
  const id = useId();
  return (
    <div>
      <EditorHeading htmlFor={id}>{t.translate(props.heading)}</EditorHeading>
      <TextInput
        id={id}
        label={props.innerLabel}
        value={field.value}
        onChange={(e) => field.setValue(e.currentTarget.value)}
        error={field.error ? t.translate(field.error) : undefined}
        data-testid={props.testId}
        size="md"
        styles={inputStyles}
      />
    </div>
  );
}

/**
 * The pass code: typed on a digits keyboard and hidden, checked by `validator` when the form is saved. With
 * `kept` the employee has a stored pass code that cannot be shown: the box starts empty and says that left
 * empty it keeps that pass code.
 */
export function PassCodeField(props: {
  initial: string | null;
  kept?: boolean;
  onSaved: (code: string) => void;
  validator: (code: string) => string | null;
}) {
  const t = useLocalizations();
  const field = useFormField<string>(props.initial ?? "", {
    onSaved: props.onSaved,
    validator: props.validator,
  });
  const id = useId();
  return (
    <div>
      <EditorHeading htmlFor={id}>{t.translate("Password")}</EditorHeading>
      <TextInput
        id={id}
        type="password"
        value={field.value}
        onChange={(e) => field.setValue(e.currentTarget.value)}
        error={field.error ? t.translate(field.error) : undefined}
        inputMode="numeric"
        autoComplete="new-password"
        placeholder={props.kept ? t.translate("Leave empty to keep the pass code") : undefined}
        data-testid="employee-password"
        size="md"
        styles={inputStyles}
      />
    </div>
  );
}

/**
 * A drop-down that writes its choice into the record at once; its hint (a translation key) shows while
 * nothing matches. The choices show their labels as given (names from the data); with `wordChoices` the
 * labels are the app's own words, translation keys shown in the screen's language.
 */
export function EditorChoice(props: {
  heading: string;
  hint: string;
  choices: { value: string; label: string }[];
  wordChoices?: boolean;
  value: string | null;
  onChange: (value: string) => void;
  testId: string;
}) {
  const t = useLocalizations();
  const known = props.choices.some((c) => c.value === props.value);
  const data = props.wordChoices
    ? props.choices.map((c) => ({ value: c.value, label: t.translateOrKey(c.label) }))
    : props.choices;
  const id = useId();
  return (
    <div>
      <EditorHeading htmlFor={id}>{t.translate(props.heading)}</EditorHeading>
      <BackSelect
        id={id}
        data={data}
        value={known ? props.value : null}
        placeholder={t.translateOrKey(props.hint)}
        onChange={(v) => {
          if (v !== null) props.onChange(v);
        }}
        allowDeselect={false}
        data-testid={props.testId}
        size="md"
        styles={inputStyles}
      />
    </div>
  );
}
