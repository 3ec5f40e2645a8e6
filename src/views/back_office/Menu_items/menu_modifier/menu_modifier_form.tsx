/*
 * Edits one menu modifier in a dialog with three tabs that share a single form. The opener creates
 * the bloc, starts its load and disposes of it when the dialog closes; RecordEditor passes the
 * modifier and the form actions to the tabs. General fields write into the modifier when the form
 * is saved, whereas price boxes write into their price objects while the user types. Changing tabs
 * saves the form first, and a failed check leads back to the first tab with an error.
 */
import { Stack } from "@mantine/core";
import { useRef, useState } from "react";
import { useLocalizations } from "../../../../binding/use_localizations";
import { ModifierFormPageBloc } from "../../../../blocs/back_office/Menu/modifierForm/modifier_form_page_bloc";
import { requiredFieldMessage } from "../../../../blocs/wizard/wizard_checks";
import type { MenuModifier } from "../../../../models/menu_modifier";
import { amountBoxText } from "../../../../models/number";
import { NumberFormField } from "../../../../widgets/form/number_form_field";
import { isLandscape, useWindowSize } from "../../../../widgets/orientation";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { FieldGrid } from "../../list_editor/field_grid";
import { objectKey } from "../../list_editor/object_key";
import { openEditorDialog } from "../../list_editor/open_editor";
import { type EditorActions, EditorButtons, RecordEditor } from "../../list_editor/record_editor";
import { TabPanels } from "../../list_editor/tab_panels";
import { SwipeArea, TabStrip } from "../../list_editor/tab_strip";
import { SwitchFormRow, TextFormField } from "../menu_items/item_fields";
import { LabelPriceHeader, LabelPriceRow, priceBoxText } from "../menu_items/prices_tab";

/**
 * A tab is known by its position here, so this order must match the `panels` array in
 * MenuModifierForm. The length also limits swiping.
 */
const MODIFIER_TABS = ["General", "Prices", "Food Nutrition"] as const;

/**
 * The fields start from the modifier's values and write back only in onSaved, so typed text is not
 * in the modifier before the form is saved.
 */
function GeneralFields(props: {
  bloc: ModifierFormPageBloc;
  modifier: MenuModifier;
  actions: EditorActions;
}) {
  const { bloc, modifier, actions } = props;
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  // Builds one text field bound to a property of the modifier. The listed keys restrict it to text
  // properties, and a missing value starts as an empty text.
  const text = (
    heading: string,
    key:
      | "display_name"
      | "secondary_display_name"
      | "receipt_text"
      | "kitchen_text"
      | "description"
      | "secondary_description",
    testId: string,
  ) => (
    <TextFormField
      heading={heading}
      initial={modifier[key] ?? ""}
      onSaved={(v) => {
        modifier[key] = v;
      }}
      testId={testId}
    />
  );
  // Each id becomes the element's key, which the grid below reads back with String(node.key). The
  // ids must therefore equal the names "multiple", "visible" and "inactive" in `portraitOrder`.
  const switches = (
    [
      ["multiple", "Can Be Multiple (2x)", "is_multiple", "modifier-multiple"],
      ["visible", "Visible", "is_visible", "modifier-visible"],
      ["inactive", "In Active", "in_active", "modifier-in-active"],
    ] as const
  ).map(([id, title, key, testId]) => (
    <SwitchFormRow
      key={id}
      title={t.translate(title)}
      initial={modifier[key]}
      onSaved={(v) => {
        modifier[key] = v;
      }}
      testId={testId}
    />
  ));
  const name = (
    <TextFormField
      heading="Name"
      initial={modifier.name}
      onSaved={(v) => {
        modifier.name = v;
      }}
      validator={(v) => requiredFieldMessage(v, bloc.nameError)}
      testId="modifier-name"
    />
  );
  // An emptied price box counts as 0, so the additional price is a number after saving, not null.
  const price = (
    <NumberFormField
      heading="Price"
      initial={amountBoxText(modifier.additional_price)}
      empty={0}
      onSaved={(v) => {
        modifier.additional_price = v;
      }}
      testId="modifier-price"
    />
  );
  // In landscape the spans fill rows of six columns: the name takes 6, text fields pair up as 3 +
  // 3, the price takes 6, and the three switches share a row as 2 + 2 + 2. Portrait has its own
  // order, with the price ahead of the descriptions, so a new field has to be entered in both
  // lists.
  return (
    <Stack gap="md">
      <FieldGrid
        landscape={landscape}
        columns="repeat(6, minmax(0, 1fr))"
        testId="modifier-general"
        fields={[
          { key: "name", node: name, span: 6 },
          {
            key: "display",
            node: text("Display Name (primary)", "display_name", "modifier-display-name"),
            span: 3,
          },
          {
            key: "display2",
            node: text(
              "Display Name (secondary)",
              "secondary_display_name",
              "modifier-secondary-display-name",
            ),
            span: 3,
          },
          { key: "receipt", node: text("Receipt Name", "receipt_text", "modifier-receipt-name"), span: 3 },
          { key: "kitchen", node: text("Kitchen Name", "kitchen_text", "modifier-kitchen-name"), span: 3 },
          {
            key: "description",
            node: text("Description(primary)", "description", "modifier-description"),
            span: 3,
          },
          {
            key: "description2",
            node: text("Description(secondary)", "secondary_description", "modifier-secondary-description"),
            span: 3,
          },
          { key: "price", node: price, span: 6 },
          ...switches.map((node) => ({ key: String(node.key), node, span: 2 })),
        ]}
        portraitOrder={[
          "name",
          "display",
          "display2",
          "receipt",
          "kitchen",
          "price",
          "description",
          "description2",
          "multiple",
          "visible",
          "inactive",
        ]}
      />
      <EditorButtons
        size={{ width: 150, height: 70 }}
        saving={actions.saving}
        onCancel={actions.cancel}
        onSave={actions.save}
      />
    </Stack>
  );
}

/**
 * Shows one row for each price the modifier holds, or just the header when `prices` is null or
 * empty. Clearing goes through the bloc, while typing changes the price object directly.
 */
function PriceFields(props: { bloc: ModifierFormPageBloc; modifier: MenuModifier }) {
  const { bloc, modifier } = props;
  return (
    <div>
      <LabelPriceHeader />
      {(modifier.prices ?? []).map((price, index) => (
        <LabelPriceRow
          key={objectKey(price)}
          name={price.label.name ?? ""}
          inactive={price.label.in_active === true}
          initialText={priceBoxText(price)}
          onPrice={(n) => {
            // Null is stored as it comes and means no price at this label; priceBoxText turns it
            // back into an empty box.
            price.price = n;
          }}
          onClear={() => bloc.deletePrice(price)}
          first={index === 0}
        />
      ))}
    </div>
  );
}

/** The nutrition fields of a modifier: a modifier keeps no nutrition values, so they are only a guide. */
function NutritionFields() {
  // The empty onSaved discards what was typed, and the boxes start from "0". All four share one
  // test id, so a lookup has to tell them apart by position.
  return (
    <Stack gap="md">
      {["Total Kcal", "Total Carb", "Total Fat", "Total Protien"].map((heading) => (
        <NumberFormField
          key={heading}
          heading={heading}
          initial="0"
          empty={0}
          onSaved={() => {}}
          testId="modifier-nutrition"
        />
      ))}
    </Stack>
  );
}

/**
 * The modifier editor, titled "Menu Modifiers": the tabs "General", "Prices" (a price per active label)
 * and "Food Nutrition" in one form. It closes with the stored modifier after a save.
 */
export function MenuModifierForm(props: {
  /**
   * Created and disposed of by the opener; the form only uses it.
   */
  bloc: ModifierFormPageBloc;
  /**
   * Called without a modifier when the editor closes with nothing saved.
   */
  onClose: (saved?: MenuModifier) => void;
}) {
  const [tab, setTab] = useState(0);
  // The ref keeps the first Set for the life of the form. TabPanels and onInvalid share it, and
  // changing its content causes no redraw.
  const failing = useRef(new Set<number>()).current;
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Menu Modifiers"
      layout="fill"
      onClose={props.onClose}
      onInvalid={() => {
        // A Set keeps insertion order, so the indexes are sorted as numbers: {2, 0} gives 0 and
        // opens "General". With an empty set `first` is undefined and the tab stays.
        const first = [...failing].sort((a, b) => a - b)[0];
        if (first !== undefined) setTab(first);
      }}
      testId="menu-modifier-form"
      fields={(modifier, actions) => {
        const show = (next: number) => {
          // Swipes pass `tab + step` unchecked, so the ends are caught here: from tab 0 a step of
          // -1 gives -1, from tab 2 a step of 1 gives 3, and both are ignored. Choosing the open
          // tab again does nothing either.
          if (next < 0 || next >= MODIFIER_TABS.length || next === tab) return;
          // Brings the typed values into the modifier through the fields' onSaved callbacks before
          // the tab changes. This is the form's own save, not `actions.save`, which belongs to the
          // Save button.
          actions.form.save();
          setTab(next);
        };
        return (
          <>
            <TabStrip
              labels={MODIFIER_TABS}
              selected={tab}
              onSelect={show}
              fontSize={22}
              height={64}
              testId="modifier-tab"
            />
            <SwipeArea onSwipe={(step) => show(tab + step)}>
              <TabPanels
                tab={tab}
                failing={failing}
                testId="modifier-tab-panel"
                panels={[
                  <GeneralFields key="general" bloc={props.bloc} modifier={modifier} actions={actions} />,
                  <PriceFields key="prices" bloc={props.bloc} modifier={modifier} />,
                  <NutritionFields key="nutrition" />,
                ]}
              />
            </SwipeArea>
          </>
        );
      }}
    />
  );
}

/**
 * Opens the modifier editor over the page for the modifier `id` (0 for a new one; with `copy`, a copy of
 * it); settles once it has closed, with the stored modifier after a save.
 */
export function openMenuModifierForm(
  dialogs: DialogStack,
  args: { id: number; copy?: boolean },
): Promise<MenuModifier | undefined> {
  const bloc = new ModifierFormPageBloc();
  // Loading starts before the dialog opens and is not awaited; the editor gets the same bloc and
  // shows its result.
  void bloc.loadModifier(args.id, args.copy ?? false);
  let saved: MenuModifier | undefined;
  return openEditorDialog(dialogs, {
    label: "MenuModifierForm",
    title: "Menu Modifiers",
    render: (close) => (
      <MenuModifierForm
        bloc={bloc}
        onClose={(modifier) => {
          // Stored before close(), because the promise returned below reads `saved` once the
          // dialog has closed. Closing in another way leaves it undefined.
          saved = modifier;
          close();
        }}
      />
    ),
    // Tied to the closing of the dialog and not to a save, so the bloc is released after a cancel
    // as well.
    onClosed: () => bloc.dispose(),
  }).then(() => saved);
}
