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

/**
 * The Option tab: the nutrition values under "Nutrations" and the switches open price, available, seasonal
 * price, discountable and in-active under "Options", side by side in landscape. All of them reach the item
 * when the form is saved.
 */
export function OptionTab(props: ItemTabProps) {
  const { item, landscape } = props;
  const t = useLocalizations();
  const [kcal, fat, carb, protein] = nutritionParts(item);
  const nutrition = (
    <Stack gap="md">
      <SectionBand>{t.translate("Nutrations")}</SectionBand>
      <NumberFormField
        heading="Total Kcal"
        initial={kcal}
        empty={0}
        onSaved={(v) => {
          item.calories = v;
        }}
        testId="item-kcal"
      />
      <NumberFormField
        heading="Total Fat"
        initial={fat}
        empty={0}
        onSaved={(v) => {
          item.fat = v;
        }}
        testId="item-fat"
      />
      <NumberFormField
        heading="Total Carb"
        initial={carb}
        empty={0}
        onSaved={(v) => {
          item.carb = v;
        }}
        testId="item-carb"
      />
      <NumberFormField
        heading="Total Protien"
        initial={protein}
        empty={0}
        onSaved={(v) => {
          item.protein = v;
        }}
        testId="item-protein"
      />
    </Stack>
  );
  const options = (
    <Stack gap={4}>
      <SectionBand>{t.translate("Options")}</SectionBand>
      <SwitchFormRow
        title={t.translate("Open price")}
        initial={item.open_price}
        onSaved={(v) => {
          item.open_price = v;
        }}
        testId="item-open-price"
      />
      <SwitchFormRow
        title={t.translate("Available")}
        initial={item.in_stock}
        onSaved={(v) => {
          item.in_stock = v;
        }}
        testId="item-available"
      />
      <SwitchFormRow
        title={t.translate("Seasonal price")}
        initial={item.seasonale_price}
        onSaved={(v) => {
          item.seasonale_price = v;
        }}
        testId="item-seasonal-price"
      />
      <SwitchFormRow
        title={t.translate("Discountable")}
        initial={item.discountable}
        onSaved={(v) => {
          item.discountable = v;
        }}
        testId="item-discountable"
      />
      <SwitchFormRow
        title={t.translate("In Active")}
        initial={item.in_active}
        onSaved={(v) => {
          item.in_active = v;
        }}
        testId="item-in-active"
      />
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
