/*
 * Runs the menu builder requests against a SQLite repository that is seeded again before each
 * test. A test sends a request through the helpers, which wrap it in a CloudRequest as the handler
 * expects, and then reads the tables directly, so the stored rows are checked as well as the
 * answer. The seeded ids are shared through module variables that the setup reassigns, so they may
 * only be read inside a test or a helper called from one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { addItem, type LocalDb } from "../../../../test/fixtures/local_db";
import { menuRecords } from "../../../../test/fixtures/menu_records";
import { CloudRequest } from "../../../models/custom/cloud_request";
import type { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { SUCCESS_TEXT } from "../cloud_reply";
import { menuBuilderCloud } from "./menu_builder_cloud";

let local: LocalDb;
let repository: SqliteRepository;
/** The seeded menu type Dinner (id 1) with the groups Mains (Burger, Fries placed) and Sides. */
let ids: { mains: number; sides: number; burger: number; fries: number; placed: number[] };
beforeEach(async () => {
  ({ local, repository } = await menuRecords());
  const group = (name: string, index: number) =>
    local.db.insert("Menu_groups", { name, index, menu_type_id: 1, in_active: 0, backcolor: "#112233" });
  const mains = await group("Mains", 1);
  const sides = await group("Sides", 2);
  const burger = await addItem(local, "Burger");
  const fries = await addItem(local, "Fries");
  const place = (menu_item_id: number, index: number) =>
    local.db.insert("Menu_item_groups", {
      menu_group_id: mains,
      menu_item_id,
      index,
      double_height: 0,
      double_width: 0,
    });
  // The awaits run left to right, so the first element of `placed` is Burger's placement and the
  // second is Fries'. The save tests rely on that order.
  ids = { mains, sides, burger, fries, placed: [await place(burger, 0), await place(fries, 1)] };
});

/**
 * Strings go through unchanged, so a test can send broken text such as "not json". Other values
 * are turned into JSON, and undefined leaves the field unset.
 */
async function answer(request: string, fields: { data?: unknown; param?: unknown } = {}): Promise<string> {
  const text = (v: unknown) => (typeof v === "string" || v === undefined ? v : JSON.stringify(v));
  const envelope = new CloudRequest({ request, data: text(fields.data), param: text(fields.param) });
  return menuBuilderCloud(envelope, { repository, secure: false });
}
const ask = async (request: string, fields: { data?: unknown; param?: unknown } = {}) =>
  JSON.parse(await answer(request, fields));
const success = JSON.parse(SUCCESS_TEXT);
/**
 * Leaves out the row id, so placements can be compared without knowing the id a new row was given.
 */
const placements = async () =>
  (await local.rows("Menu_item_groups")).map((r) => [r.menu_group_id, r.menu_item_id, r.index]);

describe("menu builder reads", () => {
  it("lists the menu types and the active groups of one; [] for id 0 and for a type without groups", async () => {
    expect(await ask("menuBuilder:list")).toMatchObject([{ id: 1, name: "Dinner" }]);
    expect((await ask("menuBuilder:get", { data: "1" })).map((g: { name: string }) => g.name)).toEqual([
      "Mains",
      "Sides",
    ]);
    // Id 0 returns early without asking the store, while type 5 is looked up and has no groups.
    // The raw text is compared because the exact answer "[]" matters here.
    expect(await answer("menuBuilder:get", { data: "0" })).toBe("[]");
    expect(await answer("menuBuilder:getAllGroups", { data: "5" })).toBe("[]");
  });

  it("sends a group's placements with their items", async () => {
    const sent = await ask("menuBuilder:getItems", { data: String(ids.mains) });
    expect(sent.map((p: { menu_item: { name: string } }) => p.menu_item.name)).toEqual(["Burger", "Fries"]);
  });
});

describe("menu builder saves", () => {
  it("removes the placements named and saves nothing for an empty list", async () => {
    // The page is encoded twice: both lists are JSON texts inside an object that the helper turns
    // into JSON again. The handler unpacks the inner texts separately.
    const page = { list: "[]", removedIds: JSON.stringify(ids.placed) };
    expect(await ask("menuBuilder:saveMenuBuilder", { data: page })).toEqual(success);
    expect(await placements()).toEqual([]);
  });

  it("saves a page's placements, moved and new", async () => {
    const [burgerAt] = ids.placed;
    // Burger's element carries its stored id, so its row moves from index 0 to 4. Fries comes with
    // id 0 as a new placement in Sides, while its old row in Mains is listed as removed. Two rows
    // remain.
    const list = [
      { id: burgerAt, menu_group_id: ids.mains, menu_item_id: ids.burger, index: 4, double_width: true },
      { id: 0, menu_group_id: ids.sides, menu_item_id: ids.fries, index: 0 },
    ];
    const page = { list: JSON.stringify(list), removedIds: JSON.stringify([ids.placed[1]]) };
    expect(await ask("menuBuilder:saveMenuBuilder", { data: page })).toEqual(success);
    expect(await placements()).toEqual([
      [ids.mains, ids.burger, 4],
      [ids.sides, ids.fries, 0],
    ]);
  });

  it("refuses a page whose lists cannot be read, before removing anything", async () => {
    // The removed ids are valid, but the handler reads both lists before it calls the store, so
    // the unreadable placement list stops the removal too and both rows stay.
    const page = { list: "[{]", removedIds: JSON.stringify(ids.placed) };
    expect(await ask("menuBuilder:saveMenuBuilder", { data: page })).toEqual({
      status: "Faild",
      msg: "The placement list is not a JSON text",
    });
    expect(await placements()).toHaveLength(2);
  });

  it("saves one group from param, refusing a name another group has", async () => {
    // "mains" differs from the stored "Mains" only in letter case, which still counts as the same
    // name.
    const group = { id: 0, name: "mains", menu_type_id: 1, index: 3, backcolor: "#000000", in_active: false };
    expect(await ask("menuBuilder:saveMenuGroup", { param: group })).toEqual({
      status: "Faild",
      msg: "Group with the same name already exists",
    });
    expect(await ask("menuBuilder:saveMenuGroup", { param: { ...group, name: "Drinks" } })).toEqual(success);
    expect((await local.rows("Menu_groups")).map((g) => g.name)).toEqual(["Mains", "Sides", "Drinks"]);
  });

  it("saves several groups, and answers anything wrong with the message Faild", async () => {
    // Spreading each group keeps its id, so the save updates the two rows instead of adding more:
    // indexes 1 and 2 become 11 and 12.
    const groups = (await ask("menuBuilder:get", { data: "1" })).map((g: Record<string, unknown>) => ({
      ...g,
      index: (g.index as number) + 10,
    }));
    expect(await ask("menuBuilder:saveMenuGroups", { data: groups })).toEqual(success);
    expect((await local.rows("Menu_groups")).map((g) => g.index)).toEqual([11, 12]);
    // An object instead of a list, text that is not JSON and a group without an index all end in
    // the handler's catch, so the cause reaches only the debug log.
    for (const data of ['{"name":"x"}', "not json", '[{"name":"no index"}]']) {
      expect(await ask("menuBuilder:saveMenuGroups", { data })).toEqual({ status: "Faild", msg: "Faild" });
    }
  });

  it("removes a group with its placements", async () => {
    expect(await ask("menuBuilder:removeGroup", { data: String(ids.mains) })).toEqual(success);
    expect((await local.rows("Menu_groups")).map((g) => g.name)).toEqual(["Sides"]);
    // Both seeded placements belonged to Mains, so none may be left behind once that group is
    // gone.
    expect(await placements()).toEqual([]);
  });
});
