/*
 * Edits one price label in a dialog. The opener creates a bloc, starts its load and shows the
 * form; the record editor passes the loaded label to the fields, which write back into that same
 * object through their save callbacks. The bloc belongs to one opening of the dialog and is
 * disposed when the dialog closes.
 */
import { Stack } from "@mantine/core";
import { useLocalizations } from "../../../../binding/use_localizations";
import { PriceFormBloc } from "../../../../blocs/back_office/Menu/priceForm/price_form_bloc";
import type { PriceLabel } from "../../../../models/price_label";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { openEditorDialog } from "../../list_editor/open_editor";
import { RecordEditor, RecordNameField } from "../../list_editor/record_editor";
import { SwitchFormRow } from "../menu_items/item_fields";

/** The price label editor, titled "Prices": the label's name and its In Active switch. */
export function PriceLabelForm(props: { bloc: PriceFormBloc; onClose: () => void }) {
  const t = useLocalizations();
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Prices"
      onClose={props.onClose}
      testId="price-label-form"
      buttons={{ width: 150, height: 70 }}
      fields={(label: PriceLabel) => (
        <Stack gap="lg">
          <RecordNameField
            initial={label.name ?? ""}
            nameError={() => props.bloc.nameError}
            onSaved={(name) => {
              // Writes into the label object the bloc loaded, so no separate form state exists
              // here.
              label.name = name;
            }}
          />
          <SwitchFormRow
            title={t.translate("In Active")}
            initial={label.in_active === true}
            onSaved={(v) => {
              // The switch starts on only for an exact true, so a null flag shows as off; saving
              // then stores a plain boolean.
              label.in_active = v;
            }}
            testId="editor-in-active"
          />
        </Stack>
      )}
    />
  );
}

/** Opens the price label editor for the label `id` (0 for a new one; with `copy`, a copy of it). */
export function openPriceLabelForm(dialogs: DialogStack, args: { id: number; copy: boolean }): Promise<void> {
  const bloc = new PriceFormBloc();
  // The load is started but not awaited, so the dialog is requested without waiting for the
  // record.
  void bloc.loadPrice(args.id, args.copy);
  return openEditorDialog(dialogs, {
    label: "PriceLabelForm",
    title: "Prices",
    render: (close) => <PriceLabelForm bloc={bloc} onClose={close} />,
    onClosed: () => bloc.dispose(),
  });
}
