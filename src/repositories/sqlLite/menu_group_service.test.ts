/*
 * Tests the menu group store on a new local database for each case, together with the menu type
 * store, since deleting a type also changes its groups. Most cases start from three saved groups,
 * two under the seeded type and one under none, and check results through the store or straight in
 * the tables. They keep apart three things that are easily confused: hiding a group by its mark,
 * detaching it from its type, and removing it for good.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { MenuGroup } from "../../models/menu_group";
import { MenuType } from "../../models/menu_type";
import { MenuGroupService } from "./menu_group_service";
import { MenuTypeService } from "./menu_type_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let groups: MenuGroupService;
let types: MenuTypeService;

beforeEach(async () => {
  local = await createLocalDb();
  groups = new MenuGroupService(local.file);
  types = new MenuTypeService(local.file);
});
afterEach(() => local.dispose());

/** The seeded menu type "Dinner" has id 1. */
async function threeGroups(): Promise<MenuGroup[]> {
  const list = [
    new MenuGroup({ name: "Starters", menu_type_id: 1, index: 0, backcolor: "#112233" }),
    new MenuGroup({ name: "Mains", menu_type_id: 1, index: 1 }),
    new MenuGroup({ name: "Loose", index: 2 }),
  ];
  // `save` puts the new id on each record, so the tests can take ids from the returned list.
  for (const g of list) await groups.save(g);
  return list;
}

describe("MenuGroupService", () => {
  it("round-trips a group and finds none for a missing id", async () => {
    const [starters] = await threeGroups();
    expect(await groups.get(starters!.id)).toMatchObject({
      name: "Starters",
      menu_type_id: 1,
      index: 0,
      backcolor: "#112233",
      in_active: false,
      update_time: null,
    });
    expect(await groups.get(99)).toBeNull();
  });

  it("keeps a group of no menu type unattached when it is read and saved again", async () => {
    const [, , loose] = await threeGroups();
    const read = (await groups.get(loose!.id))!;
    expect(read.menu_type_id).toBe(0);
    await groups.save(read);
    // The record's 0 must go back as NULL. Were 0 stored, `getAll`, which looks for `menu_type_id
    // IS NULL`, would no longer find the group.
    expect((await local.rows("Menu_groups", "id = ?", [loose!.id]))[0]!.menu_type_id).toBeNull();
    expect((await groups.getAll()).map((g) => g.name)).toEqual(["Loose"]);
  });

  it("lists the active groups of a type, and offers unattached ones except those named", async () => {
    const [starters, mains, loose] = await threeGroups();
    await local.db.rawUpdate("UPDATE Menu_groups SET in_active = 1 WHERE id = ?", [mains!.id]);
    expect((await groups.getList(1)).map((g) => g.name)).toEqual(["Starters"]);
    // "Mains" is listed despite its mark, because this read has no filter; `getList` is the one
    // that leaves hidden groups out.
    expect((await groups.getActive()).map((g) => g.name)).toEqual(["Starters", "Mains", "Loose"]);
    expect(await groups.getAll({ except: [loose!.id] })).toEqual([]);
    // An empty exception list adds no condition at all, so the unattached group is offered as if
    // no list had been given.
    expect((await groups.getAll({ except: [] })).map((g) => g.id)).toEqual([loose!.id]);
    expect(starters!.id).toBeGreaterThan(0);
  });

  it("deleting a menu type frees and hides its groups; updateMenuType brings them back under a type", async () => {
    const [starters, mains] = await threeGroups();
    await types.delete(new MenuType({ id: 1, name: "Dinner" }));
    expect((await types.get(1)).in_active).toBe(true);
    const freed = await groups.getAll();
    // Both former "Dinner" groups now have no type and are hidden, while "Loose" was not touched
    // and stays active.
    expect(freed.map((g) => [g.name, g.in_active])).toEqual([
      ["Starters", true],
      ["Mains", true],
      ["Loose", false],
    ]);

    const lunch = new MenuType({ name: "Lunch" });
    await types.save(lunch);
    // The records in hand still carry type 1 from before the deletion. That does no harm, since
    // just their ids are used and the statement sets the type and the mark itself.
    await groups.updateMenuType([starters!, mains!], lunch.id);
    expect((await groups.getList(lunch.id)).map((g) => g.name)).toEqual(["Starters", "Mains"]);
    // An empty list returns before any statement is built; the call merely has to finish without
    // an error.
    await groups.updateMenuType([], lunch.id);
  });

  it("delete removes the group and its placements for good", async () => {
    const [starters, mains] = await threeGroups();
    // Two placements on the page to be deleted and one on another page, which must survive.
    for (const [groupId, index] of [
      [starters!.id, 0],
      [starters!.id, 1],
      [mains!.id, 0],
    ]) {
      await local.db.rawInsert(
        'INSERT INTO Menu_item_groups (menu_item_id, menu_group_id, "index", double_height, double_width) VALUES (1, ?, ?, 0, 0)',
        [groupId!, index!],
      );
    }
    await groups.delete(starters!);
    expect(await groups.get(starters!.id)).toBeNull();
    expect((await local.rows("Menu_item_groups")).map((r) => r.menu_group_id)).toEqual([mains!.id]);
  });

  it("refuses a name another group has; checks ignore case and the group itself", async () => {
    const [starters] = await threeGroups();
    await expect(groups.save(new MenuGroup({ name: "Mains" }))).rejects.toBeInstanceOf(UniqueValueError);
    expect(await groups.checkIfNameExists(new MenuGroup({ name: "mains" }))).toBe(true);
    // The name differs from the stored one in case alone, but the row found is the group's own and
    // its id is left out of the check.
    expect(await groups.checkIfNameExists(new MenuGroup({ id: starters!.id, name: "STARTERS" }))).toBe(false);
    // The refused save added no fourth row.
    expect(await local.rows("Menu_groups")).toHaveLength(3);
  });
});
