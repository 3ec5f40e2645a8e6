import { TextInput } from "@mantine/core";
import { useLocalizations } from "../../binding/use_localizations";
import { tryParseNumber, tryParseWhole } from "../../models/readers";
import { rem } from "../text_size";
import { useFormField } from "./form";

/** The message of a number field holding text that is not a number. */
export const ENTER_A_NUMBER = "Please enter a number";
/** The message of a whole-number field holding text that is not a whole number. */
export const ENTER_A_WHOLE_NUMBER = "Please enter a whole number";

/**
 * The number a field's text stands for, or null when the text is refused: a finite decimal number (a whole
 * number with `whole`), blanks around it ignored. The empty text gives `empty`, or is refused when that is
 * null.
 */
export function readNumberText(
  text: string,
  options: { whole?: boolean; empty: number | null },
): number | null {
  if (text.trim() === "") return options.empty;
  const n = options.whole ? tryParseWhole(text) : tryParseNumber(text);
  return n !== null && Number.isFinite(n) ? n : null;
}

/** The message of a number field's text: none when it reads as a number. */
export function numberTextMessage(
  text: string,
  options: { whole?: boolean; empty: number | null },
): string | null {
  if (readNumberText(text, options) !== null) return null;
  return options.whole ? ENTER_A_WHOLE_NUMBER : ENTER_A_NUMBER;
}

/**
 * A number field of a form: a heading over an outlined box with a number keyboard. Text that is not a
 * number (or not a whole number) is refused with a message when the form is checked, so that a typing
 * slip never becomes 0; the number reaches its owner when the form is saved.
 */
export function NumberFormField(props: {
  /** Translation key of the heading, if any. */
  heading?: string;
  initial: string;
  onSaved: (value: number) => void;
  whole?: boolean;
  /** What the empty box stands for; null refuses it. */
  empty: number | null;
  /** Translation key of the box's label. */
  label?: string;
  disabled?: boolean;
  testId: string;
}) {
  const t = useLocalizations();
  const rule = { whole: props.whole, empty: props.empty };
  const field = useFormField<string>(props.initial, {
    onSaved: (text) => {
      const n = readNumberText(text, rule);
      if (n !== null) props.onSaved(n);
    },
    validator: (text) => (props.disabled ? null : numberTextMessage(text, rule)),
  });
  const heading = props.heading ? t.translate(props.heading) : null;
  const note = props.label ? t.translate(props.label) : undefined;
  // The heading is the box's label; a `label` beside it is a note under it.
  return (
    <div>
      <TextInput
        label={heading ?? note}
        description={heading !== null ? note : undefined}
        inputMode={props.whole ? "numeric" : "decimal"}
        value={field.value}
        disabled={props.disabled}
        onChange={(e) => field.setValue(e.currentTarget.value)}
        error={field.error ? t.translate(field.error) : undefined}
        data-testid={props.testId}
        size="md"
        styles={{
          label: heading !== null ? { fontWeight: 700, fontSize: rem(18), marginBottom: 4 } : undefined,
          input: { minHeight: 48, fontSize: rem(17) },
        }}
      />
    </div>
  );
}
