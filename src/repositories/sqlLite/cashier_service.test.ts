/*
 * Runs `CashierService` against a database made anew for each test, checking the objects it hands
 * back as well as the rows it leaves in the tables. The saving tests take one shift through insert
 * and update, then through saves that must leave nothing behind. The look-up tests store several
 * shifts and ask which one counts as open. Their saves are awaited one by one, because the newest
 * shift is picked by its id and so by the order of saving.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { Cashier } from "../../models/cashier";
import { CashierDetail } from "../../models/cashier_detail";
import { CashierService } from "./cashier_service";

let local: LocalDb;
let store: CashierService;

beforeEach(async () => {
  local = await createLocalDb();
  store = new CashierService(local.file);
});
afterEach(() => local.dispose());

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 2, 10, 8);

/**
 * An unsaved shift, its id still 0, with two details at different rates. Each shift starts at the
 * same `T0`, so the start time cannot decide which is newest. An `out` that is left off or null
 * gives an open shift.
 */
function shift(fields: { employee?: number; terminal?: number; out?: number | null } = {}): Cashier {
  return new Cashier({
    id: 0,
    employee_id: fields.employee ?? 1,
    terminal_id: fields.terminal ?? 1,
    cashier_in: new Date(T0),
    cashier_out: fields.out == null ? null : new Date(fields.out),
    start_amount: 20,
    end_amount: 0,
    variance_amount: 0,
    details: [
      new CashierDetail({ payment_method_id: 1, rate: 1, start_amount: 20 }),
      new CashierDetail({ payment_method_id: 2, rate: 0.377, start_amount: 5 }),
    ],
  });
}

describe("saving a shift", () => {
  it("opens and closes one shift: one shift row, one detail row per method, ids on the objects", async () => {
    const s = shift();
    expect(await store.save(s)).toBe(s);
    expect(s.id).toBeGreaterThan(0);
    expect(s.details?.map((d) => d.cashier_id)).toEqual([s.id, s.id]);
    const [first, second] = s.details ?? [];
    expect(first?.id).toBeGreaterThan(0);
    // Details are inserted in list order, so their ids rise with it; `get` sorts by id and gives
    // the same order back.
    expect(second?.id).toBeGreaterThan(first?.id ?? 0);

    s.cashier_out = new Date(T0 + 8 * HOUR);
    s.end_amount = 120.5;
    s.variance_amount = -0.5;
    s.variance_reason = "coins";
    if (first) first.end_amount = 120.5;
    // The objects now carry their row ids, so this save must update the rows: the counts below
    // stay at one shift and two details.
    await store.save(s);

    expect(await local.rows("Cashiers")).toHaveLength(1);
    expect(await local.rows("Cashier_details")).toHaveLength(2);
    const back = await store.get(s.id);
    expect(back).toMatchObject({ id: s.id, end_amount: 120.5, variance_reason: "coins" });
    expect(back.cashier_out?.getTime()).toBe(T0 + 8 * HOUR);
    expect(back.details?.map((d) => [d.payment_method_id, d.rate, d.start_amount, d.end_amount])).toEqual([
      [1, 1, 20, 120.5],
      [2, 0.377, 5, 0],
    ]);
  });

  it("writes nothing and leaves the ids at 0 when any part fails or the detail list is missing", async () => {
    const broken = shift();
    const bad = broken.details?.[1];
    // The second detail is the one that fails: by then the shift row and the first detail are
    // already written inside the transaction, so the empty tables below show that it was rolled
    // back.
    if (bad) bad.rate = Number.NaN;
    expect(await store.save(broken)).toBeNull();
    expect([broken.id, ...(broken.details ?? []).map((d) => d.id)]).toEqual([0, 0, 0]);

    const noDetails = shift();
    noDetails.details = null;
    expect(await store.save(noDetails)).toBeNull();

    expect(await local.rows("Cashiers")).toEqual([]);
    expect(await local.rows("Cashier_details")).toEqual([]);

    // The same object saves cleanly once mended.
    if (bad) bad.rate = 0.377;
    expect(await store.save(broken)).toBe(broken);
    expect(await local.rows("Cashier_details")).toHaveLength(2);
  });
});

describe("open shift look-ups", () => {
  it("give the newest open shift of the terminal or employee, never a closed one or another's", async () => {
    const older = shift({ terminal: 1, employee: 1 });
    const newer = shift({ terminal: 1, employee: 2 });
    const closed = shift({ terminal: 1, employee: 1, out: T0 + HOUR });
    const elsewhere = shift({ terminal: 2, employee: 3 });
    // On terminal 1 the closed shift gets the highest id, above `newer`, so a look-up that ignored
    // `cashier_out` would return it and fail here.
    for (const s of [older, newer, closed, elsewhere]) await store.save(s);

    expect((await store.getTerminalCashier(1))?.id).toBe(newer.id);
    expect((await store.getTerminalCashier(2))?.id).toBe(elsewhere.id);
    expect(await store.getTerminalCashier(9)).toBeNull();
    expect((await store.getCashierReference(1))?.id).toBe(older.id);
    expect(await store.getCashierReference(4)).toBeNull();
    // Look-ups come without details.
    expect((await store.getTerminalCashier(1))?.details).toBeNull();
  });

  it("get fails for a missing shift while the look-ups give none", async () => {
    await expect(store.get(42)).rejects.toThrow(/Cashier 42/);
    expect(await store.getCashierReference(42)).toBeNull();
  });
});
