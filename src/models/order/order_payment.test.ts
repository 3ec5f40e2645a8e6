/*
 * Checks how payments are built and added to an order. The due helper makes an order with a known
 * total and runs its calculation; the tests then call fromPayment, addPayment or addOnlinePayment
 * and look at the result text, the payments and the order's status and balance. The imported
 * Number is the project's own class and hides the built-in one, so the built-in is reached through
 * globalThis. Its decimalPlaces is shared state that one test changes, and it is set back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fixedClock, runtime } from "../../platform/runtime";
import { Number } from "../number";
import { PaymentMethod } from "../payment_method";
import { OrderHeader } from "./order_header";
import type { OrderHeaderFields } from "./order_header_fields";
import { OrderPayment } from "./order_payment";
import { OrderTransaction } from "./order_transaction";

const NOW = Date.UTC(2024, 5, 1, 18, 0);
beforeEach(() => runtime.setClock(fixedClock(NOW)));
afterEach(() => {
  runtime.reset();
  // Amounts are compared at this many decimals, so a leftover 3 would change the results of later
  // tests.
  Number.decimalPlaces = 2;
});

/**
 * The type decides what happens above the balance: type 1 is capped and gives change, while types
 * 2 and 3 are refused by addPayment.
 */
const cash = new PaymentMethod({ id: 1, name: "Cash", rate: 1, type: 1 });
const card = new PaymentMethod({ id: 2, name: "Visa", rate: 1, type: 2 });
const cheque = new PaymentMethod({ id: 3, name: "Cheque", rate: 1, type: 3 });
/**
 * One unit is worth half a unit of the order's currency, so 16 tendered counts as 8.
 */
const euro = new PaymentMethod({ id: 4, name: "Euro", rate: 0.5, type: 1 });

/** An order whose chain has run on lines worth `total`. */
function due(total: number, f: Partial<OrderHeaderFields> = {}): OrderHeader {
  // A total of 0 gives an order without lines. Fields in f come last and replace the defaults,
  // payments included.
  const o = new OrderHeader({
    employee_id: 1,
    service_id: 2,
    payments: [],
    transaction: total > 0 ? [new OrderTransaction({ grand_price: total })] : [],
    id: 15,
    ...f,
  });
  // Sets the total and the balance; payments are measured against them, so this has to run first.
  o.calculateItemTotal();
  return o;
}

describe("OrderPayment", () => {
  it("a new record has the defaults", () => {
    expect(new OrderPayment()).toMatchObject({
      id: 0,
      status: 0,
      rate: 0,
      reference: "",
      onlineData: "",
      onlineService: "",
      payment_method: null,
      payment_method_id: 0,
      amount_tendered: 0,
      amount_paid: 0,
    });
  });

  // The third case in numbers: 30 at rate 0.5 is worth 15, more than the 10 due, so the paid part
  // is 10 / 0.5 = 20 in the foreign currency. In the fourth, 16 is worth 8 and is paid in full.
  // The card keeps 12 because its limit is applied in addPayment, not here.
  it.each<[string, PaymentMethod, number, number]>([
    ["cash over the balance pays the balance", cash, 20, 10],
    ["cash under the balance pays itself", cash, 4, 4],
    ["foreign cash worth 15 against 10 pays 20 of its own", euro, 30, 20],
    ["foreign cash worth 8 pays itself", euro, 16, 16],
    ["a card is never capped here", card, 12, 12],
  ])("fromPayment: %s", (_, method, amount, paid) => {
    const o = due(10);
    const p = OrderPayment.fromPayment(o, amount, method, 5, 6, "ref");
    expect(p).toMatchObject({
      amount_tendered: amount,
      amount_paid: paid,
      rate: method.rate,
      payment_method_id: method.id,
      cashier_id: 5,
      employee_id: 6,
      order_id: 15,
      reference: "ref",
      status: 0,
    });
    expect(p.payment_method).toBe(method);
    expect(p.date_time?.getTime()).toBe(NOW);
    // fromPayment only builds the record; adding it to the order is left to the caller.
    expect(o.payments).toEqual([]);
  });

  // The shift is kept only when both conditions hold: the order has status 6 and its first payment
  // has status 1. Then cashier_id is the first payment's 3, otherwise the 9 passed in.
  it.each<[string, number, number, number]>([
    ["a reopened order whose first payment is settled keeps its shift", 6, 1, 3],
    ["a reopened order whose first payment is not settled takes the given shift", 6, 0, 9],
    ["an open order takes the given shift", 1, 1, 9],
  ])("fromPayment: %s", (_, status, firstStatus, shift) => {
    const o = due(10, { status, payments: [new OrderPayment({ status: firstStatus, cashier_id: 3 })] });
    expect(OrderPayment.fromPayment(o, 1, cash, 9, 1, "").cashier_id).toBe(shift);
    // A reopened order without payments has no shift to keep, so the given one is used.
    expect(OrderPayment.fromPayment(due(10, { status: 6 }), 1, cash, 9, 1, "").cashier_id).toBe(9);
  });
});

describe("addPayment", () => {
  it("cash of 20 on 10 completes the order with change 10", () => {
    const o = due(10);
    expect(o.addPayment(20, cash, 1, 2)).toBe("complete");
    expect(o.payments).toHaveLength(1);
    expect(o.payments[0]).toMatchObject({ amount_tendered: 20, amount_paid: 10 });
    // The change is the tender less the part that was due: 20 - 10 = 10.
    expect(o).toMatchObject({ status: 3, amount_tendered: 20, balance: 0, amount_change: 10 });
  });

  it("a card may not exceed the balance; a smaller card tender waits for more", () => {
    const o = due(10);
    expect(o.addPayment(12, card, 1, 2)).toBe("over_tendered");
    expect(o.addPayment(10.5, cheque, 1, 2)).toBe("over_tendered");
    // A refused tender leaves no trace in the order.
    expect(o.payments).toEqual([]);
    // An empty result means that the order still waits for money, not that the tender failed.
    expect(o.addPayment(4, card, 1, 2, { reference: "auth 123" })).toBe("");
    expect(o.payments[0]).toMatchObject({ amount_tendered: 4, reference: "auth 123" });
    expect(o).toMatchObject({ status: 1, balance: 6 });
    expect(o.addPayment(6, card, 1, 2)).toBe("complete");
    expect(o.status).toBe(3);
  });

  // Nothing is due in either case. A tender of 0 reports "complete", yet the status stays 1,
  // because only an added payment moves it to 3.
  it.each<[number, number, string]>([
    [0, 0, "complete"],
    [0, 5, ""],
  ])("nothing due on a total of %d: a tender of %d gives %j and adds nothing", (total, amount, result) => {
    const o = due(total);
    expect(o.addPayment(amount, cash, 1, 2)).toBe(result);
    expect(o.payments).toEqual([]);
    expect(o.status).toBe(1);
  });

  it("nothing more is taken once paid", () => {
    const o = due(10);
    o.addPayment(10, cash, 1, 2);
    expect(o.addPayment(5, cash, 1, 2)).toBe("");
    expect(o.payments).toHaveLength(1);
  });

  it("amounts that differ only below the currency's decimals are equal", () => {
    const o = due(10.004);
    // At two decimals 10.004 counts as 10.00, so 10 settles it.
    expect(o.addPayment(10, card, 1, 2)).toBe("complete");
    Number.decimalPlaces = 3;
    const p = due(10.004);
    // At three decimals 0.004 is still due, so the same tender leaves the order open.
    expect(p.addPayment(10, card, 1, 2)).toBe("");
  });

  it("foreign cash counts at its rate", () => {
    const o = due(10);
    expect(o.addPayment(8, euro, 1, 2)).toBe("");
    // 8 at rate 0.5 is worth 4, and 10 - 4 leaves 6.
    expect(o.balance).toBe(6);
    expect(o.addPayment(30, euro, 1, 2)).toBe("complete");
    // 30 is worth 15 against the 6 still due, so 6 / 0.5 = 12 of the foreign currency is paid.
    expect(o.payments[1]?.amount_paid).toBe(12);
    // The change is in the order's currency: 15 - 6 = 9.
    expect(o.amount_change).toBe(9);
  });

  // A refusal returns the same empty text as a partial payment, so the test must also look at the
  // payments and the balance to tell them apart. Zero is refused here because something is due.
  it.each([
    ["a negative amount", -5, cash],
    ["a zero amount", 0, cash],
    ["not a number", globalThis.Number.NaN, cash],
    ["an infinite amount", globalThis.Number.POSITIVE_INFINITY, cash],
    ["a method with rate 0", 5, new PaymentMethod({ id: 5, rate: 0, type: 1 })],
    ["a method with a negative rate", 5, new PaymentMethod({ id: 5, rate: -1, type: 2 })],
    ["a method with rate NaN", 5, new PaymentMethod({ id: 5, rate: globalThis.Number.NaN, type: 1 })],
    [
      "a method with an infinite rate",
      5,
      new PaymentMethod({ id: 5, rate: globalThis.Number.POSITIVE_INFINITY, type: 1 }),
    ],
  ])("refuses %s while something is due", (_, amount, method) => {
    const o = due(10);
    expect(o.addPayment(amount, method, 1, 2)).toBe("");
    expect(o.payments).toEqual([]);
    expect(o).toMatchObject({ status: 1, balance: 10, amount_tendered: 0 });
  });
});

describe("addOnlinePayment", () => {
  it("adds one zero-amount payment to an order without payments and accepts the order", () => {
    const o = due(10);
    o.addOnlinePayment(card, 4, 5);
    expect(o.payments).toHaveLength(1);
    // The amounts and the rate stay 0 although the method has rate 1: the record only notes the
    // method, the shift and the employee.
    expect(o.payments[0]).toMatchObject({
      id: 0,
      order_id: 15,
      cashier_id: 4,
      employee_id: 5,
      amount_tendered: 0,
      amount_paid: 0,
      rate: 0,
      status: 0,
      payment_method_id: 2,
    });
    expect(o.payments[0]?.date_time?.getTime()).toBe(NOW);
    expect(o.status).toBe(2);
  });

  // An order whose two payments of 6 and 4 came with it and cover the total of 10. Their
  // payment_method_id is still 0, which marks them as not yet stamped.
  function online(): OrderHeader {
    const delivered = (service: string, amount: number) =>
      new OrderPayment({
        amount_tendered: amount,
        amount_paid: amount,
        rate: 1,
        status: -1,
        onlineService: service,
        onlineData: `{"tx":"${service}"}`,
        reference: service,
      });
    return due(10, { payments: [delivered("KNET", 6), delivered("Visa", 4)] });
  }

  it("stamps one payment per call, in order, leaving amounts and online fields", () => {
    const o = online();
    o.addOnlinePayment(card, 4, 5);
    o.addOnlinePayment(cheque, 4, 5);
    // The second call skips the payment that already has a method and takes the next one.
    expect(o.payments.map((p) => p.payment_method_id)).toEqual([2, 3]);
    expect(o.payments.map((p) => p.payment_method)).toEqual([card, cheque]);
    // Stamping fills in the method, the shift, the employee and the order id. What arrived with
    // the payment must stay as it was.
    expect(o.payments[1]).toMatchObject({
      cashier_id: 4,
      employee_id: 5,
      order_id: 15,
      amount_tendered: 4,
      rate: 1,
      status: -1,
      onlineService: "Visa",
      onlineData: '{"tx":"Visa"}',
      reference: "Visa",
    });
    expect(o.status).toBe(2);
  });

  it("stamps the payment it is given; with every payment stamped, the first", () => {
    const o = online();
    // Naming the second payment leaves the first one unstamped.
    o.addOnlinePayment(cheque, 1, 1, o.payments[1]);
    expect(o.payments.map((p) => p.payment_method_id)).toEqual([0, 3]);
    // The payment given here does not belong to the order, so the call falls back to the first
    // unstamped one and the ids go from 0, 3 to 2, 3.
    o.addOnlinePayment(card, 1, 1, new OrderPayment());
    expect(o.payments.map((p) => p.payment_method_id)).toEqual([2, 3]);
    // With no unstamped payment left, the first is stamped again: its method changes from 2 to 1
    // and its shift to 7, and no payment is added.
    o.addOnlinePayment(cash, 7, 1);
    expect(o.payments.map((p) => p.payment_method_id)).toEqual([1, 3]);
    expect(o.payments[0]?.cashier_id).toBe(7);
  });
});
