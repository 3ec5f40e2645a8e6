/*
 * Exercises the menu group editor on a fresh database per test, with a dialog recorder that notes
 * when the loading dialog opens and closes. Tests seed rows with addGroup, load through open,
 * change the record in place and submit it. They then compare the table, the name error and the
 * save error. Two tests make the database itself fail, to show that a failed submit closes the
 * dialog, reports the failure and leaves the record ready for another try.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import { createLocalDb, type LocalDb } from "../../../../../test/fixtures/local_db";
import { Global } from "../../../../models/global";
import { MenuGroup } from "../../../../models/menu_group";
import { FixedDevice } from "../../../../platform/node/device";
import { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { FAILED_TO_SAVE, NAME_MUST_BE_UNIQUE, RecordIsMissing } from "../../list_editor/record_form_bloc";
import { MenuGroupFormBloc, MenuGroupIsLoaded } from "./menu_group_form_bloc";

let local: LocalDb;
let dialogs: ReturnType<typeof recordingDialogs>;
let bloc: MenuGroupFormBloc;

beforeEach(async () => {
  local = await createLocalDb();
  dialogs = recordingDialogs();
  const repository = new SqliteRepository({
    file: local.file,
    device: new FixedDevice(),
    global: new Global(),
  });
  bloc = new MenuGroupFormBloc(repository, { dialogs: dialogs.service });
});
afterEach(async () => {
  bloc.dispose();
  await local.dispose();
});

/**
 * Defaults differ from a new group's values (index 4, not 0; another colour), and fields overrides
 * them.
 */
function addGroup(name: string, fields: Record<string, string | number | null> = {}): Promise<number> {
  return local.db.insert("Menu_groups", {
    name,
    menu_type_id: 1,
    backcolor: "#009623",
    index: 4,
    in_active: 0,
    ...fields,
  });
}

async function open(id: number, menuTypeId = 1): Promise<MenuGroup> {
  const states: string[] = [];
  // Listens before the load starts, since the loading state would otherwise be gone by the time of
  // the check.
  bloc.state.stream.listen((s) => states.push(s.constructor.name));
  await bloc.loadMenuGroup(id, menuTypeId);
  // Gives state events that are still queued a turn to reach the listener.
  await Promise.resolve();
  // Only the first state is compared; if none arrived, the slice is empty and this fails as well.
  expect(states.slice(0, 1)).toEqual(["MenuGroupIsLoading"]);
  const state = bloc.state.value;
  if (!(state instanceof MenuGroupIsLoaded)) throw new Error(`the editor shows ${state?.constructor.name}`);
  return state.record;
}

describe("the menu group editor", () => {
  it("stores a new group of menu type 3 at index 0 in orange, under the loading dialog", async () => {
    const group = await open(0, 3);
    group.name = "Starters";
    expect(await bloc.submit(group)).toBe(true);
    expect(dialogs.shown).toEqual(["loading", "close"]);
    // Compares the whole table, so an extra row or an unexpected column value fails too.
    expect(await local.rows("Menu_groups")).toEqual([
      {
        id: group.id,
        name: "Starters",
        menu_type_id: 3,
        backcolor: "#FF7732",
        index: 0,
        in_active: 0,
        update_time: null,
      },
    ]);
    expect(group.id).toBeGreaterThan(0);
  });

  it("keeps every field it does not edit as read, and accepts the group's own name", async () => {
    const id = await addGroup("Drinks", { in_active: 1, update_time: 1_700_000_000_000, index: 7 });
    // The menu type 99 is used only when a group is created. An existing group ignores it and
    // keeps its menu type 1.
    const group = await open(id, 99);
    group.backcolor = "#692C07";
    expect(await bloc.submit(group)).toBe(true);
    expect(await local.rows("Menu_groups")).toEqual([
      {
        id,
        name: "Drinks",
        menu_type_id: 1,
        backcolor: "#692C07",
        index: 7,
        in_active: 1,
        update_time: 1_700_000_000_000,
      },
    ]);
  });

  // Each row gives the description, the typed name and whether the submit is accepted.
  it.each<[string, string, boolean]>([
    ["the same name in other case", "drinks", false],
    ["a deleted group's name", "OLD SPECIALS", false],
    ["a name beyond A to Z in other case", "éclairs", false],
    ["a name with a trailing space", "Drinks ", true],
    ["a free name", "Desserts", true],
  ])("a new group named like %s: %j is %s", async (_case, name, accepted) => {
    // Menu type 2, while the new group joins type 1: a name must be unique across menu types.
    await addGroup("Drinks", { menu_type_id: 2 });
    await addGroup("Old Specials", { in_active: 1 });
    // SQLite's built-in NOCASE folds only A to Z, so matching "éclairs" to this name takes a wider
    // case comparison.
    await addGroup("ÉCLAIRS");
    const group = await open(0);
    group.name = name;
    expect(await bloc.submit(group)).toBe(accepted);
    expect(bloc.nameError).toBe(accepted ? "" : NAME_MUST_BE_UNIQUE);
    // Three groups are seeded; an accepted one makes four.
    expect((await local.rows("Menu_groups")).length).toBe(accepted ? 4 : 3);
  });

  it("after 'Name must be unique' a free name stores the group", async () => {
    await addGroup("Drinks");
    const group = await open(0);
    group.name = "DRINKS";
    expect(await bloc.submit(group)).toBe(false);
    group.name = "Hot Drinks";
    expect(await bloc.submit(group)).toBe(true);
    expect(bloc.nameError).toBe("");
    expect((await local.rows("Menu_groups")).map((r) => r.name)).toEqual(["Drinks", "Hot Drinks"]);
  });

  it("a write the database refuses shows 'Failed To Save', stores nothing and keeps the typed values", async () => {
    // The trigger aborts inserts but not reads, so the name check still passes and the failure
    // comes from the write itself.
    await local.db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON Menu_groups BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    const group = await open(0);
    group.name = "Mains";
    group.backcolor = "#007BE6";
    expect(await bloc.submit(group)).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    // The id has to stay 0 after the failure; otherwise the next submit would no longer treat the
    // record as a new group.
    expect([group.id, group.name, group.backcolor]).toEqual([0, "Mains", "#007BE6"]);
    expect(await local.rows("Menu_groups")).toEqual([]);

    // Once the database takes writes again, the same record is stored and the message goes.
    await local.db.execute("DROP TRIGGER refuse");
    expect(await bloc.submit(group)).toBe(true);
    expect(bloc.saveError.value).toBe("");
  });

  it("a name check that fails closes the loading dialog, stores nothing and says so", async () => {
    // With the table renamed, the query for the name already fails, before any write is tried.
    await local.db.execute("ALTER TABLE Menu_groups RENAME TO Menu_groups_gone");
    // Built directly, without a load: submit works on the record it is given.
    const group = new MenuGroup({ name: "Mains" });
    expect(await bloc.submit(group)).toBe(false);
    expect(dialogs.shown).toEqual(["loading", "close"]);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
  });

  it("says the group is gone when its id matches no group", async () => {
    // The table is empty, so id 42 finds nothing. Only id 0 means a new group; another unknown id
    // must not open an empty editor.
    await bloc.loadMenuGroup(42, 1);
    await Promise.resolve();
    expect(bloc.state.value).toBeInstanceOf(RecordIsMissing);
  });
});
