/*
 * Runs PaymentMethodService against a real local database that is created before each test and
 * disposed after it, so no test sees another's rows. Every database starts with one method, the
 * cash method "Cash" under id 1 with rate 1, symbol "BD" and 3 decimals, and many expectations
 * rest on it. Tests write through the service and then read back through `get`, `getAll` or the
 * raw rows, so they check what was stored and not the object passed in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { PaymentMethod, PaymentMethodType } from "../../models/payment_method";
import { PaymentMethodService } from "./payment_method_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let store: PaymentMethodService;

beforeEach(async () => {
  local = await createLocalDb();
  store = new PaymentMethodService(local.file);
});
afterEach(() => local.dispose());

/**
 * The rate 7, "$" and 2 decimals all differ from the cash method's 1, "BD" and 3, so a value that
 * `save` failed to copy would show up.
 */
const card = (name: string) =>
  new PaymentMethod({ name, type: PaymentMethodType.card, rate: 7, symbol: "$", after_decimal: 2 });

describe("PaymentMethodService.save", () => {
  it("gives a card method the cash method's rate, symbol and decimals", async () => {
    const visa = card("Visa");
    expect(await store.save(visa)).toBe(true);
    // `save` puts the new row's id on the object it was given, which is why `visa.id` can be used
    // here.
    const back = await store.get(visa.id);
    expect([back.name, back.type, back.rate, back.symbol, back.after_decimal]).toEqual([
      "Visa",
      PaymentMethodType.card,
      1,
      "BD",
      3,
    ]);
  });

  it("keeps a foreign cash method's own rate and symbol", async () => {
    const usd = new PaymentMethod({
      name: "USD",
      type: PaymentMethodType.cash,
      rate: 0.377,
      symbol: "$",
      after_decimal: 2,
    });
    // The type is cash, so `save` skips the copy from the first cash method.
    await store.save(usd);
    const back = await store.get(usd.id);
    expect([back.rate, back.symbol, back.after_decimal]).toEqual([0.377, "$", 2]);
  });

  it("refuses a second method named exactly like another and keeps the first", async () => {
    await store.save(card("Visa"));
    await expect(store.save(card("Visa"))).rejects.toBeInstanceOf(UniqueValueError);
    expect((await store.getAll()).map((m) => m.name)).toEqual(["Cash", "Visa"]);
  });
});

describe("PaymentMethodService reads and checks", () => {
  it("lists active methods only, and fails for a missing id", async () => {
    const gone = card("Old card");
    gone.in_active = true;
    await store.save(gone);
    await store.save(card("Visa"));
    expect((await store.getActiveList()).map((m) => [m.name, m.symbol])).toEqual([
      ["Cash", "BD"],
      ["Visa", "BD"],
    ]);
    // Cash, the inactive card and Visa make three: `getAll` does not filter on `in_active`.
    expect(await store.getAll()).toHaveLength(3);
    await expect(store.get(99)).rejects.toThrow(/99/);
  });

  it("update writes the decimals only and says whether a row changed", async () => {
    const cash = await store.get(1);
    cash.after_decimal = 2;
    // `update` sends only `after_decimal` to the database, so this new name stays in memory and
    // the row is still "Cash".
    cash.name = "Renamed";
    expect(await store.update(cash)).toBe(true);
    expect(await store.get(1)).toMatchObject({ name: "Cash", after_decimal: 2 });
    expect(await store.update(new PaymentMethod({ id: 42 }))).toBe(false);
  });

  // The id is the method's own row, which is left out of the comparison: "Cash" under id 1 is the
  // stored method itself, while id 0 stands for one not yet saved.
  it.each([
    ["cash", 0, true],
    ["CASH", 0, true],
    ["Cash", 1, false],
    ["Card", 0, false],
  ])("name %s for id %i clashes: %s", async (name, id, clash) => {
    expect(await store.checkIfNameExists(new PaymentMethod({ id, name }))).toBe(clash);
  });
});

describe("PaymentMethodService.insertIfNotPaymentExists", () => {
  it("writes nothing when the name exists and returns a blank method", async () => {
    const blank = await store.insertIfNotPaymentExists(5, "Cash");
    expect([blank.id, blank.name, blank.type, blank.after_decimal]).toEqual([0, "", 1, 3]);
    expect(await local.rows("payment_methods")).toHaveLength(1);
  });

  it("stores a new name as a card method at rate 1 under the given id", async () => {
    const online = await store.insertIfNotPaymentExists(5, "Online");
    expect(online.id).toBe(5);
    expect(await store.get(5)).toMatchObject({ name: "Online", type: 2, rate: 1, after_decimal: 3 });
  });

  // Id 1 is taken by Cash, so the insert passes a null id and the database picks another.
  it("never replaces the method that holds the id: the new one takes another id", async () => {
    const online = await store.insertIfNotPaymentExists(1, "Online");
    expect(online.id).not.toBe(1);
    expect(await store.get(1)).toMatchObject({ name: "Cash", type: 1, symbol: "BD" });
    expect(await store.get(online.id)).toMatchObject({ name: "Online", type: 2 });
  });
});
