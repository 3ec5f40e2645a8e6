/*
 * Shows the menu item list and turns the choice made in its import dialog into an event for the
 * list's bloc. The page builds the bloc and starts its first load; RecordListPage then draws the
 * rows and gets callbacks for editing, reloading and importing. The import action waits for the
 * dialog's promise and sends ImportMenuItem only for a real choice.
 */
import { Button, Stack } from "@mantine/core";
import { useLocalizations } from "../../../../binding/use_localizations";
import { useOwnedBloc } from "../../../../binding/use_owned_bloc";
import {
  ImportMenuItem,
  LoadMenuItem,
  MenuItemListBloc,
} from "../../../../blocs/back_office/Menu/menuitemList/menu_item_list_bloc";
import { AppLocalizations } from "../../../../i18n/app_localizations";
import type { MenuItemList } from "../../../../models/menu_item_list";
import { Number } from "../../../../models/number";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { ListLoading } from "../../list_editor/owned_list_page";
import { RecordListPage } from "../../list_editor/record_list_page";
import { twoLines } from "../amount_text";
import { openMenuItemForm } from "./menu_item_form";

/** The import dialog: settles with "Import", "download", or "" when it was closed without a choice. */
export function openImportDialog(dialogs: DialogStack): Promise<string> {
  // The promise is resolved in onClosed alone, so a button, the back action and a dismissal all
  // end the same way and a caller is not left waiting.
  return new Promise((resolve) => {
    // Stays "" unless a button sets it, which is how closing without a choice is told apart.
    let choice = "";
    dialogs.open({
      label: "ImportMenuItems",
      title: new AppLocalizations().translate("Import"),
      dismissible: true,
      backDismissible: true,
      size: 420,
      render: (close) => (
        <ImportChoices
          onChoice={(c) => {
            // The choice must be stored before close(), because onClosed reads it. Pressing the
            // template button sets "download", closes the dialog and resolves with "download".
            choice = c;
            close();
          }}
        />
      ),
      onClosed: () => resolve(choice),
    });
  });
}

/** Long labels wrap instead of being cut. */
const wrapping = { label: { whiteSpace: "normal" as const, textAlign: "center" as const, padding: "8px 0" } };

/**
 * The strings passed to onChoice are the values the promise settles with and ImportMenuItem
 * receives, so they are not display texts and must stay untranslated.
 */
function ImportChoices(props: { onChoice: (choice: string) => void }) {
  const t = useLocalizations();
  return (
    <Stack gap="md" p="sm" data-testid="import-dialog">
      <Button
        fullWidth
        mih={56}
        h="auto"
        size="lg"
        styles={wrapping}
        onClick={() => props.onChoice("Import")}
        data-testid="import-csv"
      >
        {t.translate("Import from CSV")}
      </Button>
      <Button
        fullWidth
        mih={56}
        h="auto"
        size="lg"
        styles={wrapping}
        variant="light"
        onClick={() => props.onChoice("download")}
        data-testid="import-download-template"
      >
        {t.translate("Download Menu Item Template")}
      </Button>
    </Stack>
  );
}

/**
 * The "Menu Item" tab: the active items with barcode, name and price, searched by name or barcode; ADD,
 * Edit, Copy and Delete open the item editor or mark the item deleted, and "Import" offers the menu item
 * template for download.
 */
export function MenuItemsListPage() {
  const dialogs = useDialogStack();
  // The load is started but not awaited, so the bloc is handed over at once and the list fills
  // later.
  const bloc = useOwnedBloc(() => {
    const made = new MenuItemListBloc();
    void made.loadList();
    return made;
  });
  // There may be no bloc yet on a render; the hooks stand above this return so that they run on
  // every render in the same order.
  if (!bloc) return <ListLoading />;
  const importChoice = async () => {
    const choice = await openImportDialog(dialogs);
    // An empty choice sends no event, so closing the dialog leaves the list as it was.
    if (choice !== "") bloc.eventSink.add(new ImportMenuItem(choice));
  };
  return (
    <RecordListPage<MenuItemList>
      bloc={bloc}
      columns={[
        { title: "Barcode", cell: (row) => row.barcode },
        { title: "Name", cell: (row) => <span style={twoLines}>{row.name}</span>, flex: 2 },
        { title: "Price", cell: (row) => Number.getNumber(row.default_price) },
      ]}
      offersCopy
      openEditor={(id, copy) => openMenuItemForm(dialogs, { id, copy })}
      reloadEvent={() => new LoadMenuItem()}
      extraActions={[{ label: "Import", testId: "list-import", onClick: () => void importChoice() }]}
      testId="menu-items-list"
    />
  );
}
