/*
 * Runs the menu item list page against a local database file and a temporary download folder. Each
 * test gets its own database, folder and dialog stack; the two services are put in the locator
 * before the page is rendered and taken out afterwards. The test then drives the import dialog
 * through its test ids and judges the result by the files in the folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addItem, createLocalDb, type LocalDb } from "../../../../../test/fixtures/local_db";
import { MenuItemListPlatform } from "../../../../blocs/back_office/Menu/menuitemList/menu_item_list_platform";
import { AppLocalizations } from "../../../../i18n/app_localizations";
import { Global } from "../../../../models/global";
import { FixedDevice } from "../../../../platform/node/device";
import { FolderDownloads } from "../../../../platform/node/folder_downloads";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { locator, setupLocator } from "../../../../service_locator";
import { DialogStack } from "../../../dialogManager/dialog_host";
import { DialogManager } from "../../../dialogManager/dialog_manager";
import { menuItemTemplateBytes } from "./menu_item_template_asset";
import { MenuItemsListPage } from "./menu_items_list_page";

let local: LocalDb;
let folder: string;
let dialogs: DialogStack;

beforeAll(async () => {
  await AppLocalizations.load("en");
});
beforeEach(async () => {
  local = await createLocalDb();
  folder = mkdtempSync(join(tmpdir(), "xelo-downloads-"));
  setupLocator();
  locator.registerSingleton(
    ConnectionRepository,
    new SqliteRepository({ file: local.file, device: new FixedDevice(), global: new Global() }),
  );
  locator.registerSingleton(MenuItemListPlatform, {
    downloads: new FolderDownloads(folder),
    templateBytes: menuItemTemplateBytes,
  });
  dialogs = new DialogStack();
  // The item is stored before the render, so the page's first load already finds it.
  await addItem(local, "Tea", { barcode: "T-1", default_price: 0.5 });
  render(
    <MantineProvider>
      <DialogManager dialogs={dialogs}>
        <MenuItemsListPage />
      </DialogManager>
    </MantineProvider>,
  );
  // Waits until the loaded row is drawn; a test body that started earlier could meet the loading
  // view.
  await screen.findByText("Tea");
});
// Both registrations are undone here because the next setup registers the same two keys again.
afterEach(async () => {
  locator.unregister(MenuItemListPlatform);
  locator.unregister(ConnectionRepository);
  rmSync(folder, { recursive: true, force: true });
  await local.dispose();
});

/**
 * Opens the import dialog and leaves it by the button with the test id `choice`, or by the system
 * back action for null. It returns once the dialog is gone, so calls can follow one another.
 */
const importWith = async (choice: string | null) => {
  await act(async () => fireEvent.click(screen.getByTestId("list-import")));
  await screen.findByTestId("import-dialog");
  if (choice === null) act(() => dialogs.systemBack());
  else await act(async () => fireEvent.click(screen.getByTestId(choice)));
  await waitFor(() => expect(screen.queryByTestId("import-dialog")).toBeNull());
};

describe("the menu item list page", () => {
  it("shows barcode, name and price, and downloads the template from the import dialog", async () => {
    // textContent joins the cells without separators: "T-1", "Tea" and 0.5 shown as "0.50".
    expect(screen.getByTestId("list-row").textContent).toBe("T-1Tea0.50");
    await importWith(null);
    await importWith("import-csv");
    // Gives queued work one turn of the event loop, so a file written by either earlier choice
    // would show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(readdirSync(folder)).toEqual([]);
    await importWith("import-download-template");
    await waitFor(() => expect(readdirSync(folder)).toEqual(["MenuItemTemplate.csv"]));
    expect(readFileSync(join(folder, "MenuItemTemplate.csv"))).toEqual(
      Buffer.from(await menuItemTemplateBytes()),
    );
  });
});
