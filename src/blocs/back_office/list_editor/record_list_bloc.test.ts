/*
 * Exercises the shared list and editor controllers against a local database rather than a stubbed
 * store. The setup opens a database and a `PriceService` for the test, and the two sources below
 * reach that service through the module variable `store`. Tests seed labels, drive a controller,
 * then compare what it publishes, and often the `price_labels` rows as well. A controller that is
 * built has to be pushed to `blocs`, because teardown disposes what it finds there before it
 * closes the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingDialogs } from "../../../../test/fixtures/dialog_recorder";
import { addLabel, createLocalDb, type LocalDb } from "../../../../test/fixtures/local_db";
import { PriceLabel } from "../../../models/price_label";
import { PriceService } from "../../../repositories/sqlLite/price_service";
import { RecordFormBloc, type RecordIsLoaded } from "./record_form_bloc";
import { LoadRecords, RecordListBloc, selectedRow } from "./record_list_bloc";
import type { RecordEditorSource, RecordListSource } from "./record_source";

// Price labels plugged into the shared list and editor the way a kind does, over the real label store.
let local: LocalDb;
let store: PriceService;
const blocs: { dispose(): void }[] = [];

beforeEach(async () => {
  local = await createLocalDb();
  store = new PriceService(local.file);
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing its contents to the loop, so the next test
  // starts with no controllers from this one.
  for (const b of blocs.splice(0)) b.dispose();
  await local.dispose();
});

/**
 * The ids in `protect` are refused for edit and delete alike; with the default empty list nothing
 * is protected.
 */
function labelList(protect: number[] = []): RecordListSource<PriceLabel> {
  return {
    activeList: () => store.getActiveList(),
    rowId: (row) => row.id ?? 0,
    searchTexts: (row) => [row.name],
    delete: (id) => store.delete(id),
    protectsEdit: (id) => protect.includes(id),
    protectsDelete: (id) => protect.includes(id),
  };
}

/**
 * Built once for the whole module, yet it works with the database of the running test, because its
 * functions look up `store` only when they are called.
 */
const labelEditor: RecordEditorSource<PriceLabel> = {
  get: async (id) => store.get(id),
  create: () => new PriceLabel({ id: 0, name: "", in_active: false }),
  // The spread carries over the label's other fields; `id: 0` and the empty name come after it,
  // since placed before they would be overwritten by the source's own values.
  copyOf: (label) => new PriceLabel({ ...label, id: 0, name: "" }),
  nameOf: (label) => label.name ?? "",
  setName: (label, name) => {
    label.name = name;
  },
  nameExists: (label) => store.checkIfNameExists(label),
  save: (label) => store.save(label),
};

async function loadedList(names: string[], protect: number[] = []) {
  for (const name of names) await addLabel(local, name);
  // The constructor already starts a load. The explicit one below gives the test a promise to wait
  // on, and the labels are added first so that both loads find them.
  const bloc = new RecordListBloc(labelList(protect));
  blocs.push(bloc);
  await bloc.loadList();
  await Promise.resolve();
  return bloc;
}

const shown = (bloc: RecordListBloc<PriceLabel>) => bloc.items.value?.map((l) => l.name);

describe("the shared list controller", () => {
  it("has no rows to show until its first load has ended, then the active records in store order", async () => {
    await addLabel(local, "Gone", 1);
    await addLabel(local, "Lunch");
    const bloc = new RecordListBloc(labelList());
    blocs.push(bloc);
    // Checked before any await: the load begun by the constructor cannot have published yet.
    expect(bloc.items.value).toBeUndefined();
    await bloc.loadList();
    await Promise.resolve();
    expect(shown(bloc)).toEqual(["Lunch"]);
  });

  // The text is not trimmed, so a single space finds the two names that contain one.
  it.each<[string, string[]]>([
    ["", ["Anna", "Joan", "Brandon", "Mary Ann", "Happy price"]],
    ["an", ["Anna", "Joan", "Brandon", "Mary Ann"]],
    ["AN", ["Anna", "Joan", "Brandon", "Mary Ann"]],
    [" ", ["Mary Ann", "Happy price"]],
    ["PRI", ["Happy price"]],
    ["zz", []],
  ])("the search %j shows %j", async (text, expected) => {
    const bloc = await loadedList(["Anna", "Joan", "Brandon", "Mary Ann", "Happy price"]);
    // "x" occurs in none of the five names and empties the list first. The second search finds
    // rows again only because it filters `fullList`, not the rows on screen.
    bloc.filterSearchResults("x");
    bloc.filterSearchResults(text);
    await Promise.resolve();
    expect(shown(bloc)).toEqual(expected);
  });

  it("a reload shows every active record although the search narrowed the list", async () => {
    const bloc = await loadedList(["Lunch", "Dinner"]);
    bloc.filterSearchResults("lun");
    await addLabel(local, "Brunch");
    bloc.eventSink.add(new LoadRecords());
    // An event gives its sender no promise for the reload, hence the polling. "Brunch" does not
    // contain "lun", so its appearance shows that the search no longer applies.
    await vi.waitFor(() => expect(shown(bloc)).toEqual(["Lunch", "Dinner", "Brunch"]));
  });

  it("deletes by marking the record in-active, then reloads without it", async () => {
    const bloc = await loadedList(["Lunch", "Dinner", "Happy hour"]);
    const dinner = bloc.fullList[1]!;
    await bloc.deleteRecord(dinner.id ?? 0);
    await Promise.resolve();
    expect(shown(bloc)).toEqual(["Lunch", "Happy hour"]);
    expect(await local.rows("price_labels", "id = ?", [dinner.id ?? 0])).toEqual([
      { id: dinner.id, name: "Dinner", in_active: 1 },
    ]);
    // The highlight stays on the same position, now the next record.
    expect(selectedRow(bloc.items.value, 1)?.name).toBe("Happy hour");
  });

  it("refuses to edit or delete a protected record, silently", async () => {
    // Relies on the fresh database numbering its labels from 1: Owner is 1 and protected, Cashier
    // is 2.
    const bloc = await loadedList(["Owner", "Cashier"], [1]);
    expect([bloc.canEdit(1), bloc.canEdit(2)]).toEqual([false, true]);
    await bloc.deleteRecord(1);
    expect((await local.rows("price_labels")).map((r) => r.in_active)).toEqual([0, 0]);
  });

  it("publishes nothing from a load that ends after it was disposed", async () => {
    const bloc = await loadedList(["Lunch"]);
    await addLabel(local, "Dinner");
    const load = bloc.loadList();
    // Disposed while the read is still pending. `loadFrom` then stores the new rows in `fullList`
    // but skips publishing, which is why the two expectations differ. Teardown disposes this
    // controller again, so a second `dispose` has to be harmless.
    bloc.dispose();
    await load;
    expect(shown(bloc)).toEqual(["Lunch"]);
    expect(bloc.fullList.map((l) => l.name)).toEqual(["Lunch", "Dinner"]);
  });

  it.each<[number[], number | null, string | null]>([
    [[], null, null],
    [[1, 2, 3], null, null],
    [[1, 2, 3], 2, "3"],
    [[1, 2, 3], 4, null],
    [[1, 2, 3], -1, null],
  ])("in %j the row at %j is %j", (rows, index, expected) => {
    expect(selectedRow(rows.map(String), index)).toBe(expected);
  });
});

describe("the shared editor controller", () => {
  it("copies a record as a new one with an empty name, leaving the source as it was", async () => {
    const id = await addLabel(local, "Lunch");
    const dialogs = recordingDialogs();
    const bloc = new RecordFormBloc(labelEditor, { dialogs: dialogs.service });
    blocs.push(bloc);
    await bloc.load(id, { copy: true, params: undefined });
    const copy = (bloc.state.value as RecordIsLoaded<PriceLabel>).record;
    expect([copy.id, copy.name, copy.in_active]).toEqual([0, "", false]);

    // Differs from the stored "Lunch" only in letter case and still counts as taken, so this
    // submit ends at the name check and writes nothing.
    copy.name = "lunch";
    expect(await bloc.submit(copy)).toBe(false);
    copy.name = "Dinner";
    expect(await bloc.submit(copy)).toBe(true);
    expect(await local.rows("price_labels")).toEqual([
      { id, name: "Lunch", in_active: 0 },
      { id: copy.id, name: "Dinner", in_active: 0 },
    ]);
    // One pair for each submit, the refused one included: the dialog covers the name check, while
    // the load and the store write open none.
    expect(dialogs.shown).toEqual(["loading", "close", "loading", "close"]);
  });

  it("refuses a copy where the kind offers none", async () => {
    const id = await addLabel(local, "Lunch");
    const { copyOf: _none, ...noCopy } = labelEditor;
    const bloc = new RecordFormBloc(noCopy, { dialogs: recordingDialogs().service });
    blocs.push(bloc);
    // The label has to exist, since a missing record would end the load before the copy is
    // attempted. The error is thrown outside the load's own catch blocks and so reaches the
    // caller.
    await expect(bloc.load(id, { copy: true, params: undefined })).rejects.toThrow(/offers no copy/);
  });

  it("runs the kind's last change before the write", async () => {
    const bloc = new RecordFormBloc(
      {
        ...labelEditor,
        beforeSave: (label) => {
          label.in_active = false;
        },
      },
      { dialogs: recordingDialogs().service },
    );
    blocs.push(bloc);
    // Goes in as in-active and is stored as 0, which only the `beforeSave` hook can bring about.
    // `submit` needs no `load` before it.
    const label = new PriceLabel({ id: 0, name: "Late", in_active: true });
    expect(await bloc.submit(label)).toBe(true);
    expect(await local.rows("price_labels")).toEqual([{ id: label.id, name: "Late", in_active: 0 }]);
  });
});
