import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { CashierFunctionBloc } from "../cashier_function/cashier_function_bloc";
import { SaveCashier } from "../cashier_function/cashier_function_event";
import { cashierOutHeld, PAYMENT_NOT_STORED } from "../cashier_out_gate";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";

// Cashier Out over a real file while the order page holds a payment its store refused: the payment carries
// the open shift, so the shift does not close until the order, and the payment with it, is stored.
let f: OrderPageFixture;
const pages: CashierFunctionBloc[] = [];

beforeEach(async () => {
  f = await OrderPageFixture.burgerTill();
  f.addPage("SettlePage");
});
afterEach(async () => {
  for (const p of pages.splice(0)) p.dispose();
  if (f.navigator.currentPage === "SettlePage") f.closeSettle();
  await f.dispose();
});

const FAIL_PAYMENTS =
  "CREATE TRIGGER fail_payments BEFORE INSERT ON order_payments BEGIN SELECT RAISE(ABORT, 'disk full'); END";

/** The cashier page's controller as Cashier In or Cashier Out makes it, its count confirmed at once. */
async function confirmCount(): Promise<CashierFunctionBloc> {
  const page = new CashierFunctionBloc(f.navigator);
  pages.push(page);
  await page.loaded;
  page.eventSink.add(new SaveCashier(page.counts()));
  await f.until(() => page.saveState.value === "saved" || page.saveState.value === "failed");
  return page;
}

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await f.repository.db()).rawQuery(sql);
}

const shifts = async () =>
  (await rows("SELECT id, cashier_out FROM Cashiers ORDER BY id")).map((r) => ({
    id: r.id,
    closed: r.cashier_out != null,
  }));

/** An order of one burger paid with 10 on the open shift, its payment's store refused by the file. */
async function paidNotStored(): Promise<OrderPageBloc> {
  const bloc = await f.openWithBurger(2);
  await (await f.repository.db()).rawQuery(FAIL_PAYMENTS);
  await f.payWhileStoreRefuses(bloc);
  return bloc;
}

describe("Cashier Out while the open order holds a payment not stored", () => {
  it("waits, says why and writes nothing; once Save stores the order the shift closes with it", async () => {
    await confirmCount();
    const shift = f.global.cashier!.id;
    expect(await shifts()).toEqual([{ id: shift, closed: false }]);
    const bloc = await paidNotStored();
    expect([bloc.unstoredPaid !== null, cashierOutHeld(f.global)]).toEqual([true, true]);

    // The cashier page, reached anyhow, refuses the close: the shift stays open and held.
    f.messages.length = 0;
    const refused = await confirmCount();
    expect(refused.saveState.value).toBe("failed");
    expect(f.messages.map((m) => [m.title, m.description])).toEqual([["Cashier Out", PAYMENT_NOT_STORED]]);
    expect([await shifts(), f.global.cashier?.id]).toEqual([[{ id: shift, closed: false }], shift]);

    await (await f.repository.db()).rawQuery("DROP TRIGGER fail_payments");
    bloc.eventSink.add(new E.SaveOrder());
    await f.until(() => bloc.unstoredPaid === null && !bloc.isSaving);
    expect(cashierOutHeld(f.global)).toBe(false);
    expect(await rows("SELECT cashier_id, amount_paid FROM order_payments")).toEqual([
      { cashier_id: shift, amount_paid: 5 },
    ]);

    const closed = await confirmCount();
    expect(closed.saveState.value).toBe("saved");
    expect([await shifts(), f.global.cashier]).toEqual([[{ id: shift, closed: true }], null]);
  });

  it("lets go of its hold when the order page ends", async () => {
    await confirmCount();
    const bloc = await f.open({ service: f.service(2) });
    expect(cashierOutHeld(f.global)).toBe(false);
    bloc.unstoredPaid = bloc.order.value!;
    expect(cashierOutHeld(f.global)).toBe(true);
    bloc.dispose();
    expect(cashierOutHeld(f.global)).toBe(false);
  });
});
