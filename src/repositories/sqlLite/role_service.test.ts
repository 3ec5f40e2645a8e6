/*
 * Runs RoleService on a real database that beforeEach makes anew for each test, so ids and names
 * can be stated outright. The tests lean on the four roles the new database starts with, ids 1 to
 * 4: Owner, Cashier, Waiter and Supervisor.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { Role } from "../../models/role";
import { RoleService } from "./role_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let store: RoleService;

beforeEach(async () => {
  local = await createLocalDb();
  store = new RoleService(local.file);
});
afterEach(() => local.dispose());

describe("RoleService", () => {
  it("saves a new role, changes it, and reads it back", async () => {
    const chef = new Role({ name: "Chef", security: "1010", reportSettings: "0,1", notifications: "" });
    await store.save(chef);
    // The save puts the row's id back into the role, so the second save updates row 5 instead of
    // inserting a sixth role.
    expect(chef.id_number).toBe(5);
    chef.security = "1111";
    await store.save(chef);
    expect(await store.get(5)).toMatchObject({ name: "Chef", security: "1111", reportSettings: "0,1" });
    await expect(store.get(50)).rejects.toThrow(/50/);
  });

  it("update only marks the role deleted: getAllRoles keeps it, the active list drops it", async () => {
    // Only the id matters here, because the UPDATE binds nothing else; Waiter keeps its name.
    await store.update(new Role({ id_number: 3 }));
    expect((await store.getAllRoles()).map((r) => [r.name, r.in_active])).toEqual([
      ["Owner", false],
      ["Cashier", false],
      ["Waiter", true],
      ["Supervisor", false],
    ]);
    expect((await store.getActiveList()).map((r) => [r.id, r.name])).toEqual([
      [1, "Owner"],
      [2, "Cashier"],
      [4, "Supervisor"],
    ]);
  });

  it("refuses a name another role has; checks ignore case and the role itself", async () => {
    await expect(store.save(new Role({ name: "Cashier" }))).rejects.toBeInstanceOf(UniqueValueError);
    const cashier = await store.get(2);
    cashier.name = "Waiter";
    await expect(store.save(cashier)).rejects.toBeInstanceOf(UniqueValueError);
    // Neither refused save may have changed a row.
    expect((await store.getAllRoles()).map((r) => r.name)).toEqual([
      "Owner",
      "Cashier",
      "Waiter",
      "Supervisor",
    ]);
    expect(await store.checkIfNameExists(new Role({ name: "waiter" }))).toBe(true);
    // Role 3 is Waiter itself, so its own row is no clash.
    expect(await store.checkIfNameExists(new Role({ id_number: 3, name: "WAITER" }))).toBe(false);
  });
});
