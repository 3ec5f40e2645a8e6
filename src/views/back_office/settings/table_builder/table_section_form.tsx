import { useState } from "react";
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import { TableGroupFormBloc } from "../../../../blocs/back_office/settings/table_group_form/table_group_form_bloc";
import type { DineInGroup } from "../../../../models/dine_in_group";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { NamePriceFields } from "../../list_editor/name_price_fields";
import { openEditorDialog } from "../../list_editor/open_editor";
import { RecordEditor } from "../../list_editor/record_editor";

/** The drop-down's value of "None" (no price label). */
const NONE = -1;

function SectionFields(props: { bloc: TableGroupFormBloc; section: DineInGroup }) {
  const t = useLocalizations();
  const { bloc, section } = props;
  const labels = useProperty(bloc.priceLabels) ?? [];
  const [, setChosen] = useState(section.price_id);
  // No price label shows "None"; an id no active label has (0 for a new section) shows the hint.
  const shown =
    section.price_id === null
      ? NONE
      : labels.some((l) => l.id === section.price_id)
        ? section.price_id
        : null;
  return (
    <NamePriceFields
      name={section.name}
      nameError={() => bloc.nameError}
      onName={(name) => {
        section.name = name;
      }}
      price={shown}
      choices={labels.map((l) => ({
        value: l.id ?? NONE,
        label: l.id === null ? t.translateOrKey("None") : (l.name ?? ""),
      }))}
      onPrice={(id) => {
        section.price_id = id === NONE ? null : id;
        setChosen(section.price_id);
      }}
      testId="section-price"
    />
  );
}

/** The section editor: its name and the price label that applies to it, titled "Table Section". */
export function TableSectionForm(props: { bloc: TableGroupFormBloc; onClose: () => void }) {
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Table Section"
      onClose={() => props.onClose()}
      testId="table-section-form"
      buttons={{ width: 150, height: 70 }}
      fields={(section) => <SectionFields bloc={props.bloc} section={section} />}
    />
  );
}

/** Opens the section editor for `sectionId` (0: a new section); settles once it has closed. */
export function openTableSectionForm(dialogs: DialogStack, sectionId: number): Promise<void> {
  const bloc = new TableGroupFormBloc();
  void bloc.loadTableGroup(sectionId);
  return openEditorDialog(dialogs, {
    label: "TableSectionForm",
    title: "Table Section",
    render: (close) => <TableSectionForm bloc={bloc} onClose={close} />,
    onClosed: () => bloc.dispose(),
  });
}
