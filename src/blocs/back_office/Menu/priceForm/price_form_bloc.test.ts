/*
 * Takes price labels through their editor and their list on a database that each test sets up for
 * itself. `setUp` returns the repository, the recorded dialogs and two helpers: `open` loads a
 * label into an editor, and `stored` reads the table back. Tests change the loaded record, submit
 * it, and compare the returned result and the stored rows. The list tests then show how a deleted
 * label still affects the editor.
 */
import { describe, expect, it } from "vitest";
import { endsWithTest } from "../../../../../test/fixtures/ends_with_test";
import { addLabel } from "../../../../../test/fixtures/local_db";
import { menuRecords, refuseWrites } from "../../../../../test/fixtures/menu_records";
import type { PriceLabel } from "../../../../models/price_label";
import { FAILED_TO_SAVE, NAME_MUST_BE_UNIQUE } from "../../list_editor/record_form_bloc";
import { PriceListBloc } from "../priceList/price_list_bloc";
import { PriceFormBloc, PriceIsLoaded, PriceIsLoading } from "./price_form_bloc";

// Price labels through the shared list and editor, over a real database file.

async function setUp() {
  // Called inside each test rather than from a hook, so every test has its own records and takes
  // only the parts it needs.
  const records = await menuRecords();
  const open = async (id: number, copy = false): Promise<[PriceFormBloc, PriceLabel]> => {
    const bloc = endsWithTest(new PriceFormBloc(records.repository, { dialogs: records.dialogs.service }));
    await bloc.loadPrice(id, copy);
    const state = bloc.state.value;
    // Fails at once when no label was loaded, so `open` suits only ids that exist, or 0 for a new
    // label.
    if (!(state instanceof PriceIsLoaded)) throw new Error(`the editor shows ${state?.constructor.name}`);
    return [bloc, state.record];
  };
  // Reads the table without a filter, so in-active labels are listed too, with `in_active` as the
  // stored 0 or 1.
  const stored = async () => (await records.local.rows("price_labels")).map((r) => [r.name, r.in_active]);
  return { ...records, open, stored };
}

describe("the price label editor", () => {
  it("makes a new label without id, name or In Active, and stores it under a new id", async () => {
    const { open, stored, dialogs } = await setUp();
    const [bloc, label] = await open(0);
    // An unsaved label has the id null, where a new modifier has 0.
    expect([label.id, label.name, label.in_active]).toEqual([null, "", false]);
    label.name = "Happy Hour";
    expect(await bloc.submit(label)).toBe(true);
    // This is the whole record of dialogs from opening to saving: the loading dialog appears once
    // and is closed again, and nothing else is shown.
    expect(dialogs.shown).toEqual(["loading", "close"]);
    expect(label.id).toBeGreaterThan(0);
    expect(await stored()).toEqual([["Happy Hour", 0]]);
  });

  it("copies a label as a new one with an empty name; a clash in other letter case is refused", async () => {
    const { local, open, stored } = await setUp();
    const id = await addLabel(local, "Lunch");
    const [bloc, copy] = await open(id, true);
    expect([copy.id, copy.name, copy.in_active]).toEqual([null, "", false]);
    // Clashes with the stored "Lunch" although the case differs. After the refusal the same copy
    // is renamed and accepted, and the source row stays as it was.
    copy.name = "LUNCH";
    expect(await bloc.submit(copy)).toBe(false);
    expect(bloc.nameError).toBe(NAME_MUST_BE_UNIQUE);
    copy.name = "Dinner";
    expect(await bloc.submit(copy)).toBe(true);
    expect(await stored()).toEqual([
      ["Lunch", 0],
      ["Dinner", 0],
    ]);
  });

  it("accepts a label's own name, and stores In Active as the switch left it", async () => {
    const { local, repository, open, stored } = await setUp();
    const id = await addLabel(local, "Lunch");
    const [bloc, label] = await open(id);
    label.in_active = true;
    // The name is unchanged, so the uniqueness check has to leave out the label's own row;
    // otherwise no existing label could be saved without renaming it.
    expect(await bloc.submit(label)).toBe(true);
    expect(await stored()).toEqual([["Lunch", 1]]);
    expect(await repository.priceService.getActiveList()).toEqual([]);
  });

  it("stays loading for an id that has no label", async () => {
    const { repository, dialogs } = await setUp();
    // Built by hand because `open` throws unless a label is loaded, and here the load is expected
    // to settle without one.
    const bloc = endsWithTest(new PriceFormBloc(repository, { dialogs: dialogs.service }));
    await bloc.loadPrice(404);
    expect(bloc.state.value).toBeInstanceOf(PriceIsLoading);
  });

  it("keeps the editor open with Failed To Save when the store does not write", async () => {
    const { local, open, stored } = await setUp();
    // Set before the editor is opened, so the save is the step that meets the refusal. `submit`
    // then answers false instead of rejecting, and the message goes to `saveError`, not to
    // `nameError`.
    await refuseWrites(local, "price_labels");
    const [bloc, label] = await open(0);
    label.name = "Happy Hour";
    expect(await bloc.submit(label)).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    expect(await stored()).toEqual([]);
  });
});

describe("the price label list", () => {
  it("deletes by marking in-active: the label leaves the list, its row and its name stay", async () => {
    const { local, repository, open, stored } = await setUp();
    const lunch = await addLabel(local, "Lunch");
    await addLabel(local, "Happy price");
    const list = endsWithTest(new PriceListBloc(repository));
    await list.loadList();
    // The capitals match "Happy price" by its name. Lunch is already hidden by this search when it
    // is deleted, so the proof of the deletion is its stored `in_active` of 1.
    list.filterSearchResults("PRI");
    expect(list.items.value?.map((l) => l.name)).toEqual(["Happy price"]);
    await list.deletePrice(lunch);
    expect(list.items.value?.map((l) => l.name)).toEqual(["Happy price"]);
    expect(await stored()).toEqual([
      ["Lunch", 1],
      ["Happy price", 0],
    ]);
    // The in-active "Lunch" still counts in the uniqueness check, so deleting a label does not
    // free its name, in any letter case.
    const [bloc, label] = await open(0);
    label.name = "lunch";
    expect(await bloc.submit(label)).toBe(false);
  });
});
