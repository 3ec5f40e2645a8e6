/*
 * Exercises the surcharge store on a new local database for each test: write, read back, mark as
 * deleted, and refuse a second row of the same name. Saving sets the row id on the object passed
 * in, and the later steps of each test work with that id.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { Surcharge } from "../../models/surcharge";
import { UniqueValueError } from "./store_writes";
import { SurchargeService } from "./surcharge_service";

let local: LocalDb;
let store: SurchargeService;

beforeEach(async () => {
  local = await createLocalDb();
  store = new SurchargeService(local.file);
});
afterEach(() => local.dispose());

describe("SurchargeService", () => {
  it("saves, updates and reads a surcharge; a missing id fails", async () => {
    const s = new Surcharge({ name: "Service", amount: 10, is_percentage: true, apply_tax1: true });
    await store.save(s);
    s.amount = 12.5;
    // The first save set `s.id`, so this one updates the same row instead of inserting a second
    // "Service".
    await store.save(s);
    expect(await store.get(s.id!)).toMatchObject({
      name: "Service",
      amount: 12.5,
      is_percentage: true,
      apply_tax1: true,
      apply_tax2: false,
      in_active: false,
    });
    await expect(store.get(99)).rejects.toThrow(/99/);
  });

  it("update only marks the surcharge deleted: getAll keeps it, the active list drops it", async () => {
    const a = new Surcharge({ name: "Night", amount: 1 });
    const b = new Surcharge({ name: "Party", amount: 5, is_percentage: true });
    await store.save(a);
    await store.save(b);
    // Writes only `in_active` = 1 on the row of `a.id`; the name and amount stay, so `getAll`
    // still shows them.
    await store.update(a);
    expect((await store.getAll()).map((s) => [s.name, s.in_active])).toEqual([
      ["Night", true],
      ["Party", false],
    ]);
    expect((await store.getActiveList()).map((s) => [s.name, s.amount, s.is_percentage])).toEqual([
      ["Party", 5, true],
    ]);
  });

  it("refuses a name another surcharge has; checks ignore case and the surcharge itself", async () => {
    const a = new Surcharge({ name: "Night" });
    await store.save(a);
    // This object has no id, so `upsertRow` tries an insert, and the clash on the name comes back
    // as `UniqueValueError`.
    await expect(store.save(new Surcharge({ name: "Night" }))).rejects.toBeInstanceOf(UniqueValueError);
    expect(await store.checkIfNameExists(new Surcharge({ name: "NIGHT" }))).toBe(true);
    expect(await store.checkIfNameExists(new Surcharge({ id: a.id, name: "night" }))).toBe(false);
  });
});
