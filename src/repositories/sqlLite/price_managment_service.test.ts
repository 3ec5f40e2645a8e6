/*
 * Exercises PriceManagmentService on a database made anew for each test, seeded with one price
 * label and one discount for the rules to refer to. Rules come from a helper with valid defaults,
 * so each test states only the fields it is about. The tests cover the full record, the joined
 * list, removal, and the exact comparison of titles.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLabel, createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { PriceManagement } from "../../models/price_management";
import { PriceManagmentService } from "./price_managment_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let store: PriceManagmentService;
let lunch: number;

beforeEach(async () => {
  local = await createLocalDb();
  store = new PriceManagmentService(local.file);
  lunch = await addLabel(local, "Lunch");
  // The `rule` helper refers to this row as discount 1, so it has to be the first one inserted.
  await local.db.rawInsert(
    "INSERT INTO Discounts (name, in_active, amount, is_percentage, min_price) VALUES ('Early', 0, 10, 1, 0)",
  );
});
afterEach(() => local.dispose());

/**
 * Months count from 0 in `Date.UTC`, so `day(1)` is 1 June 2026 at midnight UTC.
 */
const day = (d: number) => new Date(Date.UTC(2026, 5, d));

/**
 * Builds an unsaved rule; `fields` is assigned last and so wins over the defaults, as with
 * `price_label_id: 0`.
 */
function rule(title: string, fields: Partial<PriceManagement> = {}): PriceManagement {
  return Object.assign(
    new PriceManagement({
      title,
      repeat: 2,
      price_label_id: lunch,
      discount_id: 1,
      from_date: day(1),
      to_date: day(30),
      from_time: day(1),
      to_time: day(1),
      monday: true,
      friday: true,
      services: "1;0;0;1",
    }),
    fields,
  );
}

describe("PriceManagmentService", () => {
  it("saves a rule, reads it back whole, and lists it with the names it refers to", async () => {
    const r = rule("Weekdays");
    expect(await store.save(r)).toBe(true);
    const back = await store.get(r.id);
    expect([back.title, back.repeat, back.monday, back.friday, back.sunday, back.services]).toEqual([
      "Weekdays",
      2,
      true,
      true,
      false,
      "1;0;0;1",
    ]);
    expect(back.from_date?.getTime()).toBe(day(1).getTime());
    // Id 0 matches no discount or label, so the left joins keep the rule and its names read as "".
    const none = rule("Plain", { price_label_id: 0, discount_id: 0 });
    await store.save(none);
    expect(
      (await store.getList()).map((l) => [l.title, l.discount, l.surcharge, l.price_label, l.repeat]),
    ).toEqual([
      ["Weekdays", "Early", "", "Lunch", 2],
      ["Plain", "", "", "", 2],
    ]);
  });

  it("delete removes the rule for good", async () => {
    const a = rule("A");
    await store.save(a);
    await store.save(rule("B"));
    await store.delete(a.id);
    expect((await store.getAll()).map((r) => r.title)).toEqual(["B"]);
    expect((await store.getList()).map((r) => r.title)).toEqual(["B"]);
    await expect(store.get(a.id)).rejects.toThrow(String(a.id));
  });

  it("compares titles exactly: the same title is refused, another letter case is not", async () => {
    const a = rule("Happy hour");
    await store.save(a);
    expect(await store.checkIfNameExists(rule("Happy hour"))).toBe(true);
    expect(await store.checkIfNameExists(rule("happy hour"))).toBe(false);
    // With its own id the rule is left out of the comparison, so saving it under an unchanged
    // title is no clash.
    expect(await store.checkIfNameExists(rule("Happy hour", { id: a.id }))).toBe(false);
    // The save refuses the duplicate by itself; callers need not have asked `checkIfNameExists`
    // first.
    await expect(store.save(rule("Happy hour"))).rejects.toBeInstanceOf(UniqueValueError);
    expect(await store.save(rule("happy hour"))).toBe(true);
  });
});
