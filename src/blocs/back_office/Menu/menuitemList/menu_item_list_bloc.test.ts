/*
 * Checks the menu item and menu group list controllers against a SQLite repository whose rows each
 * test inserts itself. A test builds a controller, starts its load and reads the resulting names
 * from `items` through `shown`. The controllers made are collected in `blocs` and disposed after
 * each test, and template downloads go to a temporary folder that lasts for one test. Events are
 * handled without a promise to await, so tests that send one poll or yield before they look at the
 * result.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addItem, type LocalDb } from "../../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../../test/fixtures/local_repository";
import { FolderDownloads } from "../../../../platform/node/folder_downloads";
import type { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { menuItemTemplateBytes } from "../../../../views/back_office/Menu_items/menu_items/menu_item_template_asset";
import { MenuGroupListBloc } from "../menuGroupList/menu_group_list_bloc";
import { ImportMenuItem, LoadMenuItem, MenuItemListBloc } from "./menu_item_list_bloc";

let local: LocalDb;
let repository: SqliteRepository;
let folder: string;
const blocs: { dispose(): void }[] = [];

localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
// A new folder for each test keeps a template saved by one test from being found by another that
// expects none.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "xelo-downloads-"));
});
afterEach(async () => {
  // `splice(0)` empties the array as it hands over the controllers, so the next test starts with
  // none and none is disposed here twice.
  for (const b of blocs.splice(0)) b.dispose();
  rmSync(folder, { recursive: true, force: true });
});

function itemList(): MenuItemListBloc {
  // With the platform passed in, the controller never asks the locator for one, and the download
  // lands in the test's folder.
  const platform = { downloads: new FolderDownloads(folder), templateBytes: menuItemTemplateBytes };
  const bloc = new MenuItemListBloc(repository, { platform });
  blocs.push(bloc);
  return bloc;
}

/**
 * Gives undefined until a list has been published, which tells "nothing loaded yet" from an empty
 * list.
 */
const shown = (bloc: { items: { value?: { name: string }[] } }) => bloc.items.value?.map((r) => r.name);

/** Cabbage, Tomato (X-ab-1), Leek (X-AB-1), Onion (no barcode), and the deleted Gone. */
async function vegetables(): Promise<number[]> {
  // The inserts run one after another and the ids come back in that order, so tests pick them by
  // position. The barcodes of Tomato and Leek differ in letter case only, which the search cases
  // rely on.
  return [
    await addItem(local, "Cabbage", { barcode: "111" }),
    await addItem(local, "Tomato", { barcode: "X-ab-1" }),
    await addItem(local, "Leek", { barcode: "X-AB-1" }),
    await addItem(local, "Onion", { barcode: null }),
    await addItem(local, "Gone", { in_active: 1 }),
  ];
}

describe("the menu item list controller", () => {
  it("loads nothing by itself; its load shows the active items, without the ids it is told to leave out", async () => {
    const [cabbage, , leek] = await vegetables();
    const bloc = itemList();
    await Promise.resolve();
    expect(bloc.items.value).toBeUndefined();
    await bloc.loadList();
    expect(shown(bloc)).toEqual(["Cabbage", "Tomato", "Leek", "Onion"]);
    await bloc.loadList([cabbage!, leek!]);
    expect(shown(bloc)).toEqual(["Tomato", "Onion"]);
    // The ids left out belong to one load only: with an empty list Cabbage and Leek are back.
    await bloc.loadList([]);
    expect(shown(bloc)).toHaveLength(4);
  });

  // "ab" finds Cabbage by name and Tomato by barcode X-ab-1, but not Leek, whose barcode has "AB".
  // "AB" still finds Cabbage, since names are compared in lower case, and now Leek instead of
  // Tomato. "x-" finds nothing because no name contains it and both barcodes have a capital X. The
  // empty text is contained in every name.
  it.each<[string, string[]]>([
    ["ab", ["Cabbage", "Tomato"]],
    ["AB", ["Cabbage", "Leek"]],
    ["X-", ["Tomato", "Leek"]],
    ["x-", []],
    ["ON", ["Onion"]],
    ["11", ["Cabbage"]],
    ["", ["Cabbage", "Tomato", "Leek", "Onion"]],
  ])("the search %j shows %j: names letter case aside, barcodes as typed", async (text, expected) => {
    await vegetables();
    const bloc = itemList();
    await bloc.loadList();
    bloc.filterSearchResults(text);
    expect(shown(bloc)).toEqual(expected);
  });

  it("reloads every active item on LoadMenuItem, and marks a deleted item in-active", async () => {
    const [cabbage] = await vegetables();
    const bloc = itemList();
    await bloc.loadList([cabbage!]);
    // The list is narrowed twice before the event, by a left-out id and by a search, so four rows
    // afterwards show that neither outlasts the reload.
    bloc.filterSearchResults("leek");
    bloc.eventSink.add(new LoadMenuItem());
    await vi.waitFor(() => expect(shown(bloc)).toHaveLength(4));
    await bloc.deleteMenuItem(cabbage!);
    expect(shown(bloc)).toEqual(["Tomato", "Leek", "Onion"]);
    // The row is still in the table after the deletion; only its `in_active` has changed.
    expect((await local.rows("Menu_items", "id = ?", [cabbage!]))[0]?.in_active).toBe(1);
  });

  it("saves the template asset byte for byte on 'download', again in place of the first", async () => {
    const bloc = itemList();
    const asset = readFileSync(resolve(__dirname, "../../../../../assets/MenuItemTemplate.csv"));
    const target = join(folder, "MenuItemTemplate.csv");
    bloc.eventSink.add(new ImportMenuItem("download"));
    // Reading throws until the file exists, and `waitFor` tries again on a throw, so this also
    // waits for the save that the event started.
    await vi.waitFor(() => expect(readFileSync(target)).toEqual(asset));
    // Altering the saved file first makes the second download visible; otherwise the first one's
    // bytes would satisfy the check.
    writeFileSync(target, "changed");
    await bloc.downloadTemplate();
    expect(readFileSync(target)).toEqual(asset);
    expect(asset.toString("utf8").split("\n")[0]).toMatch(/^name,secondary_name,barcode,default_price,/);
  });

  // The action is compared exactly, so "Download" and "download " with a trailing space match
  // neither choice. "Import" does reach `importMenuItems`, which has an empty body.
  it.each(["Import", "Download", "", "download "])("changes nothing on %j", async (action) => {
    await vegetables();
    const bloc = itemList();
    await bloc.loadList();
    bloc.eventSink.add(new ImportMenuItem(action));
    // A timer turn lets promise work started by the event go ahead before the folder is checked
    // for a file.
    await new Promise((r) => setTimeout(r, 0));
    await bloc.importMenuItems();
    expect(shown(bloc)).toHaveLength(4);
    expect(() => readFileSync(join(folder, "MenuItemTemplate.csv"))).toThrow();
  });

  it("publishes nothing from a load that ends after it was disposed", async () => {
    await vegetables();
    const bloc = itemList();
    // The load is deliberately not awaited here, so that `dispose` comes while it is still under
    // way.
    const load = bloc.loadList();
    bloc.dispose();
    await load;
    expect(bloc.items.value).toBeUndefined();
    // The load does run to its end and fills `fullList`; it is the publishing to `items` that
    // disposal stops.
    expect(bloc.fullList).toHaveLength(4);
  });
});

describe("the menu group list controller", () => {
  async function groups() {
    const menu = await local.db.insert("Menu_types", { name: "Lunch menu", in_active: 0 });
    const add = (name: string, menuTypeId: number | null, inActive = 0) =>
      local.db.insert("Menu_groups", {
        name,
        menu_type_id: menuTypeId,
        index: 0,
        in_active: inActive,
        backcolor: "",
      });
    // Only "Of a menu" has a menu type, so it alone is missing from the full list. "Deleted
    // menu's" has none and is in-active, which shows that `in_active` does not filter groups.
    return [
      await add("Soups", null),
      await add("Of a menu", menu),
      await add("Deleted menu's", null, 1),
      await add("Salads", null),
    ];
  }

  it("offers the groups of no menu type, in-active ones included, without the ids left out", async () => {
    const [soups, , , salads] = await groups();
    const bloc = new MenuGroupListBloc(repository);
    blocs.push(bloc);
    await Promise.resolve();
    expect(bloc.items.value).toBeUndefined();
    await bloc.loadList();
    expect(shown(bloc)).toEqual(["Soups", "Deleted menu's", "Salads"]);
    await bloc.loadList([soups!, salads!]);
    expect(shown(bloc)).toEqual(["Deleted menu's"]);
    // Null leaves nothing out, so the search below runs over all three groups again and its single
    // match is due to the text alone.
    await bloc.loadList(null);
    bloc.filterSearchResults("U'S");
    expect(shown(bloc)).toEqual(["Deleted menu's"]);
  });
});
