/*
 * Edits one surcharge in a dialog, in a layout that follows the window's orientation. The opener
 * creates and loads a bloc, the record editor hands its surcharge to the fields, and these combine
 * the inputs shared with discounts with a description and the tax switches. Tax titles come from
 * the bloc's preference, which arrives separately from the surcharge. The fields write into the
 * surcharge object itself, and the bloc is disposed once the dialog closes.
 */
import { useProperty } from "../../../../binding/blocProvider";
import { SurchargeFormBloc } from "../../../../blocs/back_office/Menu/surchargeForm/surcharge_form_bloc";
import type { Surcharge } from "../../../../models/surcharge";
import { isLandscape, useWindowSize } from "../../../../widgets/orientation";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { FieldGrid } from "../../list_editor/field_grid";
import { openEditorDialog } from "../../list_editor/open_editor";
import { RecordEditor } from "../../list_editor/record_editor";
import { SwitchFormRow, TextFormField } from "../menu_items/item_fields";
import { useAmountFields } from "./amount_fields";

function SurchargeFields(props: { bloc: SurchargeFormBloc; surcharge: Surcharge }) {
  const { bloc, surcharge } = props;
  // Reading the size through a hook redraws the fields when the window changes, so turning the
  // device switches the layout while the editor is open.
  const landscape = isLandscape(useWindowSize());
  const preference = useProperty(bloc.preference);

  // The type choice writes to the surcharge at once, while the name, In Active and amount wait for
  // the save.
  const { name, inActive, type, amount } = useAmountFields(surcharge, {
    nameError: () => bloc.nameError,
    amountTestId: "surcharge-amount",
  });
  const description = (
    <TextFormField
      heading="Description"
      label="Description"
      initial={surcharge.description ?? ""}
      onSaved={(v) => {
        surcharge.description = v;
      }}
      testId="surcharge-description"
    />
  );
  // Without a preference there are no titles to show, so the switches are left out until it
  // arrives. The keys are kept as literals so that each can index the surcharge directly.
  const taxes = preference
    ? (
        [
          ["apply_tax1", preference.tax1Alias],
          ["apply_tax2", preference.tax2Alias],
          ["apply_tax3", preference.tax3Alias],
        ] as const
      ).map(([key, title]) => (
        <SwitchFormRow
          key={key}
          title={title}
          initial={surcharge[key]}
          onSaved={(v) => {
            // Each switch writes the flag of its own key: the one titled with tax1Alias sets
            // apply_tax1.
            surcharge[key] = v;
          }}
          testId={`surcharge-${key}`}
        />
      ))
    : [];

  // The spans fill rows of six columns in landscape: name 4 and In Active 2, type 3 and amount 3,
  // description 6, then three taxes of 2 each. The tax keys are built from the position, so index
  // 0 becomes "tax1", and they must match the names in the portrait order, which moves In Active
  // to the end.
  return (
    <FieldGrid
      landscape={landscape}
      columns="repeat(6, minmax(0, 1fr))"
      testId="surcharge-fields"
      fields={[
        { key: "name", node: name, span: 4 },
        { key: "in-active", node: inActive, span: 2 },
        { key: "type", node: type, span: 3 },
        { key: "amount", node: amount, span: 3 },
        { key: "description", node: description, span: 6 },
        ...taxes.map((node, i) => ({ key: `tax${i + 1}`, node, span: 2 })),
      ]}
      portraitOrder={["name", "type", "amount", "description", "tax1", "tax2", "tax3", "in-active"]}
    />
  );
}

/**
 * The surcharge editor, titled "Surcharge": name, type, amount, description, In Active and the three tax
 * switches under the preference's tax names, laid out by orientation.
 */
export function SurchargeForm(props: { bloc: SurchargeFormBloc; onClose: () => void }) {
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Surcharge"
      onClose={props.onClose}
      testId="surcharge-form"
      buttons={{ width: 150, height: 70 }}
      fields={(surcharge) => <SurchargeFields bloc={props.bloc} surcharge={surcharge} />}
    />
  );
}

/** Opens the surcharge editor for the surcharge `id` (0 for a new one; with `copy`, a copy of it). */
export function openSurchargeForm(dialogs: DialogStack, args: { id: number; copy: boolean }): Promise<void> {
  const bloc = new SurchargeFormBloc();
  // Not awaited, so the dialog is requested while the surcharge may still be loading.
  void bloc.loadSurcharge(args.id, args.copy);
  return openEditorDialog(dialogs, {
    label: "SurchargeForm",
    title: "Surcharge",
    render: (close) => <SurchargeForm bloc={bloc} onClose={close} />,
    // The bloc must outlive the form that reads it, so it is released on closing and not before.
    onClosed: () => bloc.dispose(),
  });
}
