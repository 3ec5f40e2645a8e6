/*
 * Checks the surcharge editor and the surcharge list by comparing what they show with the rows
 * left in the Surcharges table. Tests get their own records from setUp, seed rows with add, edit
 * through open or editor, and read the table back with stored. The editor tests follow a record
 * from load through field changes to submit; the list tests delete through the list controller and
 * look at both shown and stored rows. Flags are booleans on the model but 0 or 1 in the table, so
 * the expected values of the two sides are written differently.
 */
import { describe, expect, it } from "vitest";
import { endsWithTest } from "../../../../../test/fixtures/ends_with_test";
import { menuRecords } from "../../../../../test/fixtures/menu_records";
import type { Surcharge } from "../../../../models/surcharge";
import { NAME_MUST_BE_UNIQUE } from "../../list_editor/record_form_bloc";
import { SurchargeListBloc } from "../surchargeList/surcharge_list_bloc";
import { SurchargeFormBloc, SurchargeIsLoaded, SurchargeIsLoading } from "./surcharge_form_bloc";

// Surcharges through the shared list and editor, over a real database file.

async function setUp() {
  const records = await menuRecords();
  // The defaults differ from those of a new surcharge (2.5 against 0, not a percentage, taxes 1
  // and 3 on), so a copy that fell back to a blank record would be noticed. Resolves to the new
  // row's id.
  const add = (name: string, fields: Record<string, string | number | null> = {}) =>
    records.local.db.insert("Surcharges", {
      name,
      amount: 2.5,
      is_percentage: 0,
      description: "late night",
      in_active: 0,
      apply_tax1: 1,
      apply_tax2: 0,
      apply_tax3: 1,
      ...fields,
    });
  const editor = () =>
    endsWithTest(new SurchargeFormBloc(records.repository, { dialogs: records.dialogs.service }));
  // Throws unless the editor reached its loaded state, so an id without a row cannot be opened
  // this way. The surcharge returned is the object held by that state, and the tests edit it in
  // place before passing it to submit.
  const open = async (id: number, copy = false): Promise<[SurchargeFormBloc, Surcharge]> => {
    const bloc = editor();
    await bloc.loadSurcharge(id, copy);
    const state = bloc.state.value;
    if (!(state instanceof SurchargeIsLoaded)) throw new Error(`the editor shows ${state?.constructor.name}`);
    return [bloc, state.record];
  };
  // The id is dropped because the database assigns it; expected rows can then be written out in
  // full, or built from another row.
  const stored = async () => (await records.local.rows("Surcharges")).map(({ id: _id, ...row }) => row);
  return { ...records, add, editor, open, stored };
}

/**
 * Expected arrays follow this order: percentage, tax 1, tax 2, tax 3, in-active.
 */
const flags = (s: Surcharge) => [s.is_percentage, s.apply_tax1, s.apply_tax2, s.apply_tax3, s.in_active];

describe("the surcharge editor", () => {
  it("makes a new surcharge a percentage of 0 with no taxes, and stores it", async () => {
    const { open, stored } = await setUp();
    const [bloc, surcharge] = await open(0);
    expect([surcharge.id, surcharge.name, surcharge.amount, surcharge.description]).toEqual([0, "", 0, ""]);
    expect(flags(surcharge)).toEqual([true, false, false, false, false]);
    surcharge.name = "Service";
    surcharge.amount = 10;
    surcharge.apply_tax2 = true;
    expect(await bloc.submit(surcharge)).toBe(true);
    expect(await stored()).toEqual([
      {
        name: "Service",
        amount: 10,
        is_percentage: 1,
        description: "",
        in_active: 0,
        apply_tax1: 0,
        apply_tax2: 1,
        apply_tax3: 0,
      },
    ]);
  });

  it("reads the preference's tax names for its switches, with the plain names where one is empty", async () => {
    const { local, editor } = await setUp();
    await local.db.rawUpdate("UPDATE preferences SET tax1_name = ?, tax3_name = ?", ["VAT", ""]);
    const bloc = editor();
    // The constructor starts the preference read without handing out a promise, so the stream is
    // the only signal. The listener is attached in the same turn as the construction, before the
    // awaited read can deliver.
    await new Promise<void>((resolve) => bloc.preference.stream.listen(() => resolve()));
    const p = bloc.preference.value!;
    expect([p.tax1Alias, p.tax2Alias, p.tax3Alias]).toEqual(["VAT", "Tax 2", "Tax Collected"]);
  });

  it("copies every field but the id and the name; the source stays as it was", async () => {
    const { add, open, stored } = await setUp();
    const id = await add("Night");
    const before = await stored();
    const [bloc, copy] = await open(id, true);
    expect([copy.id, copy.name, copy.amount, copy.description]).toEqual([0, "", 2.5, "late night"]);
    expect(flags(copy)).toEqual([false, true, false, true, false]);
    // Differs from the stored "Night" only in case, and is still refused as a duplicate.
    copy.name = "NIGHT";
    expect(await bloc.submit(copy)).toBe(false);
    expect(bloc.nameError).toBe(NAME_MUST_BE_UNIQUE);
    // The refused copy stays usable: a new name is enough for the second submit, and the final
    // comparison shows that the first one stored no row.
    copy.name = "Weekend";
    expect(await bloc.submit(copy)).toBe(true);
    expect(await stored()).toEqual([...before, { ...before[0], name: "Weekend" }]);
  });

  it("stores In Active as the switch left it, and stays loading for an id without a surcharge", async () => {
    const { add, open, repository, editor } = await setUp();
    const id = await add("Night");
    const [bloc, surcharge] = await open(id);
    surcharge.in_active = true;
    expect(await bloc.submit(surcharge)).toBe(true);
    expect(await repository.surchargeService.getActiveList()).toEqual([]);
    // Uses editor rather than open, which would throw here. The load resolves instead of
    // rejecting, so the state is the only sign that nothing was found.
    const missing = editor();
    await missing.loadSurcharge(404);
    expect(missing.state.value).toBeInstanceOf(SurchargeIsLoading);
  });
});

describe("the surcharge list", () => {
  it("reads a surcharge before marking it in-active; its row and name stay taken", async () => {
    const { add, repository, stored, open } = await setUp();
    const night = await add("Night");
    await add("Delivery", { amount: 1 });
    const list = endsWithTest(new SurchargeListBloc(repository));
    await list.loadList();
    await list.deleteSurcharge(night);
    expect(list.items.value?.map((s) => s.name)).toEqual(["Delivery"]);
    expect((await stored()).map((s) => [s.name, s.in_active])).toEqual([
      ["Night", 1],
      ["Delivery", 0],
    ]);
    // The in-active "Night" row still counts in the name check, so a new "night" is refused.
    const [bloc, surcharge] = await open(0);
    surcharge.name = "night";
    expect(await bloc.submit(surcharge)).toBe(false);
  });

  it("changes nothing and does not reload when the surcharge is gone", async () => {
    const { add, local, repository } = await setUp();
    const id = await add("Night");
    const list = endsWithTest(new SurchargeListBloc(repository));
    await list.loadList();
    const shown = list.items.value;
    // Removes the row behind the list's back, so the delete fails on its read and does not reach
    // the update.
    await local.db.rawDelete("DELETE FROM Surcharges WHERE id = ?", [id]);
    await list.deleteSurcharge(id);
    // Compares identity, not content: a reload giving an equal but new array would fail here.
    expect(list.items.value).toBe(shown);
  });
});
