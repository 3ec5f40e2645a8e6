/*
 * Exercises the cashier page's controller on a database file: what the page offers to count,
 * opening and closing a shift, change given back in cash, and counts that fail to be stored. Each
 * test gets its own `CashierFixture`, whose repository, `Global`, printer and dialog log are
 * shared by the pages the test opens. The usual path is `f.page()`, then `count` to fill in the
 * rows, then `confirm` to send the save and wait for it. Results are then read from the tables,
 * the controller and the printouts. `openShift` runs that path once and clears the logs, so that a
 * close starts from a known float.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CashierFixture, METHODS } from "../../../test/fixtures/cashier_fixture";
import { Cashier } from "../../models/cashier";
import { CashierDetail } from "../../models/cashier_detail";
import { Number } from "../../models/number";
import { OrderHeader } from "../../models/order/order_header";
import { OrderTransaction } from "../../models/order/order_transaction";
import type { CashierReportDetails } from "../../models/reports/cashier_report_rows";
import { fixedClock, runtime, systemClock } from "../../platform/runtime";
import type { CashierFunctionBloc } from "./cashier_function_bloc";
import { CancelCashierFunction, PrintCashier, SaveCashier } from "./cashier_function_event";

// The cashier page's controller over a real local database file: the seeded cash (id 1), "Riyal" (a
// foreign cash method at 3.75) and "Card".

let f: CashierFixture;
let log: string[];
beforeEach(async () => {
  log = [];
  // Installed before the fixture is created, so lines logged during its start are caught as well.
  runtime.setDebugSink((line) => log.push(line));
  f = await CashierFixture.create();
});
afterEach(async () => {
  // Mocks are undone first, so that the fixture is disposed with the real methods in place.
  vi.restoreAllMocks();
  await f.dispose();
});

/**
 * Goes past the stores to the database itself, so the checks see the stored columns and not what a
 * store makes of them.
 */
const rows = async (sql: string, args: (string | number)[] = []) => (await f.repo.db()).rawQuery(sql, args);
const shifts = () => rows("SELECT * FROM Cashiers ORDER BY id");
/**
 * Sorted by id, so that the expected lists also pin the order in which the methods were stored.
 */
const details = (shift: number) =>
  rows(
    "SELECT payment_method_id, rate, start_amount, end_amount FROM Cashier_details WHERE cashier_id = ? ORDER BY id",
    [shift],
  );

/** Counts on the page: pieces per denomination, foreign amounts and other tenders by method name. */
function count(
  bloc: CashierFunctionBloc,
  c: {
    /**
     * Pairs of denomination and quantity: `[[100, 3]]` means three pieces of 100, worth 300.
     */
    pieces?: [number, number][];
    foreign?: Record<string, number>;
    other?: Record<string, number>;
    /**
     * Local cash outside the denominations, added to the cash total as it is.
     */
    extra?: number;
  },
) {
  for (const [type, qty] of c.pieces ?? []) {
    const row = bloc.localCurrencies.value?.find((r) => r.type === type);
    // A denomination the page does not offer stops the test here; passed over, it would only show
    // up later as a wrong sum.
    if (!row) throw new Error(`no denomination ${type}`);
    row.qty = qty;
  }
  // Foreign rows, other tenders and extra cash that `c` leaves out are set to 0, but denominations
  // it does not name keep their quantity. A second `count` on the same page therefore does not
  // clear the pieces.
  for (const row of bloc.forigenCurrencies.value ?? []) row.amount = c.foreign?.[row.paymentMethod.name] ?? 0;
  for (const row of bloc.otherTenders.value ?? []) row.amount = c.other?.[row.paymentMethod.name] ?? 0;
  bloc.extraCash = c.extra ?? 0;
}

async function confirm(bloc: CashierFunctionBloc): Promise<void> {
  bloc.eventSink.add(new SaveCashier(bloc.counts()));
  // Adding the event only starts the save; the checks that follow a `confirm` depend on this wait.
  await f.settle();
}

/** Opens a shift with cash 100, Riyal 10 (37.5) and card 100 on a page of its own. */
async function openShift(): Promise<number> {
  const page = await f.page();
  // The float is 100 + 10 × 3.75 + 100 = 237.5, the start amount the closing tests expect.
  count(page, { pieces: [[100, 1]], foreign: { Riyal: 10 }, other: { Card: 100 } });
  await confirm(page);
  // A successful opening leaves the shift in `Global`, so a missing id stops the test here rather
  // than in some later comparison.
  const id = f.global.cashier?.id;
  if (!id) throw new Error("no shift was opened");
  // Drops the opening's dialogs and slip, so that a test can compare the close's logs as whole
  // lists.
  f.shown.length = 0;
  f.printer.printouts.length = 0;
  return id;
}

describe("the count the cashier page offers", () => {
  it("the fifteen denominations, the second cash method as a foreign row, the card as another tender", async () => {
    const bloc = await f.page();
    expect(bloc.localCurrencies.value?.map((r) => [r.type, r.qty])).toEqual(
      [1000, 500, 200, 100, 50, 25, 20, 10, 5, 1, 0.5, 0.1, 0.05, 0.025, 0.01].map((v) => [v, 0]),
    );
    // The first cash method is counted through the denominations, so "Cash" is in neither this
    // list nor the next one.
    expect(bloc.forigenCurrencies.value?.map((r) => [r.paymentMethod.name, r.amount])).toEqual([
      ["Riyal", 0],
    ]);
    expect(bloc.otherTenders.value?.map((r) => [r.paymentMethod.name, r.amount])).toEqual([["Card", 0]]);
    expect(bloc.hasOtherMethods.value).toBe(true);
    // With no shift in `Global` the page is there to open one: it is not closing and has no report
    // to show.
    expect([bloc.closing, bloc.reportModel.value]).toEqual([false, null]);
  });

  it("takes the preference's money count, leaving out and logging a piece that is no number", async () => {
    // Set before the page is opened, because the denomination rows are already built when
    // `f.page()` returns.
    f.repo.preference.Money_count = "20,twenty,,5";
    const bloc = await f.page();
    expect(bloc.localCurrencies.value?.map((r) => r.type)).toEqual([20, 5]);
    expect(log.some((l) => l.includes('"twenty" is no number'))).toBe(true);
  });

  it("entries replace values; Cancel and a lone point keep them; foreign cash counts at its rate", async () => {
    const bloc = await f.page();
    const coin = bloc.localCurrencies.value?.find((r) => r.type === 0.025);
    const riyal = bloc.forigenCurrencies.value?.[0];
    if (!coin || !riyal) throw new Error("rows missing");
    // Queued answers, one per prompt in the order of the calls below. The second and the fifth
    // leave the value as it was, so the coin stays at 4 and the extra cash at 2.5.
    f.numbers.push("4", "", "10", "2.5", ".");
    await bloc.enterQuantity(coin, 1000);
    await bloc.enterQuantity(coin, 1000);
    await bloc.enterAmount(riyal);
    await bloc.enterExtraCash();
    await bloc.enterExtraCash();
    expect(f.shown).toEqual([
      "number: Enter Number Of 0.025 you have (whole, 1000)",
      "number: Enter Number Of 0.025 you have (whole, 1000)",
      "number: Enter Number Of Riyal you have (decimal, none)",
      "number: Enter Extra Cash (decimal, 1000)",
      "number: Enter Extra Cash (decimal, 1000)",
    ]);
    expect([coin.qty, riyal.amount, bloc.extraCash]).toEqual([4, 10, 2.5]);
    // Of the five prompts only three gave a value (4, 10 and 2.5).
    expect(bloc.counted.value).toBe(3);
    // Coins 4 × 0.025 = 0.1, Riyal 10 × 3.75 = 37.5 and 2.5 extra. The comparison has a tolerance
    // because such fractions do not add up exactly in binary.
    expect(bloc.total).toBeCloseTo(0.1 + 37.5 + 2.5, 10);
    // Coins and extra cash go into one amount for the cash method, 0.1 + 2.5 = 2.6. The card is
    // handed over too, although nothing was counted of it.
    expect(bloc.counts().map((c) => [c.paymentMethod.id, c.amount])).toEqual([
      [METHODS.cash, 2.6],
      [METHODS.riyal, 37.5],
      [METHODS.card, 0],
    ]);
  });
});

describe("opening and closing a shift on a real file", () => {
  it("opens: the float per method in the count's order, Global told, the opening slip printed after the save", async () => {
    const told: (Cashier | null)[] = [];
    // `add` returns the function that ends the subscription, called once the save has settled.
    const stop = f.global.onCashierChanged.add((c) => told.push(c));
    const bloc = await f.page();
    count(bloc, { pieces: [[100, 1]], foreign: { Riyal: 10 }, other: { Card: 100 } });
    await confirm(bloc);
    stop();

    const [shift] = await shifts();
    expect(shift).toMatchObject({ employee_id: 1, start_amount: 237.5, end_amount: 0, cashier_out: null });
    // The Riyal float is stored already converted, 10 × 3.75 = 37.5, with the rate beside it. End
    // amounts stay 0 until the close.
    expect(await details(shift?.id as number)).toEqual([
      { payment_method_id: METHODS.cash, rate: 1, start_amount: 100, end_amount: 0 },
      { payment_method_id: METHODS.riyal, rate: 3.75, start_amount: 37.5, end_amount: 0 },
      { payment_method_id: METHODS.card, rate: 1, start_amount: 100, end_amount: 0 },
    ]);
    expect(f.global.cashier?.id).toBe(shift?.id);
    // Comparing the whole list also rules out a second notification for the same opening.
    expect(told).toEqual([f.global.cashier]);
    expect(f.shown).toEqual(["loading", "close"]);
    expect(bloc.saveState.value).toBe("saved");
    expect([bloc.localCurrencySum, bloc.forigenCurrencySum, bloc.otherTenderSum]).toEqual([100, 37.5, 100]);
    const [slip, ...more] = f.printer.of("cashierReport");
    expect(more).toEqual([]);
    expect(slip?.report?.isCashIn).toBe(true);
    const r = slip?.report?.cashier;
    // The slip's opening amount is the float just counted, so its income line reads the float too.
    expect([
      r?.name,
      r?.counted_total,
      r?.start_amount,
      r?.local_currency.length,
      r?.forignCurrency[0]?.rate,
    ]).toEqual(["Owner One", 237.5, 237.5, 15, 3.75]);
    expect(r?.other_tenders.map((o) => [o.paymentMethod?.name, o.amount])).toEqual([["Card", 100]]);
  });

  it("closes: the count per method, short/over in local money, one printout, no open shift left", async () => {
    const id = await openShift();
    // Amounts are in each method's own currency, so Riyal 10 is 37.5 locally. With the float, the
    // expected sums become cash 100 + 250 = 350, Riyal 37.5 + 37.5 = 75 and card 100 + 250 = 350.
    await f.paidOrder(id, [
      [METHODS.cash, 250],
      [METHODS.card, 250],
      [METHODS.riyal, 10],
    ]);
    const told: (Cashier | null)[] = [];
    const stop = f.global.onCashierChanged.add((c) => told.push(c));
    const bloc = await f.page();
    expect(bloc.closing).toBe(true);
    // Cash is 3 × 100 + 25 = 325, Riyal 20 × 3.75 = 75 and card 325, together the 725 stored as
    // end amount.
    count(bloc, { pieces: [[100, 3]], extra: 25, foreign: { Riyal: 20 }, other: { Card: 325 } });
    await confirm(bloc);
    stop();

    const [shift, ...others] = await shifts();
    expect(others).toEqual([]);
    expect(shift).toMatchObject({ id, start_amount: 237.5, end_amount: 725, variance_amount: 0 });
    expect(shift?.cashier_out).not.toBeNull();
    expect((await details(id)).map((d) => d.end_amount)).toEqual([325, 75, 325]);
    expect(f.global.cashier).toBeNull();
    // The user menu is given the closed shift without its out time.
    expect(told.map((c) => [c?.id, c?.cashier_out])).toEqual([[id, null]]);

    // The report shown after Confirm: Expected = start + paid in local money; no pay-outs are kept locally.
    const report = bloc.reportModel.value;
    // The last column is counted minus expected, so a negative number is a shortage: 325 − 350 =
    // −25 for cash.
    const shortOver = report?.combine.map((row) => [
      row.paymentMethod,
      report.expectedAmount(row),
      row.endAmount,
      row.endAmount - report.expectedAmount(row),
    ]);
    expect(shortOver).toEqual([
      ["Cash", 350, 325, -25],
      ["Riyal", 75, 75, 0],
      ["Card", 350, 325, -25],
    ]);

    const printed = f.printer.of("cashierReport");
    expect(printed).toHaveLength(1);
    const fresh = printed[0]?.report?.cashier;
    // The printout carries a report object of its own, not the one the page shows.
    expect(fresh).not.toBe(report);
    // The foreign row keeps the Riyal in its own currency (20), while the details below hold the
    // same count converted (75).
    expect([fresh?.counted_total, fresh?.extra_cash, fresh?.forignCurrency[0]?.amount]).toEqual([
      725, 25, 20,
    ]);
    expect(fresh?.details.map((d) => d.endAmount)).toEqual([325, 75, 325]);
  });

  it("a method the open shift has no detail for gets one that starts at 0", async () => {
    // Puts an open shift straight into the store with a cash detail alone. The page could not
    // leave such a shift, since its own opening writes a detail for each of the three methods.
    const stored = await f.repo.cashierService.save(
      new Cashier({
        id: 0,
        employee_id: 1,
        terminal_id: f.repo.terminal.id,
        cashier_in: runtime.now(),
        start_amount: 50,
        end_amount: 0,
        variance_amount: 0,
        details: [new CashierDetail({ payment_method_id: METHODS.cash, rate: 1, start_amount: 50 })],
      }),
    );
    // Naming the shift in `Global` by hand is what makes the next page a closing one.
    f.global.cashier = stored;
    const bloc = await f.page();
    count(bloc, { pieces: [[50, 1]], other: { Card: 40 } });
    await confirm(bloc);
    // The cash row keeps its start of 50. Riyal gets a row with its rate even though nothing was
    // counted of it, and the card's new row takes the 40 as its end amount.
    expect(await details(stored?.id as number)).toEqual([
      { payment_method_id: METHODS.cash, rate: 1, start_amount: 50, end_amount: 50 },
      { payment_method_id: METHODS.riyal, rate: 3.75, start_amount: 0, end_amount: 0 },
      { payment_method_id: METHODS.card, rate: 1, start_amount: 0, end_amount: 40 },
    ]);
  });

  it("the report of an open shift keeps the time of its first showing as its closing time", async () => {
    await openShift();
    const bloc = await f.page();
    const report = bloc.reportModel.value;
    if (!report) throw new Error("no report");
    runtime.setClock(fixedClock(new Date(2026, 2, 10, 18, 0)));
    try {
      // This call does more than answer: the first one also puts the current time into the
      // report's `cashier_out`. The second, at 18:07, must leave that 18:00 alone.
      expect(bloc.showsClosing(report)).toBe(true);
      runtime.setClock(fixedClock(new Date(2026, 2, 10, 18, 7)));
      expect(bloc.showsClosing(report)).toBe(true);
      expect(report.cashier_out).toEqual(new Date(2026, 2, 10, 18, 0));
    } finally {
      // The clock belongs to the shared runtime, so it is put back even when a check fails;
      // otherwise later tests would run at a fixed time.
      runtime.setClock(systemClock);
    }
  });

  it("Print prints the stored shift's report again; Cancel goes back to the home page", async () => {
    const bloc = await f.page();
    // Nothing has been stored yet, so this Print must produce no slip.
    bloc.eventSink.add(new PrintCashier());
    await f.settle();
    expect(f.printer.of("cashierReport")).toEqual([]);
    count(bloc, { pieces: [[10, 2]] });
    await confirm(bloc);
    bloc.eventSink.add(new PrintCashier());
    await f.settle();
    // The first printout is the opening slip made by the confirm; the empty slot skips it to reach
    // the one Print asked for.
    const [, again] = f.printer.of("cashierReport");
    expect([again?.report?.cashier?.id, again?.report?.cashier?.counted_total]).toEqual([
      f.global.cashier?.id,
      20,
    ]);
    bloc.eventSink.add(new CancelCashierFunction());
    await f.settle();
    expect(f.navigator.currentPage).toBe("HomePage");
  });
});

describe("change handed back in local cash", () => {
  /** An order of `total` paid with the tenders in turn as the pay panel adds them, then stored. */
  async function payOrder(shift: number, total: number, tenders: [number, number][]): Promise<OrderHeader> {
    const all = (await f.repo.paymentMethodService.getAll()) ?? [];
    const order = new OrderHeader({
      employee_id: 1,
      service_id: 2,
      terminal_id: f.repo.terminal.id,
      date_time: runtime.now(),
      transaction: [
        new OrderTransaction({
          qty: 1,
          item_price: total,
          menu_item_id: 1,
          default_price: total,
          date_time: runtime.now(),
        }),
      ],
      payments: [],
    });
    // Line totals come first because the order's total is built from them, and that total must
    // stand before payments are set against it to give the change.
    for (const t of order.transaction) t.calculateTotalPrice();
    order.calculateItemTotal();
    for (const [id, amount] of tenders) {
      const method = all.find((m) => m.id === id);
      if (!method) throw new Error(`no method ${id}`);
      // The amount is in the method's own currency: `[METHODS.riyal, 5]` adds SR 5, worth 18.75.
      order.addPayment(amount, method, shift, 1);
    }
    // A failed save shows as a falsy result, so it is turned into an error that carries the logged
    // lines.
    if (!(await f.repo.saveOrder(order))) throw new Error(`the paid order was not saved: ${log.join("\n")}`);
    return order;
  }

  it("is taken from the cash drawer: a right count of every tender is 0 short/over", async () => {
    const id = await openShift();
    // 27.23 due: cash 10, then SR 5 (18.75) for the 17.23 left gives 1.52 back in cash.
    const first = await payOrder(id, 27.23, [
      [METHODS.cash, 10],
      [METHODS.riyal, 5],
    ]);
    // 7.00 due, paid with SR 2 (7.50) alone: 0.50 back, also out of the cash drawer.
    const second = await payOrder(id, 7, [[METHODS.riyal, 2]]);
    expect([first.status, first.amount_change, second.status, second.amount_change]).toEqual([
      3, 1.52, 3, 0.5,
    ]);

    const bloc = await f.page();
    expect(bloc.closing).toBe(true);
    // The drawer holds 100 + 10 − 1.52 − 0.50 = 107.98 in cash and SR 10 + 5 + 2 = 17 (63.75).
    count(bloc, { pieces: [[100, 1]], extra: 7.98, foreign: { Riyal: 17 }, other: { Card: 100 } });
    await confirm(bloc);
    const report = bloc.reportModel.value;
    if (!report) throw new Error("no report after Confirm");
    // Cash paid is 10 − 1.52 − 0.50 = 7.98, with the float 107.98; Riyal is 7 × 3.75 = 26.25, with
    // the float 63.75. The card, counted but not used for a payment, has no row. `Number` is the
    // application's own class from the models here, not the built-in one.
    expect(
      report.combine.map((row) => [
        row.paymentMethod,
        row.amountPaidText,
        row.actualAmountPaid,
        report.expectedAmount(row),
        row.endAmount,
        Number.getDouble(row.endAmount - report.expectedAmount(row)),
      ]),
    ).toEqual([
      ["Cash", "7.98", 7.98, 107.98, 107.98, 0],
      ["Riyal", "SR 7.000", 26.25, 63.75, 63.75, 0],
    ]);
    // The takings are the orders' totals, and the sum of the tender rows shown.
    expect([report.total_Sale, report.netSale, report.total_Sale + report.start_amount]).toEqual([
      34.23,
      34.23,
      34.23 + 237.5,
    ]);
    const [shift] = await shifts();
    expect(shift).toMatchObject({ id, variance_amount: 0 });

    // The closed-shift list, the short/over rows and the daily closing's tenders book the change alike.
    const reports = f.repo.reportService;
    const now = runtime.now();
    // 86,400,000 milliseconds are one day, so the window reaches a day to either side of now. This
    // report takes its limits as milliseconds, the short/over report below as dates.
    const [closed] = await reports.cashierReports(now.getTime() - 86_400_000, now.getTime() + 86_400_000);
    // `amountPaid` is in the method's own currency and `actualAmountPaid` in local money, so Riyal
    // reads 7 and 26.25 while cash reads the same twice.
    const drawer = (rows: CashierReportDetails[] | undefined) =>
      rows?.map((d) => [d.paymentMethod, d.amountPaid, d.actualAmountPaid]);
    // The sale total agrees both ways: 27.23 + 7 from the orders and 7.98 + 26.25 from the
    // tenders, with the change taken off cash alone.
    expect([closed?.total_Sale, drawer(closed?.details)]).toEqual([
      34.23,
      [
        ["Cash", 7.98, 7.98],
        ["Riyal", 7, 26.25],
      ],
    ]);
    const shortOver = await reports.shortOverReport(
      new Date(now.getTime() - 86_400_000),
      new Date(now.getTime() + 86_400_000),
    );
    expect(drawer(shortOver)).toEqual([
      ["Cash", 7.98, 7.98],
      ["Riyal", 7, 26.25],
    ]);
    const day = await reports.closingSalesReport(now);
    // The daily closing has one total per tender, in local money, hence 26.25 for Riyal and not 7.
    expect(day.salesByTender.map((t) => [t.paymentMethod, t.total])).toEqual([
      ["Cash", 7.98],
      ["Riyal", 26.25],
    ]);
  });
});

describe("counts that are not stored", () => {
  // The trigger makes SQLite abort the chosen kind of write on `Cashiers`: INSERT stops an
  // opening, UPDATE stops a close. Reads still work, so the page loads as usual.
  const refuse = (when: "INSERT" | "UPDATE") =>
    rows(`CREATE TRIGGER refuse BEFORE ${when} ON Cashiers BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
  const allow = () => rows("DROP TRIGGER refuse");

  it("a failed opening closes the progress, is told, prints nothing, and a second Confirm opens once", async () => {
    await refuse("INSERT");
    const bloc = await f.page();
    count(bloc, { pieces: [[10, 2]] });
    await confirm(bloc);
    expect(f.shown).toEqual(["loading", "close", "message: Cashier In: The shift was not saved"]);
    expect([bloc.saveState.value, bloc.cashier, f.global.cashier]).toEqual(["failed", null, null]);
    // The sums follow stored counts only: two pieces of 10 are entered, yet this stays 0 until the
    // second Confirm succeeds and makes it 20.
    expect(bloc.localCurrencySum).toBe(0);
    expect(f.printer.printouts).toEqual([]);
    expect(log).toContain("Cashier is NULL");

    await allow();
    await confirm(bloc);
    expect(await shifts()).toHaveLength(1);
    expect(bloc.localCurrencySum).toBe(20);
    expect(f.printer.of("cashierReport")).toHaveLength(1);
  });

  it("a failed close keeps the open shift and stays a close on the next Confirm", async () => {
    const id = await openShift();
    await refuse("UPDATE");
    const bloc = await f.page();
    count(bloc, { pieces: [[100, 1]] });
    await confirm(bloc);
    expect(f.shown).toEqual(["loading", "close", "message: Cashier Out: The shift was not saved"]);
    // The shift must stay open on both sides, in `Global` and in its row, for the next Confirm to
    // be a close again.
    expect(f.global.cashier?.id).toBe(id);
    expect((await shifts())[0]?.cashier_out).toBeNull();
    expect(f.printer.printouts).toEqual([]);

    await allow();
    await confirm(bloc);
    const all = await shifts();
    // The same id now has an out time and 1 × 100 as its end amount: the retry updated the open
    // shift and added no second one.
    expect(all.map((s) => [s.id, s.cashier_out === null, s.end_amount])).toEqual([[id, false, 100]]);
    expect(f.global.cashier).toBeNull();
  });

  it("a save that throws (an unreachable server) is caught, told with its reason, and the page stays", async () => {
    // The local store never throws; the server's store does when it cannot be reached.
    vi.spyOn(f.repo.cashierService, "save").mockRejectedValueOnce(new Error("server unreachable"));
    const bloc = await f.page();
    await confirm(bloc);
    // A save that throws brings a reason, which goes on a second line of the message; the refused
    // saves above have only the first line.
    expect(f.shown).toEqual([
      "loading",
      "close",
      "message: Cashier In: The shift was not saved\nserver unreachable",
    ]);
    expect(bloc.saveState.value).toBe("failed");
    // The mock rejects a single call, so this Confirm reaches the real store and opens the shift.
    await confirm(bloc);
    expect(await shifts()).toHaveLength(1);
  });

  it("a shift Global names that cannot be read is told, and no count is stored for it", async () => {
    // This test stores no shift, so id 99 has no row to be read from.
    f.global.cashier = new Cashier({ id: 99 });
    const bloc = await f.page();
    expect(f.shown).toEqual(["message: Cashier Out: The open shift could not be loaded"]);
    await confirm(bloc);
    // The first message came while the page loaded; `slice(1)` leaves what Confirm added, which
    // tells the same thing again.
    expect(f.shown.slice(1)).toEqual([
      "loading",
      "close",
      "message: Cashier Out: The open shift could not be loaded",
    ]);
    expect(await shifts()).toEqual([]);
    // A shift that cannot be read is not taken for a closed one, so `Global` goes on naming it.
    expect(f.global.cashier?.id).toBe(99);
  });

  it("a second Confirm while the first is being saved is left out", async () => {
    const bloc = await f.page();
    // Both events are added with no wait between them, so the second arrives before the first save
    // can finish.
    bloc.eventSink.add(new SaveCashier(bloc.counts()));
    bloc.eventSink.add(new SaveCashier(bloc.counts()));
    await f.settle();
    expect(await shifts()).toHaveLength(1);
    // A single loading and close pair shows that the second Confirm was dropped, not queued to run
    // afterwards.
    expect(f.shown).toEqual(["loading", "close"]);
  });
});
