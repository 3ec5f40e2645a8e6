/*
 * Runs the service store against a database that the local fixture builds before each test and
 * disposes of after it, so a change made in one test can't reach the next. Tests load services,
 * change the objects in memory, pass them to `saveAll`, then read again to see what reached the
 * table. The refusal tests check the stored rows as well as the error.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { Service } from "../../models/service";
import { TypeServices } from "./services_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let store: TypeServices;

beforeEach(async () => {
  local = await createLocalDb();
  store = new TypeServices(local.file);
});
afterEach(() => local.dispose());

describe("TypeServices", () => {
  it("reads the five seeded services and writes their options back", async () => {
    const services = await store.getAll();
    expect(services.map((s) => [s.id, s.name])).toEqual([
      [1, "Dine In"],
      [2, "Pick up"],
      [3, "Car Hop"],
      [4, "Delivery"],
      [5, "Pending"],
    ]);
    // Rows come ordered by id, so a service's index is its id minus 1: index 0 is Dine In, index 3
    // is Delivery.
    const [dineIn, , , delivery] = services;
    dineIn!.allowOneTicketPerTable = true;
    dineIn!.price_id = 2;
    delivery!.deliveryCharge = 1.25;
    delivery!.in_active = true;
    expect(await store.saveAll(services)).toBe(true);

    const back = await store.getAll();
    expect(back[0]!.allowOneTicketPerTable).toBe(true);
    expect(back[0]!.price_id).toBe(2);
    expect(back[3]!.deliveryCharge).toBe(1.25);
    expect(back[3]!.in_active).toBe(true);
  });

  it("inserts no row for a service without one, and still reports true", async () => {
    expect(await store.saveAll([new Service({ id: 9, name: "Retail" })])).toBe(true);
    expect(await local.rows("Services")).toHaveLength(5);
  });

  it("refuses a name another service has, leaving both rows", async () => {
    const pickUp = new Service({ id: 2, name: "Dine In" });
    await expect(store.saveAll([pickUp])).rejects.toBeInstanceOf(UniqueValueError);
    expect((await store.getAll()).map((s) => s.name)).toEqual([
      "Dine In",
      "Pick up",
      "Car Hop",
      "Delivery",
      "Pending",
    ]);
  });

  it("writes all of a list or none of it: a refused row undoes the rows written before it", async () => {
    const [dineIn, pickUp] = await store.getAll();
    // This update is valid by itself. Only the second, which renames row 2 to the name row 4
    // holds, is refused, so finding "Dine In" again proves the rollback.
    dineIn!.alternative = "Tables";
    pickUp!.name = "Delivery";
    await expect(store.saveAll([dineIn!, pickUp!])).rejects.toBeInstanceOf(UniqueValueError);
    expect((await store.getAll())[0]!.alternative).toBe("Dine In");
  });
});
