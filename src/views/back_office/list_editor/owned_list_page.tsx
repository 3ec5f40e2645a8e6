import { Center, Loader } from "@mantine/core";
import { useOwnedBloc } from "../../../binding/use_owned_bloc";
import type { RecordListBloc } from "../../../blocs/back_office/list_editor/record_list_bloc";
import type { DialogStack } from "../../dialogManager/dialog_host";
import { useDialogStack } from "../../dialogManager/dialog_manager";
import { RecordListPage, type RecordListPageProps } from "./record_list_page";

/** What a tab shows while its list controller is being made. */
export function ListLoading() {
  return (
    <Center p="lg">
      <Loader />
    </Center>
  );
}

/**
 * A list tab of one kind of record: it makes its own list controller when it is shown and ends it when it
 * goes (a loader until it is made), and opens the kind's editor on the dialog stack.
 */
export function OwnedListPage<Row>(
  props: Omit<RecordListPageProps<Row>, "bloc" | "openEditor"> & {
    makeBloc: () => RecordListBloc<Row>;
    /** Opens the kind's editor for the id (0 for a new record); settles when the editor has closed. */
    openEditor: (dialogs: DialogStack, id: number, copy: boolean) => Promise<unknown>;
  },
) {
  const { makeBloc, openEditor, ...page } = props;
  const dialogs = useDialogStack();
  const bloc = useOwnedBloc(makeBloc);
  if (!bloc) return <ListLoading />;
  return (
    <RecordListPage<Row> {...page} bloc={bloc} openEditor={(id, copy) => openEditor(dialogs, id, copy)} />
  );
}
