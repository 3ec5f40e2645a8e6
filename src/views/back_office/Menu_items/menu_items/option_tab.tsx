import { Stack } from "@mantine/core";
import { useLocalizations } from "../../../../binding/use_localizations";
import type { MenuItem } from "../../../../models/menu_item";
import { NumberFormField } from "../../../../widgets/form/number_form_field";
import { SectionBand, SwitchFormRow } from "./item_fields";
import type { ItemTabProps } from "./menu_item_form";

/** The four parts of the nutrition text (kcal, fat, carb, protein) as the fields start: "0" where none. */
export function nutritionParts(item: MenuItem): [string, string, string, string] {
  const parts = (item.food_nutrition ?? "").split(";").map((p) => p.trim());
  const at = (i: number) => (parts[i] ? parts[i] : "0");
  return [at(0), at(1), at(2), at(3)];
}

/** The nutrition fields, in the order of the nutrition text's parts: heading, the item's value, test id. */
const NUTRITION_FIELDS = [
  ["Total Kcal", "calories", "item-kcal"],
  ["Total Fat", "fat", "item-fat"],
  ["Total Carb", "carb", "item-carb"],
  ["Total Protien", "protein", "item-protein"],
] as const;

/** The option switches: title (a translation key), the item's flag, test id. */
const OPTION_SWITCHES = [
  ["Open price", "open_price", "item-open-price"],
  ["Available", "in_stock", "item-available"],
  ["Seasonal price", "seasonale_price", "item-seasonal-price"],
  ["Discountable", "discountable", "item-discountable"],
  ["In Active", "in_active", "item-in-active"],
] as const;

/**
 * The Option tab: the nutrition values under "Nutrations" and the switches open price, available, seasonal
 * price, discountable and in-active under "Options", side by side in landscape. All of them reach the item
 * when the form is saved.
 */
export function OptionTab(props: ItemTabProps) {
  const { item, landscape } = props;
  const t = useLocalizations();
  const parts = nutritionParts(item);
  const nutrition = (
    <Stack gap="md">
      <SectionBand>{t.translate("Nutrations")}</SectionBand>
      {NUTRITION_FIELDS.map(([heading, key, testId], i) => (
        <NumberFormField
          key={key}
          heading={heading}
          initial={parts[i] ?? "0"}
          empty={0}
          onSaved={(v) => {
            item[key] = v;
          }}
          testId={testId}
        />
      ))}
    </Stack>
  );
  const options = (
    <Stack gap={4}>
      <SectionBand>{t.translate("Options")}</SectionBand>
      {OPTION_SWITCHES.map(([title, key, testId]) => (
        <SwitchFormRow
          key={key}
          title={t.translate(title)}
          initial={item[key]}
          onSaved={(v) => {
            item[key] = v;
          }}
          testId={testId}
        />
      ))}
    </Stack>
  );
  return (
    <div
      data-testid="item-option-tab"
      style={
        landscape
          ? { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 50 }
          : { display: "grid", gap: 24 }
      }
    >
      {nutrition}
      {options}
    </div>
  );
}
