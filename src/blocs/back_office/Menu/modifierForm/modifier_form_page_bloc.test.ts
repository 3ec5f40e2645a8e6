/*
 * Runs the modifier editor's controller through load, edit and submit, and compares what the
 * editor holds with the rows in the database. `open` loads a modifier and returns the controller
 * with the very record its state holds, so a test edits that object and submits it. Two price
 * labels are inserted before each test, because the controller completes a modifier's prices from
 * the active labels.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import { addLabel, addModifier, type LocalDb } from "../../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../../test/fixtures/local_repository";
import type { MenuModifier } from "../../../../models/menu_modifier";
import type { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { NAME_MUST_BE_UNIQUE } from "../../list_editor/record_form_bloc";
import { ModifierFormPageBloc, ModifierIsLoaded } from "./modifier_form_page_bloc";

// The modifier editor's controller over a real file with the labels Regular and Happy Hour.
let local: LocalDb;
let repository: SqliteRepository;
const blocs: ModifierFormPageBloc[] = [];
let regular: number;
let happy: number;

localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
beforeEach(async () => {
  // The order of these inserts matters: the tests expect new price rows in the order Regular,
  // Happy Hour.
  regular = await addLabel(local, "Regular");
  happy = await addLabel(local, "Happy Hour");
});
afterEach(async () => {
  for (const b of blocs.splice(0)) b.dispose();
});

async function open(id: number, copy = false): Promise<[ModifierFormPageBloc, MenuModifier]> {
  const bloc = new ModifierFormPageBloc(repository, { dialogs: recordingDialogs().service });
  blocs.push(bloc);
  await bloc.loadModifier(id, copy);
  const state = bloc.state.value;
  // Stops the test with the name of the state reached when loading did not end in a record, and
  // narrows the type for the return below.
  if (!(state instanceof ModifierIsLoaded)) throw new Error(`the editor shows ${state?.constructor.name}`);
  return [bloc, state.record];
}

/**
 * The prices as the editor words them: 0 reads "0.0" and a cleared price reads as empty text.
 * `storedPrices` gives the raw rows instead, by label id and number.
 */
const pricesOf = (m: MenuModifier) => (m.prices ?? []).map((p) => [p.label.name, p.priceTxt]);
const storedPrices = async (id: number) =>
  (await local.rows("modifier_prices", "menu_modifier_id = ?", [id])).map((r) => [r.label_id, r.price]);

describe("the modifier editor's controller", () => {
  it("gives a new modifier a price of 0 at each active label, stores them, and takes the new id", async () => {
    const [bloc, modifier] = await open(0);
    expect(pricesOf(modifier)).toEqual([
      ["Regular", "0.0"],
      ["Happy Hour", "0.0"],
    ]);
    expect([modifier.is_visible, modifier.is_multiple, modifier.in_active]).toEqual([true, false, false]);
    modifier.name = "Extra cheese";
    expect(await bloc.submit(modifier)).toBe(true);
    // The source's `save` writes the store's id onto the same object, so the test can look up the
    // rows by `modifier.id`.
    expect(modifier.id).toBeGreaterThan(0);
    expect((await local.rows("menu_modifiers", "id = ?", [modifier.id]))[0]?.is_visible).toBe(1);
    expect(await storedPrices(modifier.id)).toEqual([
      [regular, 0],
      [happy, 0],
    ]);
  });

  it("lists the stored prices first; a cleared price is removed by the save", async () => {
    const id = await addModifier(local, "Extra cheese", 0.5);
    // Only Happy Hour gets a stored price. `prepare` keeps that row in front and appends a 0 row
    // for Regular, so the order is the reverse of the labels' own.
    await local.db.insert("modifier_prices", { menu_modifier_id: id, label_id: happy, price: 1.5 });
    const [bloc, modifier] = await open(id);
    expect(pricesOf(modifier)).toEqual([
      ["Happy Hour", "1.5"],
      ["Regular", "0.0"],
    ]);
    // Clearing sets the price to null but keeps the row in the editor's list, so it still stands
    // at index 0 with an empty text. After the save only Regular's 0 is stored.
    bloc.deletePrice(modifier.prices![0]!);
    expect(pricesOf(modifier)[0]).toEqual(["Happy Hour", ""]);
    expect(await bloc.submit(modifier)).toBe(true);
    expect(await storedPrices(id)).toEqual([[regular, 0]]);
  });

  it("copies a modifier with new price rows under an empty name; the source keeps its own", async () => {
    const id = await addModifier(local, "Extra cheese", 0.5);
    await local.db.insert("modifier_prices", { menu_modifier_id: id, label_id: regular, price: 0.75 });
    const [bloc, copy] = await open(id, true);
    expect([copy.id, copy.name, copy.additional_price]).toEqual([0, "", 0.5]);
    // Differs from the source's name in letter case only, which is enough for a clash. The refusal
    // leaves the record usable: the same copy is submitted again below under another name.
    copy.name = "extra CHEESE";
    expect(await bloc.submit(copy)).toBe(false);
    expect(bloc.nameError).toBe(NAME_MUST_BE_UNIQUE);
    copy.name = "Double cheese";
    // Index 0 is the Regular row copied from the source at 0.75; Happy Hour was appended at 0.
    // Changing it to 1 would show up in the source's rows if the copy still wrote to them.
    copy.prices![0]!.price = 1;
    expect(await bloc.submit(copy)).toBe(true);
    expect(await storedPrices(copy.id)).toEqual([
      [regular, 1],
      [happy, 0],
    ]);
    expect(await storedPrices(id)).toEqual([[regular, 0.75]]);
  });
});
