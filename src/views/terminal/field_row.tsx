import { NativeSelect, Text } from "@mantine/core";
import type { ReactNode } from "react";
import { useLocalizations } from "../../binding/use_localizations";

/** A label and its control, side by side; the control takes the rest of the row. */
export function FieldRow(props: { label: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 52, flexWrap: "wrap" }}
    >
      <Text fw={600} style={{ flex: "0 0 34%", minWidth: 120 }}>
        {props.label}
      </Text>
      <div style={{ flex: 1, minWidth: 160 }}>{props.children}</div>
    </div>
  );
}

/**
 * A drop-down whose choices are (shown text, value) pairs; sized for touch. `label` is the translation key
 * of its accessible name.
 */
export function Choice(props: {
  label: string;
  value: string;
  choices: readonly (readonly [string, string])[];
  onChange: (value: string) => void;
  testId: string;
}) {
  const t = useLocalizations();
  return (
    <NativeSelect
      size="lg"
      aria-label={t.translateOrKey(props.label)}
      data-testid={props.testId}
      value={props.value}
      onChange={(e) => props.onChange(e.currentTarget.value)}
      data={props.choices.map(([label, value]) => ({ label: label === "" ? " " : label, value }))}
    />
  );
}
