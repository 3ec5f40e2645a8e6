import { Group, Text } from "@mantine/core";
import type { ReactNode } from "react";
import { useLocalizations } from "../../../../binding/use_localizations";
import { CheckBox } from "../../../../widgets/form/check_box";

/**
 * "Type": the check boxes "Amount" and "Percentage", exactly one of them on. A tap changes the record at
 * once (not when the form is saved), so the owner draws the amount's "%" mark again.
 */
export function TypeChoice(props: { percentage: boolean; onChange: (percentage: boolean) => void }) {
  const t = useLocalizations();
  const box = (title: string, on: boolean, percentage: boolean) => (
    <div style={{ minHeight: 48, display: "flex", alignItems: "center", flex: 1 }}>
      <CheckBox
        title={t.translate(title)}
        iconSize={28}
        value={on}
        onTap={() => props.onChange(percentage)}
        label={<Text fz={18}>{t.translate(title)}</Text>}
      />
    </div>
  );
  return (
    <div data-testid="type-choice" data-percentage={props.percentage}>
      <Text fw={700} fz={18} mb={4}>
        {t.translate("Type")}
      </Text>
      <Group gap="md" wrap="nowrap">
        {box("Amount", !props.percentage, false)}
        {box("Percentage", props.percentage, true)}
      </Group>
    </div>
  );
}

/** A number field with the "%" mark at its right while the amount is a percentage. */
export function WithPercentMark(props: { percentage: boolean; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{props.children}</div>
      {props.percentage ? (
        <Text fz={24} fw={700} pb={10} data-testid="percent-mark">
          %
        </Text>
      ) : null}
    </div>
  );
}
