/*
 * Checks saving, name clashes and deletion of menu types against a local database made anew before
 * each test. That database already holds one type, "Dinner" with id 1, which the tests use as the
 * taken name and as the type to delete.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { MenuType } from "../../models/menu_type";
import { MenuTypeService } from "./menu_type_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let types: MenuTypeService;

beforeEach(async () => {
  local = await createLocalDb();
  types = new MenuTypeService(local.file);
});
afterEach(() => local.dispose());

describe("MenuTypeService", () => {
  it("saves and lists active types, and refuses a taken name", async () => {
    const lunch = new MenuType({ name: "Lunch", price_id: 2 });
    // The first save inserts, as the id is 0, and puts the new id on the object; the second save
    // therefore renames the same row instead of adding one.
    await types.save(lunch);
    lunch.name = "Brunch";
    await types.save(lunch);
    expect((await types.getActiveList()).map((t) => [t.name, t.price_id])).toEqual([
      ["Dinner", null],
      ["Brunch", 2],
    ]);
    await expect(types.save(new MenuType({ name: "Dinner" }))).rejects.toBeInstanceOf(UniqueValueError);
    expect(await types.checkIfNameExists(new MenuType({ name: "DINNER" }))).toBe(true);
    expect(await types.checkIfNameExists(new MenuType({ id: 1, name: "dinner" }))).toBe(false);
    await expect(types.get(77)).rejects.toThrow(/77/);
  });

  it("delete keeps the row marked deleted and drops it from the active list", async () => {
    // Deleting reads nothing but the id, so a bare object with id 1 is enough.
    await types.delete(new MenuType({ id: 1 }));
    expect(await types.getActiveList()).toEqual([]);
    expect(await local.rows("Menu_types")).toHaveLength(1);
  });
});
