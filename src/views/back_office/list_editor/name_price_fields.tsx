import { Stack, Text } from "@mantine/core";
import { useLocalizations } from "../../../binding/use_localizations";
import { DropDown } from "../settings/settings_parts";
import { RecordNameField } from "./record_editor";

/**
 * The fields of a record that has a name and a price label applied to it (a menu, a table section): the
 * name, checked as the record's name, and "Apply this price" with the labels to choose from.
 */
export function NamePriceFields(props: {
  name: string;
  nameError: () => string;
  onName: (name: string) => void;
  /** The choice shown; null shows the hint. */
  price: number | null;
  choices: readonly { value: number; label: string }[];
  onPrice: (id: number) => void;
  testId: string;
}) {
  const t = useLocalizations();
  return (
    <Stack gap="lg">
      <RecordNameField initial={props.name} nameError={props.nameError} onSaved={props.onName} />
      <div>
        <Text fw={700} mb={8}>
          {t.translate("Apply this price")}
        </Text>
        <DropDown<number>
          label="Apply this price"
          hint="Select Price"
          value={props.price}
          choices={props.choices}
          onChange={props.onPrice}
          testId={props.testId}
        />
      </div>
    </Stack>
  );
}
