import type { RecordListBloc } from "../../../../blocs/back_office/list_editor/record_list_bloc";
import {
  DineinSectionListBloc,
  DineinTableListBloc,
} from "../../../../blocs/back_office/settings/dineinList/dinein_list_blocs";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { MultiPicker, openPicker, type PickerList } from "../../pickers/multi_picker";

/** A hidden-rows list as a picker's list: the mark is the row's own `selected`. */
function hiddenPickerList<Row extends { id: number; name: string; selected: boolean }>(
  bloc: RecordListBloc<Row>,
): PickerList<Row> {
  return {
    items: bloc.items,
    filterSearchResults: (text) => bloc.filterSearchResults(text),
    rowId: (row) => row.id,
    isMarked: (row) => row.selected,
    setMarked: (row, marked) => {
      row.selected = marked;
    },
  };
}

/**
 * Opens a picker of hidden dine-in rows; "Pick" restores the marked rows shown, and the dialog closes once
 * the store has them. Settles when it has closed.
 */
function openHiddenPicker<Row extends { id: number; name: string; selected: boolean }>(
  dialogs: DialogStack,
  options: {
    bloc: RecordListBloc<Row> & { save(): Promise<boolean> };
    title: string;
    label: string;
    testId: string;
  },
): Promise<void> {
  const { bloc } = options;
  return openPicker<Row>(dialogs, {
    label: options.label,
    title: options.title,
    render: (close) => (
      <MultiPicker
        list={hiddenPickerList(bloc)}
        title={options.title}
        columns={[{ title: "Name", cell: (row) => row.name }]}
        onClose={(rows) => {
          if (rows && rows.length > 0) void bloc.save().then(() => close(rows));
          else close(rows);
        }}
        backResult="none"
        testId={options.testId}
      />
    ),
    onClosed: () => bloc.dispose(),
  }).then(() => undefined);
}

/** "Pick Table": the hidden tables of the section. */
export function openTablePicker(dialogs: DialogStack, sectionId: number): Promise<void> {
  return openHiddenPicker(dialogs, {
    bloc: new DineinTableListBloc(sectionId),
    title: "Pick Table",
    label: "TablePicker",
    testId: "pick-table",
  });
}

/** "Pick Section": the hidden sections. */
export function openTableSectionPicker(dialogs: DialogStack): Promise<void> {
  return openHiddenPicker(dialogs, {
    bloc: new DineinSectionListBloc(),
    title: "Pick Section",
    label: "TableSectionPicker",
    testId: "pick-section",
  });
}
