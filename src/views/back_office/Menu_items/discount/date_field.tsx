import { Switch, Text, UnstyledButton } from "@mantine/core";
import { useLocalizations } from "../../../../binding/use_localizations";
import { discountDateText } from "../../../../blocs/back_office/Menu/discountForm/discount_dates";
import { rem } from "../../../../widgets/text_size";

/**
 * "Start Date" or "Expire Date": a switch and a read-only field with the date and time. The switch shows
 * on while a date is set; turning it off clears the date, turning it on clears nothing. A tap on the field
 * asks for a date, while `tappable`.
 */
export function DiscountDateField(props: {
  heading: string;
  /** Shown inside the empty field, as written. */
  hint: string;
  date: Date | null;
  switchedOn: boolean;
  onSwitch: (on: boolean) => void;
  tappable: boolean;
  onTap: () => void;
  testId: string;
}) {
  const t = useLocalizations();
  const text = discountDateText(props.date);
  return (
    <div data-testid={props.testId}>
      <Text fw={700} fz={18} mb={4}>
        {t.translate(props.heading)}
      </Text>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <Switch
          size="lg"
          color="green"
          checked={props.switchedOn}
          onChange={(e) => props.onSwitch(e.currentTarget.checked)}
          aria-label={t.translate(props.heading)}
          data-testid={`${props.testId}-switch`}
          styles={{ body: { minHeight: 48, alignItems: "center", cursor: "pointer" } }}
        />
        <UnstyledButton
          onClick={props.tappable ? props.onTap : undefined}
          aria-disabled={!props.tappable}
          data-testid={`${props.testId}-field`}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            padding: "0 12px",
            border: "1px solid var(--mantine-color-gray-5)",
            borderRadius: 4,
            display: "flex",
            alignItems: "center",
            fontSize: rem(17),
            cursor: props.tappable ? "pointer" : "default",
            background: props.tappable ? "var(--mantine-color-white)" : "var(--mantine-color-gray-1)",
            color: text ? "inherit" : "var(--mantine-color-gray-6)",
          }}
        >
          {text || props.hint}
        </UnstyledButton>
      </div>
    </div>
  );
}
