/*
 * Builds the first tab of the item editor by making one node per field and handing them all to a
 * layout that arranges them for landscape or portrait. The fields share one mutable `item`: text,
 * number and tax fields write into it through `onSaved`, while the colour, the category and the
 * two enabling switches write on change. Because the item is changed in place, a write alone
 * redraws nothing. The categories, the tax names and the name and barcode errors are read from the
 * bloc, and Cancel and Save are passed in by the surrounding editor.
 */
import { Button, Group, Stack, Text } from "@mantine/core";
import { useId, useMemo, useState } from "react";
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import { requiredFieldMessage } from "../../../../blocs/wizard/wizard_checks";
import { amountBoxText } from "../../../../models/number";
import { BackSelect } from "../../../../widgets/back_select";
import { NumberFormField } from "../../../../widgets/form/number_form_field";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { ColorPicker } from "../../color_picker";
import { ImageGetter } from "../../image";
import { FieldColumns } from "../../list_editor/field_columns";
import { type EditorActions, EditorButtons } from "../../list_editor/record_editor";
import { openMenuCategoryForm } from "../menu_category/menu_category_form";
import { FieldHeading, SwitchedField, SwitchFormRow, TextFormField } from "./item_fields";
import type { ItemTabProps } from "./menu_item_form";

/** The swatch text of a colour in its stored form ("FF" and six digits): "#" and its last six digits. */
export function swatchOf(storedColor: string | null): string {
  // A stored "FFa1b2c3" becomes "#A1B2C3". Counting from the end drops the leading pair and also
  // accepts a value that has only the six digits. Null gives a bare "#".
  return `#${(storedColor ?? "").slice(-6).toUpperCase()}`;
}

/** The General tab's fields one under the other, as portrait shows them. */
const PORTRAIT_ORDER = [
  "picture",
  "colour",
  "name",
  "secondary-name",
  "barcode",
  "category",
  "price",
  "preparation",
  "weight",
  "count",
  "description",
  "secondary-description",
  "taxes",
] as const;

/**
 * The General tab: picture, colour, names, barcode, category, default price, preparation time, order by
 * weight, count down, descriptions and the three taxes, then "Cancel" and "Save". In landscape two columns,
 * the left one twice as wide; every field keeps its place in the tree in both forms.
 */
export function GeneralTab(props: ItemTabProps & { actions: EditorActions }) {
  const { bloc, item, landscape, actions } = props;
  const t = useLocalizations();
  // Undefined means the categories are not loaded yet, which is kept apart from a loaded but empty
  // list: only the latter may show the "no categories" message.
  const loaded = useProperty(bloc.categories);
  const loadedCategories = loaded !== undefined;
  const categories = loaded ?? [];
  // One id serves both the select and the "New Category" button. Only one of them is drawn at a
  // time, so the heading labels whichever is there.
  const categoryBox = useId();
  const dialogs = useDialogStack();
  const preference = useProperty(bloc.preference) ?? null;
  // The state's value is not read. Setting it makes the tab redraw after a pick, since changing
  // the item in place would not, and the redraw reads `bloc.menuCategoryId` again.
  const [, setCategoryId] = useState<number | null>(null);
  // The item's category when it is among the active ones; otherwise the hint, and the stored id is kept.
  const shownCategory = bloc.menuCategoryId;

  // Decoded once per item, so that the picture is not made again at every redraw.
  const image = useMemo(() => item.imageByte, [item]);
  // A new picture goes into the item as base64 text. `image` stays the one decoded first, because
  // the memo depends on the item object and not on its contents.
  const picture = (
    <ImageGetter
      image={image}
      onSaved={(base64) => {
        item.icon = base64;
      }}
      validator={() => null}
    />
  );
  const colour = (
    <div>
      <FieldHeading>{t.translate("Color")}</FieldHeading>
      <ColorPicker
        wrap={landscape}
        color={swatchOf(item.default_forecolor)}
        onChanged={(c) => {
          // Written as soon as the picker reports it, so the colour does not wait for the form to
          // be saved.
          item.default_forecolor = c;
        }}
      />
    </div>
  );
  // The validator gets both the typed text and the bloc's name error, so an empty name and a name
  // the bloc has refused are reported under the same box.
  const name = (
    <TextFormField
      heading="Name(primary)"
      label="Required"
      initial={item.name ?? ""}
      onSaved={(v) => {
        item.name = v;
      }}
      validator={(v) => requiredFieldMessage(v, bloc.nameError)}
      testId="item-name"
    />
  );
  const secondaryName = (
    <TextFormField
      heading="Name(secondary)"
      initial={item.secondary_name ?? ""}
      onSaved={(v) => {
        item.secondary_name = v;
      }}
      testId="item-secondary-name"
    />
  );
  // The validator ignores the typed text and passes on the error the bloc holds; null tells the
  // form that there is none.
  const barcode = (
    <TextFormField
      heading="Barcode"
      label="BarCode"
      initial={item.barcode ?? ""}
      onSaved={(v) => {
        item.barcode = v;
      }}
      validator={() => (bloc.barcodeError === "" ? null : bloc.barcodeError)}
      testId="item-barcode"
    />
  );
  // While the list is loading, the select is drawn with no options. The button replaces it only
  // once the list is known to be empty.
  const category = (
    <div>
      <FieldHeading htmlFor={categoryBox}>{t.translate("Menu Category")}</FieldHeading>
      {loadedCategories && categories.length === 0 ? (
        <Group gap="sm" data-testid="item-no-category">
          <Text fz={16}>{t.translate("There are no categories yet")}</Text>
          <Button
            id={categoryBox}
            h={48}
            variant="light"
            data-testid="item-new-category"
            onClick={() => {
              // Id 0 opens the category editor for a new record. The list is read again once that
              // editor has closed, whether or not something was stored, and a category found then
              // brings the select back.
              void openMenuCategoryForm(dialogs, { id: 0, copy: false }).then(() => bloc.reloadCategories());
            }}
          >
            {t.translate("New Category")}
          </Button>
        </Group>
      ) : (
        <BackSelect
          id={categoryBox}
          data={categories.map((c) => ({ value: String(c.id), label: c.name }))}
          value={shownCategory === null ? null : String(shownCategory)}
          placeholder={t.translate("Select Category")}
          onChange={(v) => {
            if (v === null) return;
            // The item is written before the state is set, so the redraw that follows finds the
            // new id in place.
            item.menu_category_id = Number(v);
            setCategoryId(Number(v));
          }}
          allowDeselect={false}
          size="md"
          styles={{ input: { minHeight: 48 } }}
          data-testid="item-category"
        />
      )}
    </div>
  );
  // An emptied box counts as 0. The starting text comes from `amountBoxText`, so it follows the
  // currency's decimals, for example "0.000" with three.
  const price = (
    <NumberFormField
      heading="Default Price"
      initial={amountBoxText(item.default_price)}
      empty={0}
      onSaved={(v) => {
        item.default_price = v;
      }}
      testId="item-default-price"
    />
  );
  // `whole` refuses fractions: "1.5" is answered with a message and not rounded. An emptied box
  // counts as 0.
  const preparation = (
    <NumberFormField
      heading="Preperation Time"
      initial={String(item.preperation_time)}
      whole
      empty={0}
      onSaved={(v) => {
        item.preperation_time = v;
      }}
      testId="item-preparation-time"
    />
  );
  // Two moments of writing meet here: the switch sets `order_By_Weight` at once, the unit text
  // follows when the form is saved. The unit has no heading, so `name` gives its box an accessible
  // name. Switching off disables the box but does not clear the unit.
  const weight = (
    <SwitchedField
      title={t.translate("Order by weight")}
      initial={item.order_By_Weight}
      onChange={(on) => {
        item.order_By_Weight = on;
      }}
      testId="item-order-by-weight"
    >
      {(off) => (
        <TextFormField
          initial={item.weight_unit ?? ""}
          disabled={off}
          onSaved={(v) => {
            item.weight_unit = v;
          }}
          name="Weight Unit"
          testId="item-weight-unit"
        />
      )}
    </SwitchedField>
  );
  // Works as the weight field does, with a whole number under the switch. Turning the count off
  // leaves the number in `count_down`, so turning it on again shows it.
  const count = (
    <SwitchedField
      title={t.translate("Count Down")}
      initial={item.enable_count_down}
      onChange={(on) => {
        item.enable_count_down = on;
      }}
      testId="item-count-down-on"
    >
      {(off) => (
        <NumberFormField
          label="optional"
          initial={String(item.count_down)}
          whole
          empty={0}
          disabled={off}
          onSaved={(v) => {
            item.count_down = v;
          }}
          testId="item-count-down"
        />
      )}
    </SwitchedField>
  );
  const description = (
    <TextFormField
      heading="Description(primary)"
      initial={item.description ?? ""}
      lines={9}
      onSaved={(v) => {
        item.description = v;
      }}
      testId="item-description"
    />
  );
  const secondaryDescription = (
    <TextFormField
      heading="Description(secondary)"
      initial={item.secondary_description ?? ""}
      lines={9}
      onSaved={(v) => {
        item.secondary_description = v;
      }}
      testId="item-secondary-description"
    />
  );
  // The key ends in a space, and the tax name is joined on directly, so the gap between the two
  // has to come from the translated text.
  const apply = t.translate("Apply ");
  // The three rows differ only in the item's key, the tax name and the test id. `as const` keeps
  // the keys as literal types, so that `item[key]` is typed as a boolean field. The fixed names
  // stand in while there is no preference or its alias is null; an alias that is an empty string
  // is used as it is.
  const taxes = (
    <Stack gap={0}>
      {(
        [
          ["apply_tax1", preference?.tax1Alias ?? "Tax 1", "item-tax1"],
          ["apply_tax2", preference?.tax2Alias ?? "Tax 2", "item-tax2"],
          ["apply_tax3", preference?.tax3Alias ?? "Tax Collected", "item-tax3"],
        ] as const
      ).map(([key, tax, testId]) => (
        <SwitchFormRow
          key={key}
          title={`${apply}${tax}`}
          initial={item[key]}
          onSaved={(v) => {
            item[key] = v;
          }}
          testId={testId}
        />
      ))}
    </Stack>
  );
  const buttons = (
    <EditorButtons
      size={{ width: 150, height: 56 }}
      saving={actions.saving}
      onCancel={actions.cancel}
      onSave={actions.save}
    />
  );
  // The keys tie the two layouts together: the 13 given in the columns are the same 13 listed in
  // PORTRAIT_ORDER, so a new field needs its key in both places. The orders differ on purpose:
  // landscape has the price above the category, portrait below it.
  const body = (
    <FieldColumns
      landscape={landscape}
      template="2fr 1fr"
      columns={[
        [
          { key: "name", node: name },
          { key: "secondary-name", node: secondaryName },
          { key: "barcode", node: barcode },
          { key: "price", node: price },
          { key: "category", node: category },
          { key: "preparation", node: preparation },
          { key: "description", node: description },
          { key: "secondary-description", node: secondaryDescription },
        ],
        [
          { key: "picture", node: picture },
          { key: "colour", node: colour },
          { key: "count", node: count },
          { key: "weight", node: weight },
          { key: "taxes", node: taxes },
        ],
      ]}
      portraitOrder={PORTRAIT_ORDER}
      testId="item-general-fields"
    />
  );
  return (
    <div data-testid="item-general-tab">
      {body}
      {buttons}
    </div>
  );
}
