import { Text } from "@mantine/core";
import { useLocalizations } from "../../../../binding/use_localizations";
import { useFormField } from "../../../../widgets/form/form";
import { rem } from "../../../../widgets/text_size";
import { Caption } from "../settings_parts";

/**
 * A read-only field that a tap opens the browser's date or time picker on: it shows `shown` (the chosen
 * value in the rule's own format, "" before a choice); a confirmed choice reaches `onPicked` as the
 * input's text ("yyyy-MM-dd" or "HH:mm"). `validator` runs on Save.
 */
export function PickerField(props: {
  caption: string;
  kind: "date" | "time";
  shown: string;
  inputValue: string;
  min?: string;
  max?: string;
  onPicked: (text: string) => void;
  validator: () => string | null;
  testId: string;
}) {
  const t = useLocalizations();
  const field = useFormField<string>(props.shown, { validator: () => props.validator() });
  return (
    <div>
      <Caption>{t.translate(props.caption)}</Caption>
      <div
        style={{
          position: "relative",
          minHeight: 50,
          border: `1px solid ${field.error ? "var(--mantine-color-red-6)" : "var(--mantine-color-gray-4)"}`,
          borderRadius: 4,
          display: "flex",
          alignItems: "center",
          padding: "0 14px",
          fontSize: rem(18),
          background: "var(--mantine-color-white)",
        }}
      >
        <span data-testid={`${props.testId}-shown`}>{props.shown}</span>
        <input
          type={props.kind}
          aria-label={t.translate(props.caption)}
          data-testid={props.testId}
          min={props.min}
          max={props.max}
          value={props.inputValue}
          onChange={(e) => {
            const text = e.currentTarget.value;
            if (text === "") return;
            props.onPicked(text);
            field.setValue(text);
          }}
          onClick={(e) => {
            try {
              e.currentTarget.showPicker();
            } catch {
              // The picker opens on its own where showPicker is refused.
            }
          }}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            opacity: 0,
            cursor: "pointer",
          }}
        />
      </div>
      {field.error ? (
        <Text c="red" size="sm" mt={4} role="alert">
          {t.translateOrKey(field.error)}
        </Text>
      ) : null}
    </div>
  );
}
