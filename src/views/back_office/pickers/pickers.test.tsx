/*
 * Drives the item, group and modifier pickers through what a user sees and clicks, against a
 * database fixture. The item tests share one helper, which inserts ten items, renders the picker
 * and records every result it closes with; the small query and tap functions then read rows and
 * marks from the rendered page. Loads and searches show their effect later, so tests wait for the
 * expected rows before they act on them. The group test renders its picker over inserted groups,
 * while the modifier test opens dialogs on a stack and follows the list held in the service
 * locator.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addItem, addModifier, type LocalDb } from "../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../test/fixtures/local_repository";
import { MenuGroupListBloc } from "../../../blocs/back_office/Menu/menuGroupList/menu_group_list_bloc";
import { MenuItemListBloc } from "../../../blocs/back_office/Menu/menuitemList/menu_item_list_bloc";
import { MenuModifierListBloc } from "../../../blocs/back_office/Menu/modifierList/menu_modifier_list_bloc";
import { AppLocalizations } from "../../../i18n/app_localizations";
import { ConnectionRepository } from "../../../repositories/connection_repository";
import type { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { locator, setupLocator } from "../../../service_locator";
import { DialogStack } from "../../dialogManager/dialog_host";
import { openPickModifier } from "./pick_Modifier";
import { PickMenuGroup } from "./pick_menu_group";
import { PickMenuItem } from "./pick_menu_item";

// The pickers over a real database file: ten items (Item 1 … Item 10, barcodes B-1 … B-10).
let local: LocalDb;
/**
 * Assigned by the callback below, not when the module loads, so helpers must read both variables
 * while a test is running.
 */
let repository: SqliteRepository;
/**
 * Controllers made by the tests, kept here so that they are disposed even when an assertion fails.
 */
const blocs: { dispose(): void }[] = [];

localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
afterEach(async () => {
  // `splice(0)` empties the array as it hands over its contents, so the next test does not dispose
  // these controllers again.
  for (const b of blocs.splice(0)) b.dispose();
});

/**
 * Inserts the items and renders the picker; `results` gains one entry per closing, with rows
 * reduced to their names and undefined kept as it is. The load is not awaited, so a caller has to
 * wait for the rows before touching them.
 */
async function itemPicker(except: number[] | null = null) {
  const ids: number[] = [];
  // Inserted one after another, so `ids[0]` belongs to Item 1 and `ids[9]` to Item 10; the
  // exclusion test slices by that order.
  for (let n = 1; n <= 10; n++) ids.push(await addItem(local, `Item ${n}`, { barcode: `B-${n}` }));
  const bloc = new MenuItemListBloc(repository);
  blocs.push(bloc);
  void bloc.loadList(except);
  const results: unknown[] = [];
  render(
    <MantineProvider>
      <PickMenuItem bloc={bloc} onClose={(r) => results.push(r?.map((row) => row.name))} />
    </MantineProvider>,
  );
  return { ids, results, bloc };
}

/** The name cell of a row. */
const nameOf = (row: HTMLElement) => row.firstElementChild?.textContent;
/**
 * The `queryAll` form gives an empty array when no row is shown, where `getAll` would throw, so an
 * empty list can be expected too.
 */
const rowNames = () => screen.queryAllByTestId("pick-menu-item-row").map(nameOf);
const marked = () =>
  screen
    .queryAllByTestId("pick-menu-item-row")
    .filter((r) => r.getAttribute("aria-pressed") === "true")
    .map(nameOf);
const search = (text: string) =>
  fireEvent.change(screen.getByTestId("pick-menu-item-search"), { target: { value: text } });
const tap = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));
/**
 * Compares the whole name, so "Item 1" does not hit "Item 10". The row must be on screen,
 * otherwise there is no element to click and the test fails.
 */
const tapRow = (name: string) =>
  act(async () =>
    fireEvent.click(screen.getAllByTestId("pick-menu-item-row").find((r) => nameOf(r) === name)!),
  );

describe("the item picker", () => {
  it("returns the marked rows shown; a row hidden by the search stays marked but is not returned", async () => {
    const picker = await itemPicker();
    await waitFor(() => expect(rowNames()).toHaveLength(10));
    // Item 2 is tapped three times in all, on, off and on again, and Item 3 once, so both end up
    // marked.
    await tapRow("Item 2");
    await tapRow("Item 3");
    await tapRow("Item 2");
    await tapRow("Item 2");
    search("item 3");
    await waitFor(() => expect(rowNames()).toEqual(["Item 3"]));
    search("");
    // Both marks outlive the search, although Item 2 was not among the rows shown for "item 3".
    await waitFor(() => expect(marked()).toEqual(["Item 2", "Item 3"]));
    // Finds Item 2 by its barcode. Item 3 is still marked but hidden, so Pick gives Item 2 alone.
    search("B-2");
    await waitFor(() => expect(rowNames()).toEqual(["Item 2"]));
    await tap("pick-menu-item-pick");
    expect(picker.results).toEqual([["Item 2"]]);
  });

  it("'Select' marks the rows shown only and turns to 'UnSelect'; twice leaves them unmarked", async () => {
    await itemPicker();
    await waitFor(() => expect(rowNames()).toHaveLength(10));
    // The name is matched by part, so "Item 1" also finds "Item 10".
    search("Item 1");
    await waitFor(() => expect(rowNames()).toEqual(["Item 1", "Item 10"]));
    await tap("pick-menu-item-select");
    expect(screen.getByTestId("pick-menu-item-select").textContent).toBe("UnSelect");
    search("");
    await waitFor(() => expect(rowNames()).toHaveLength(10));
    expect(marked()).toEqual(["Item 1", "Item 10"]);
    // Two marked rows out of ten are enough to keep the label at "UnSelect", so the next tap
    // clears marks instead of marking the other eight.
    expect(screen.getByTestId("pick-menu-item-select").textContent).toBe("UnSelect");
    await tap("pick-menu-item-select");
    expect(marked()).toEqual([]);
    expect(screen.getByTestId("pick-menu-item-select").textContent).toBe("Select");
    // The barcode is matched as typed: "b-1" finds nothing.
    search("b-1");
    await waitFor(() => expect(rowNames()).toEqual([]));
  });

  it.each<[string, string, unknown]>([
    ["Cancel", "pick-menu-item-cancel", []],
    ["the back arrow", "pick-menu-item-back", undefined],
  ])("closes on %s with %j, whatever was marked", async (_how, testId, result) => {
    const picker = await itemPicker();
    await waitFor(() => expect(rowNames()).toHaveLength(10));
    await tapRow("Item 4");
    await tap(testId);
    // One closing gives exactly one result: an empty list for Cancel, undefined for the back
    // arrow. A caller can thus tell the two apart.
    expect(picker.results).toEqual([result]);
  });

  // Its texts are shown as written; its back arrow, an icon, is named in the screen's language.
  it.each([
    ["en", "Back"],
    ["ar", "رجوع"],
  ])("in %s names its back arrow %s and keeps its own words", async (language, name) => {
    // The language is loaded before the picker renders, so its first render already has the right
    // words.
    await act(async () => {
      await AppLocalizations.load(language);
    });
    try {
      await itemPicker();
      expect(screen.getByTestId("pick-menu-item-back")).toHaveAccessibleName(name);
      expect(screen.getByTestId("pick-menu-item-cancel")).toHaveTextContent("Cancel");
    } finally {
      // The language is shared by the whole module, so English is put back even when an
      // expectation fails; later tests would otherwise run in Arabic.
      await act(async () => {
        await AppLocalizations.load("en");
      });
    }
  });

  it("leaves out the ids it is given; with every id left out, Pick returns nothing", async () => {
    const picker = await itemPicker();
    // The rendered picker's controller is ended first and a second one is queried directly. The
    // first stays in `blocs` and is disposed again after the test, so `dispose` has to bear a
    // second call.
    picker.bloc.dispose();
    const bloc = new MenuItemListBloc(repository);
    blocs.push(bloc);
    // `slice(1)` drops the id of Item 1, so Items 2 to 10 are left out and Item 1 alone remains.
    await bloc.loadList(picker.ids.slice(1));
    expect(bloc.items.value?.map((r) => r.name)).toEqual(["Item 1"]);
    await bloc.loadList(picker.ids);
    expect(bloc.items.value).toEqual([]);
  });
});

describe("the group picker", () => {
  it("offers the groups of no menu type, marks them, and returns the marked ones", async () => {
    // Resolves to the new row's id, which the test later passes as an id to leave out.
    const add = (name: string, menu: number | null) =>
      local.db.insert("Menu_groups", { name, menu_type_id: menu, index: 0, in_active: 0, backcolor: "" });
    const soups = await add("Soups", null);
    await add("Of Dinner", 1);
    await add("Salads", null);
    const bloc = new MenuGroupListBloc(repository);
    blocs.push(bloc);
    const results: unknown[] = [];
    render(
      <MantineProvider>
        <PickMenuGroup bloc={bloc} onClose={(r) => results.push(r?.map((g) => g.name))} />
      </MantineProvider>,
    );
    // Pick before the load has ended returns nothing.
    await tap("pick-menu-group-pick");
    // Of three groups, Soups is left out by its id and Of Dinner by having a menu type, which
    // leaves Salads.
    await act(() => bloc.loadList([soups]));
    expect(screen.getAllByTestId("pick-menu-group-row").map((r) => r.textContent)).toEqual(["Salads"]);
    await act(async () => fireEvent.click(screen.getByTestId("pick-menu-group-row")));
    await tap("pick-menu-group-pick");
    // `onClose` only records here and the picker stays mounted, so the early Pick and the later
    // one both appear, in order.
    expect(results).toEqual([[], ["Salads"]]);
  });
});

describe("the modifier picker", () => {
  beforeEach(() => {
    // `openPickModifier` takes no repository, so the test's one is registered in the locator
    // before a picker is opened.
    setupLocator();
    locator.registerSingleton(ConnectionRepository, repository);
  });
  afterEach(() => {
    if (locator.isRegistered(ConnectionRepository)) locator.unregister(ConnectionRepository);
  });

  it("registers its list while it is open, replacing the last one; closed without a pick it gives an empty list", async () => {
    await addModifier(local, "Cheese", 0.5);
    const dialogs = new DialogStack();
    // Not awaited, because the promise settles only when the dialog closes; the list can be read
    // from the locator straight after the call.
    const first = openPickModifier(dialogs);
    const firstList = locator.get(MenuModifierListBloc);
    const second = openPickModifier(dialogs);
    const secondList = locator.get(MenuModifierListBloc);
    expect(secondList).not.toBe(firstList);
    expect(firstList.isDisposed).toBe(true);

    // Closes the second picker, which lies on top; its list is disposed and leaves the locator.
    dialogs.closeTop();
    expect(await second).toEqual([]);
    expect(secondList.isDisposed).toBe(true);
    expect(locator.isRegistered(MenuModifierListBloc)).toBe(false);
    // The first picker's list was already replaced and disposed, yet its promise must still settle
    // with an empty list.
    dialogs.closeTop();
    expect(await first).toEqual([]);
  });
});
