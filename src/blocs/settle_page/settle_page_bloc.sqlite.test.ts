/*
 * Pins down how tenders, removals and confirmations change an order, and when a settlement counts
 * as ended. A test opens a controller on an order from the fixture, sends it events and reads the
 * outcome from the order, which the controller changes in place, from the controller's published
 * values, and from the dialogs and drawer kicks the till recorded. `f.send` waits until its events
 * are handled; where events must overlap, they go straight into `eventSink`, and `f.settle` waits
 * for the queue. The fixture is rebuilt for each test, so stored orders and scripted dialog
 * answers do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SettleFixture } from "../../../test/fixtures/settle_fixture";
import { OrderPayment } from "../../models/order/order_payment";
import type { PaymentMethod } from "../../models/payment_method";
import { unstoredWork } from "../../models/unstored_work";
import { CancelPayment, ConfirmPayment, MethodClicked } from "./settle_page_event";

// The settlement controller over a real local file: tenders, removals, confirmation and completion.
let f: SettleFixture;
const cash = () => SettleFixture.method({ id: 1, name: "Cash", type: 1 });
/**
 * Type 2 is a card, type 1 cash and type 3 a cheque; the type decides whether an amount above the
 * balance is taken. `more` adds the fields a case needs, such as the verification flags.
 */
const card = (more: Partial<PaymentMethod> = {}) =>
  SettleFixture.method({ id: 2, name: "Visa", type: 2, ...more });
const cheque = () => SettleFixture.method({ id: 3, name: "Cheque", type: 3 });
/**
 * The rate is the local value of one unit, so 20 of these count as 7.54 towards the balance.
 */
const dollars = () => SettleFixture.method({ id: 4, name: "USD", type: 1, rate: 0.377 });

beforeEach(async () => {
  f = await SettleFixture.create();
});
afterEach(async () => {
  await f.dispose();
});

/**
 * Must be called before the events are sent. The list tells three outcomes apart, empty for still
 * open, false for ended unpaid and true for paid, and also shows a completion that was published
 * twice.
 */
const completions = (bloc: {
  paymentCompleted: { stream: { listen(fn: (v: boolean) => void): unknown } };
}) => {
  const seen: boolean[] = [];
  bloc.paymentCompleted.stream.listen((v) => seen.push(v));
  return seen;
};
const drawerKicks = () => f.till.printer.of("drawer").length;
const messages = () => f.till.messages.map((m) => m.description);

describe("opening a settlement", () => {
  it("publishes the suggestions, the order's own payment list and every payment method", async () => {
    // Saved as inactive to show that the flag does not keep a method out of the published list.
    await f.repository.paymentMethodService.save(
      SettleFixture.method({ id: 0, name: "Old card", type: 2, in_active: true }),
    );
    const order = f.order(7.25);
    const bloc = f.open(order);
    await f.settle(bloc);
    // The exact balance comes first, then the next half, the next whole number and the following
    // multiples of five.
    expect(bloc.suggestions.value).toEqual([7.25, 7.5, 8, 10, 15, 20]);
    // Checks identity, not content: the controller publishes the order's own array, so a payment
    // added to the order is in the published list too.
    expect(bloc.payments.value).toBe(order.payments);
    expect(bloc.paymentMethods.value?.map((m) => m.name)).toEqual(["Cash", "Old card"]);
    expect(bloc.paymentCompleted.value).toBeUndefined();
  });
});

describe("a tender", () => {
  // `paid` is null when no completion is expected, and `count` is the number of payments
  // afterwards. A refused amount is turned down whole: 10.5 by cheque on a balance of 10 records
  // nothing instead of being cut to 10.
  it.each<
    [
      string,
      () => PaymentMethod,
      number,
      { paid: boolean | null; change: number; count: number; message?: string },
    ]
  >([
    ["cash over the balance completes with change", cash, 12, { paid: true, change: 2, count: 1 }],
    ["cash below the balance leaves the rest due", cash, 4, { paid: null, change: 0, count: 1 }],
    [
      "a card over the balance is refused",
      card,
      12,
      { paid: null, change: 0, count: 0, message: "Over Tendered" },
    ],
    [
      "a cheque over the balance is refused",
      cheque,
      10.5,
      { paid: null, change: 0, count: 0, message: "Over Tendered" },
    ],
    ["a card for exactly the balance completes", card, 10, { paid: true, change: 0, count: 1 }],
  ])("%s", async (_, method, amount, want) => {
    const order = f.order(10);
    const bloc = f.open(order);
    const seen = completions(bloc);
    await f.send(bloc, new MethodClicked(method(), amount));
    expect(order.payments.length).toBe(want.count);
    expect(seen).toEqual(want.paid === null ? [] : [want.paid]);
    expect(order.amount_change).toBeCloseTo(want.change, 9);
    expect(messages()).toEqual(want.message ? [want.message] : []);
    if (want.paid) expect(order.status).toBe(3);
  });

  // Balance and change are in local currency, while `amount_tendered` and `amount_paid` stay in
  // the method's own, so the two kinds can only be combined through the rate.
  it("in a foreign currency counts amount × rate and keeps the amount in that currency", async () => {
    const order = f.order(10);
    const bloc = f.open(order);
    const seen = completions(bloc);
    await f.send(bloc, new MethodClicked(dollars(), 20));
    // 20 USD × 0.377 = 7.54 local; 2.46 still due.
    expect(order.payments[0]).toMatchObject({ amount_tendered: 20, amount_paid: 20, rate: 0.377 });
    expect(order.balance).toBeCloseTo(2.46, 9);
    // The suggestions follow the local balance of 2.46; they are not converted into the currency
    // of the last tender.
    expect(bloc.suggestions.value).toEqual([2.46, 2.5, 3, 5, 10, 15]);
    await f.send(bloc, new MethodClicked(dollars(), 10));
    // 10 USD is worth 3.77: only 2.46 of it (6.525… USD) pays the order, the rest is change.
    expect(order.payments[1]?.amount_paid).toBeCloseTo(2.46 / 0.377, 9);
    expect(order.amount_change).toBeCloseTo(1.31, 9);
    expect(seen).toEqual([true]);
  });

  // The controller corrects the type on the method object it was given, so the caller sees the
  // change. The 5 of change shows that the tender followed the cash rule, as a card would have
  // been refused.
  it("with a method of type 0 is cash, and the method keeps type 1", async () => {
    const order = f.order(10);
    const bloc = f.open(order);
    const odd = SettleFixture.method({ id: 5, name: "Voucher", type: 0 });
    await f.send(bloc, new MethodClicked(odd, 15));
    expect(odd.type).toBe(1);
    expect(order.amount_change).toBe(5);
  });

  it("republishes the payments and the suggestions, and tells the order's totals", async () => {
    const order = f.order(10);
    const bloc = f.open(order);
    await f.settle(bloc);
    const totals: boolean[] = [];
    const sub = order.total_changed.stream.listen((v) => totals.push(v));
    await f.send(bloc, new MethodClicked(cash(), 2.3));
    sub.cancel();
    // The next half above 7.7 is 8, which is also the next whole number. It is listed once, and a
    // further multiple of five fills the sixth place.
    expect(bloc.suggestions.value).toEqual([7.7, 8, 10, 15, 20, 25]);
    expect(bloc.payments.value).toBe(order.payments);
    // Only the last notice is checked, so the test does not depend on how many a tender sends.
    expect(totals.at(-1)).toBe(true);
  });

  describe("on an order whose grand total is 0", () => {
    // The columns are the amount, the expected completion and the number of payments. A tender of
    // 0 completes the order without a payment line; 5 is not taken and leaves the settlement open.
    it.each([
      [0, true, 0],
      [5, null, 0],
    ])("a tender of %d completes: %s", async (amount, paid, count) => {
      const order = f.order(0);
      const bloc = f.open(order);
      const seen = completions(bloc);
      await f.send(bloc, new MethodClicked(cash(), amount));
      expect(seen).toEqual(paid === null ? [] : [paid]);
      expect(order.payments.length).toBe(count);
    });
  });

  describe("a card code", () => {
    it("is asked with the number dialog when only digits are allowed, and becomes the reference", async () => {
      // The answer is queued before the tender because the event is not finished until its code
      // dialog has been answered.
      f.till.numbers.push("4417");
      const order = f.order(10);
      const bloc = f.open(order);
      await f.send(
        bloc,
        new MethodClicked(card({ verification_required: true, verification_only_numerical: true }), 3),
      );
      expect(f.till.numberRequests.map((r) => r.title)).toEqual(["Enter Code"]);
      expect(order.payments[0]?.reference).toBe("4417");
    });

    it("is asked with the note dialog otherwise", async () => {
      f.till.notes.push("AB-12");
      const order = f.order(10);
      const bloc = f.open(order);
      await f.send(bloc, new MethodClicked(card({ verification_required: true }), 3));
      expect(f.till.noteTitles).toEqual(["Enter Code"]);
      expect(order.payments[0]?.reference).toBe("AB-12");
    });

    // No note is queued here, which the till's dialog takes as a cancel.
    it("cancelled records nothing and shows nothing", async () => {
      const order = f.order(10);
      const bloc = f.open(order);
      await f.send(bloc, new MethodClicked(card({ verification_required: true }), 3));
      expect([order.payments.length, messages()]).toEqual([0, []]);
    });

    // The verification flag alone is not enough: for type 1 it is ignored and the payment is
    // recorded without a reference.
    it("is not asked of a cash method", async () => {
      const order = f.order(10);
      const bloc = f.open(order);
      await f.send(
        bloc,
        new MethodClicked(SettleFixture.method({ id: 1, type: 1, verification_required: true }), 3),
      );
      expect([f.till.noteTitles, f.till.numberRequests, order.payments.length]).toEqual([[], [], 1]);
    });
  });

  describe("on an order already settled in the store", () => {
    // Stores a paid order and returns a second object with the same id and GUID but its own
    // `status`, like a page that still holds an older copy. Whether the order is paid can then
    // only be learned from the store.
    async function settledOrder(status: number) {
      const stored = f.order(10, { id: 0, status: 3 });
      const saved = await f.repository.saveOrder(stored);
      expect(saved).not.toBeNull();
      return f.order(10, { id: saved!.id, GUID: saved!.GUID, status });
    }

    // The copy in hand says status 1 and has no payments, so the refusal comes from the stored
    // status 3.
    it("is refused as already paid", async () => {
      const order = await settledOrder(1);
      const bloc = f.open(order);
      await f.send(bloc, new MethodClicked(cash(), 10));
      expect([order.payments.length, messages()]).toEqual([0, ["Already Paid"]]);
    });

    // Status 6 on the copy in hand lifts the refusal although the stored order is still paid; the
    // tender then brings it back to 3.
    it("is still taken for a reopened order (status 6)", async () => {
      const order = await settledOrder(6);
      const bloc = f.open(order);
      const seen = completions(bloc);
      await f.send(bloc, new MethodClicked(cash(), 10));
      expect([order.payments.length, seen, order.status]).toEqual([1, [true], 3]);
    });
  });

  it("without an open shift or a logged-in employee records nothing and says nothing", async () => {
    f.till.global.cashier = null;
    const order = f.order(10);
    const bloc = f.open(order);
    await f.send(bloc, new MethodClicked(cash(), 10));
    // The shift is opened again so that the second refusal can only come from the missing
    // employee.
    f.till.openShift();
    f.till.global.employee = null;
    await f.send(bloc, new MethodClicked(cash(), 10));
    expect([order.payments.length, messages(), bloc.isCompleted]).toEqual([0, [], false]);
  });
});

describe("removing a payment", () => {
  it("takes a payment of this settlement off, and leaves one saved before", async () => {
    const saved = new OrderPayment({ id: 31, amount_tendered: 3, amount_paid: 3, rate: 1, status: 0 });
    const order = f.order(10, { payments: [saved] });
    const bloc = f.open(order);
    await f.send(bloc, new MethodClicked(cash(), 2));
    const added = order.payments[1]!;
    expect(order.balance).toBe(5);
    // Both removals are sent together: the one for the saved payment is ignored without stopping
    // the next. The balance goes from 5 to 7, as only the 2 of this settlement comes off.
    await f.send(bloc, new CancelPayment(saved), new CancelPayment(added));
    expect(order.payments).toEqual([saved]);
    expect(order.balance).toBe(7);
    expect(bloc.suggestions.value?.[0]).toBe(7);
  });
});

describe("a tender not yet confirmed", () => {
  it("is money taken for the leave question and Cashier Out, until the settlement ends or it is removed", async () => {
    const order = f.order(7.15);
    const bloc = f.open(order);
    // Reads both answers at once, so that the flag and the named kind of work are checked to
    // change together.
    const held = () => [bloc.global.holdsUnstoredMoney(), unstoredWork(bloc.global, null)];
    expect(held()).toEqual([false, null]);
    await f.send(bloc, new MethodClicked(cash(), 5));
    // The comparison is exact on purpose: a plain 7.15 - 5 gives 2.1500000000000004 in floating
    // point, so it holds only while the balance is rounded.
    expect(order.balance).toBe(2.15);
    expect(held()).toEqual([true, "payment"]);
    await f.send(bloc, new CancelPayment(order.payments[0]!));
    expect(held()).toEqual([false, null]);
    await f.send(bloc, new MethodClicked(cash(), 5), new ConfirmPayment());
    // Ended: the page that opened the panel stores the tender and holds it until then.
    expect(held()).toEqual([false, null]);
  });
});

describe("confirming", () => {
  // The drawer opens for the end of the settlement, not for the partial tender, so the two events
  // give one kick. The order keeps status 1 because 6 is still due.
  it("with a balance due ends the settlement unpaid, and still kicks the drawer", async () => {
    const order = f.order(10);
    const bloc = f.open(order);
    const seen = completions(bloc);
    await f.send(bloc, new MethodClicked(cash(), 4), new ConfirmPayment());
    expect([seen, order.status, drawerKicks()]).toEqual([[false], 1, 1]);
  });

  // No tender is sent: the confirmation itself finds the balance covered by the earlier payment
  // and moves the order from 6 to 3.
  it("with nothing due ends it paid", async () => {
    const paid = new OrderPayment({ id: 12, amount_tendered: 10, amount_paid: 10, rate: 1, status: 0 });
    const order = f.order(10, { payments: [paid], status: 6 });
    const bloc = f.open(order);
    const seen = completions(bloc);
    await f.send(bloc, new ConfirmPayment());
    expect([seen, order.status, drawerKicks()]).toEqual([[true], 3, 1]);
  });
});

describe("events arriving together", () => {
  it("a double tap on cash adds one tender, completes once and kicks the drawer once", async () => {
    const order = f.order(10);
    const bloc = f.open(order);
    const seen = completions(bloc);
    // The same event object is added twice, and the confirmation follows before the first has been
    // handled. The first tap ends the settlement, and whatever is still queued behind it must do
    // nothing, or the completion and the kick would come twice.
    const tap = new MethodClicked(cash(), 10);
    bloc.eventSink.add(tap);
    bloc.eventSink.add(tap);
    bloc.eventSink.add(new ConfirmPayment());
    await f.settle(bloc);
    expect([order.payments.length, seen, drawerKicks()]).toEqual([1, [true], 1]);
  });

  // Unlike a waiting card terminal request, an open code dialog does not hold up the disposal,
  // because nothing has been charged yet. The code that arrives afterwards must not add a payment
  // to an order whose panel is gone.
  it("record nothing when the panel closed while one waited for its card code", async () => {
    let answer: (() => void) | null = null;
    f.till.dialogs.registerNoteDialogListener(() => {
      answer = () => f.till.dialogs.noteDialogComplete("C-9");
    });
    const order = f.order(10);
    const bloc = f.open(order);
    const seen = completions(bloc);
    bloc.eventSink.add(new MethodClicked(card({ verification_required: true }), 10));
    await f.till.until(() => answer !== null);
    bloc.dispose();
    answer!();
    await f.settle(bloc);
    expect([order.payments.length, seen, order.status, drawerKicks()]).toEqual([0, [], 1, 0]);
  });

  it("are handled one after another, each seeing the balance the one before left", async () => {
    // The code dialog answers only when the test says so.
    let answer: (() => void) | null = null;
    f.till.dialogs.registerNoteDialogListener(() => {
      answer = () => f.till.dialogs.noteDialogComplete("C-1");
    });
    const order = f.order(10);
    const bloc = f.open(order);
    // The first waits for its code while the second arrives; the second is over-tender only after it.
    bloc.eventSink.add(new MethodClicked(card({ verification_required: true }), 6));
    bloc.eventSink.add(new MethodClicked(card(), 6));
    await f.till.until(() => answer !== null);
    // Gives the second tender time to slip past the first if the queue did not hold it back.
    // Without this pause the empty list below would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(order.payments).toEqual([]);
    answer!();
    await f.settle(bloc);
    // The first 6 leaves 4 due, so the second 6 is over the balance. Had the second been checked
    // while the first was waiting, it would have seen 10 and been accepted.
    expect(order.payments.map((p) => p.reference)).toEqual(["C-1"]);
    expect(messages()).toEqual(["Over Tendered"]);
  });
});
