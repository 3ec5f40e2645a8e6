/*
 * Runs the menu editor against a database file created anew for each test. The helpers insert
 * price labels and menus directly, open loads a menu through the controller, and stored reads the
 * row back after a submit. Loading publishes the active labels before the menu itself, so both are
 * ready once open resolves. The tests follow the price label id and the in-active flag from row to
 * editor and back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import { createLocalDb, type LocalDb } from "../../../../../test/fixtures/local_db";
import { Global } from "../../../../models/global";
import type { MenuType } from "../../../../models/menu_type";
import { FixedDevice } from "../../../../platform/node/device";
import { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { NAME_MUST_BE_UNIQUE } from "../../list_editor/record_form_bloc";
import { MenuTypeFormBloc, MenuTypeIsLoaded } from "./menu_type_form_bloc";

let local: LocalDb;
let bloc: MenuTypeFormBloc;

beforeEach(async () => {
  local = await createLocalDb();
  const repository = new SqliteRepository({
    file: local.file,
    device: new FixedDevice(),
    global: new Global(),
  });
  bloc = new MenuTypeFormBloc(repository, { dialogs: recordingDialogs().service });
});
afterEach(async () => {
  // The controller is disposed before the database its repository reads.
  bloc.dispose();
  await local.dispose();
});

const label = (name: string, inActive = 0) => local.db.insert("price_labels", { name, in_active: inActive });
/**
 * The given fields are spread last, so they override the defaults: no label, active, no update
 * time.
 */
const menuType = (name: string, fields: Record<string, number | string | null> = {}) =>
  local.db.insert("Menu_types", { name, price_id: null, in_active: 0, update_time: null, ...fields });

async function open(id: number): Promise<MenuType> {
  await bloc.loadMenu(id);
  const state = bloc.state.value;
  if (!(state instanceof MenuTypeIsLoaded)) throw new Error(`the editor shows ${state?.constructor.name}`);
  return state.record;
}

/**
 * Gives undefined when no row has the id.
 */
const stored = async (id: number) => (await local.rows("Menu_types", "id = ?", [id]))[0];

describe("the menu editor", () => {
  it("stores a new menu active at the label chosen, after publishing the active labels", async () => {
    const regular = await label("Regular");
    await label("Old", 1);
    const menu = await open(0);
    expect(bloc.priceLabels.value?.map((l) => l.name)).toEqual(["Regular"]);
    // A new menu's price_id is null, which matches no label, so nothing is preselected even though
    // Regular is available.
    expect(bloc.labelId()).toBeNull();
    menu.name = "Breakfast";
    menu.price_id = regular;
    expect(await bloc.submit(menu)).toBe(true);
    // The id was 0 when the menu was opened; the save writes the new one into the same record,
    // which is how the row is found here.
    expect(await stored(menu.id)).toMatchObject({ name: "Breakfast", price_id: regular, in_active: 0 });
  });

  it("stores a menu without a price label when no label is chosen or none is active", async () => {
    const menu = await open(0);
    // An empty array, not undefined: the labels were read and there were none. Before the read the
    // property has no value.
    expect(bloc.priceLabels.value).toEqual([]);
    menu.name = "Late";
    expect(await bloc.submit(menu)).toBe(true);
    expect(await stored(menu.id)).toMatchObject({ name: "Late", price_id: null });
  });

  it("refuses another menu's name in other letter case, and takes its own name again", async () => {
    await menuType("Lunch");
    const id = await menuType("Brunch");
    const menu = await open(id);
    menu.name = "LUNCH";
    expect(await bloc.submit(menu)).toBe(false);
    expect(bloc.nameError).toBe(NAME_MUST_BE_UNIQUE);
    expect((await stored(id))?.name).toBe("Brunch");
    // The name check leaves out the menu's own row, so its stored name passes, and the accepted
    // submit clears the earlier error.
    menu.name = "Brunch";
    expect(await bloc.submit(menu)).toBe(true);
    expect(bloc.nameError).toBe("");
  });

  it("shows the hint for a deleted label and keeps its id; stores an in-active menu active with its time", async () => {
    const gone = await label("Happy Hour", 1);
    const id = await menuType("Evening", { price_id: gone, in_active: 1, update_time: 1_700_000_000_000 });
    const menu = await open(id);
    // The menu still holds the label's id, but the lookup covers active labels only and yields
    // null. Saving must not turn that null into the stored price_id.
    expect(bloc.labelId()).toBeNull();
    expect(await bloc.submit(menu)).toBe(true);
    // Only in_active changes, from 1 to 0; the label id and the update time go back as they were
    // read.
    expect(await stored(id)).toMatchObject({
      id,
      name: "Evening",
      price_id: gone,
      in_active: 0,
      update_time: 1_700_000_000_000,
    });
  });

  it("shows the menu's active label", async () => {
    // Inserted first, so that simply taking the first label would give the wrong id.
    await label("Regular");
    const vip = await label("VIP");
    await open(await menuType("Gold", { price_id: vip }));
    expect(bloc.labelId()).toBe(vip);
  });
});
