/*
 * Follows a card tender from the click to the terminal's answer and checks what reaches the
 * terminal, the order, the dialogs and the log. Sending the tender and answering it are separate
 * steps: `charge` comes back once the request is handed over or turned down, and the test then
 * plays the terminal by emitting an answer and waits for the controller's queue with `f.settle`.
 * In between, `cardPending` stays true and the controller is locked for other tenders. The fixture
 * lives in the shared `f`, which `start` replaces, so a test has to call `start` before it touches
 * the terminal or the till.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SettleFixture } from "../../../test/fixtures/settle_fixture";
import { MethodChannelAndroidPlugin } from "../../android_plugin/method_channel_android_plugin";
import { OrderPayment } from "../../models/order/order_payment";
import { PaymentSettings } from "../../models/payment_settings";
import type { SimulatedReply } from "../../platform/node/simulated_terminal_channel";
import { thousandthsText } from "./card_payment";
import type { SettlePageBloc } from "./settle_page_bloc";
import { AbandonCardRequest, CancelPayment, ConfirmPayment, MethodClicked } from "./settle_page_event";

// A card sale on the simulated card terminal, through the settlement controller, over a real local file.
let f: SettleFixture;
// The thousandths cases run first and never call `start`, so `f` can still be undefined here.
afterEach(async () => {
  await f?.dispose();
});

/**
 * Has to satisfy `isCardTerminalMethod`, with settings present and the reserved name; otherwise
 * the tender would be recorded at once without asking the terminal.
 */
const ecr = () => SettleFixture.terminalMethod();
const cash = () => SettleFixture.method({ id: 1, name: "Cash", type: 1 });

/**
 * `replies` sets what the simulated terminal returns for each method call. `completed` is
 * subscribed before any event is sent, so it holds each published end: empty while the settlement
 * is open, false for ended unpaid, true for paid.
 */
async function start(grand: number, replies?: Record<string, SimulatedReply>) {
  f = await SettleFixture.create(replies);
  const order = f.order(grand);
  const bloc = f.open(order);
  const completed: boolean[] = [];
  bloc.paymentCompleted.stream.listen((v) => completed.push(v));
  return { order, bloc, completed };
}

/**
 * Counts attempted charges, whether or not the terminal took them; an empty list means that no
 * card could have been charged.
 */
const requests = () => f.terminal.invocations.filter((i) => i.method === "getAuthRequest");
const messages = () => f.till.messages.map((m) => [m.title, m.description]);

async function charge(bloc: SettlePageBloc, amount: number) {
  await f.send(bloc, new MethodClicked(ecr(), amount));
}

describe("the request", () => {
  // Rounding to three decimals comes before the multiplication: 2.3456 becomes "2.346" and then
  // "2346", while 0.1234 becomes "0.123" and then "123".
  it.each([
    [12.5, "12500"],
    [0.1234, "123"],
    [7, "7000"],
    [2.3456, "2346"],
  ])("sends %d as %s thousandths", (amount, text) => {
    expect(thousandthsText(amount)).toBe(text);
  });

  it("sends exactly the four texts: a sale, the amount, the order id and the device's terminal id", async () => {
    const { bloc, order } = await start(20);
    await charge(bloc, 12.5);
    expect(requests().map((r) => r.args)).toEqual([
      { transType: "01", amount: "12500", ecrRefNo: "57", tid: "T-7001" },
    ]);
    // Handing the request over records nothing, since only an approval adds the payment.
    expect(order.payments).toEqual([]);
    expect(bloc.cardPending.value).toBe(true);
  });

  // The change is made after the call has returned a text; a failed call, a null reply or an
  // abandoned request leaves the statuses as they were.
  it("turns the order's status-2 payments into status 1 once the terminal has it", async () => {
    const { bloc, order } = await start(20);
    order.payments.push(new OrderPayment({ id: 4, status: 2, amount_tendered: 1, rate: 1 }));
    await charge(bloc, 5);
    expect(order.payments.map((p) => p.status)).toEqual([1]);
  });

  // For the over-tender, 12 × rate 1 exceeds the balance of 10. With a total of 0 the check "total
  // greater than tendered" already fails, so the ordinary payment rules decide, and they add
  // nothing and show nothing for a tender of 5.
  it.each<[string, number, number, string[][]]>([
    ["an over-tender", 10, 12, [["Order", "Over Tendered"]]],
    ["a fully paid order", 0, 5, []],
  ])("is not sent for %s", async (_, grand, amount, shown) => {
    const { bloc, order, completed } = await start(grand);
    await charge(bloc, amount);
    expect([requests(), order.payments, completed, messages()]).toEqual([[], [], [], shown]);
    expect(bloc.cardPending.value).toBe(false);
  });

  // The payment is pushed straight into the list, so the order's totals are out of date when the
  // tender arrives. `cardPayment` recalculates them first and finds 10 tendered of 10; without
  // that step a paid order would be charged again.
  it("is not sent when the order has been paid by the tenders before it", async () => {
    const { bloc, order } = await start(10);
    order.payments.push(
      new OrderPayment({ id: 8, status: 0, amount_tendered: 10, amount_paid: 10, rate: 1 }),
    );
    await charge(bloc, 10);
    expect(requests()).toEqual([]);
  });

  it("is not sent without a terminal id: the user is told", async () => {
    const { bloc } = await start(10);
    await f.preferences.setString("crediMaxTerminalId", "");
    await charge(bloc, 4);
    expect([requests(), f.toasts]).toEqual([[], ["Terminal id has not been set"]]);
    // The request is already listening and pending when the id is read, so this early exit has to
    // undo both, or the settlement would stay locked.
    expect([bloc.cardPending.value, f.terminal.listenerCount]).toEqual([false, 0]);
  });

  it("that the terminal cannot take (no native handler) ends at once, with a message", async () => {
    // An empty reply table leaves `getAuthRequest` without a handler. The call is still recorded,
    // which is why one request is counted below although none was delivered.
    const { bloc, order } = await start(10, {});
    await charge(bloc, 4);
    expect(requests().length).toBe(1);
    expect(f.log.some((l) => l.includes("No implementation found for method getAuthRequest"))).toBe(true);
    expect(messages()).toEqual([["Card Payment", "The card terminal could not be reached"]]);
    expect([bloc.cardPending.value, f.terminal.listenerCount, order.payments.length]).toEqual([false, 0, 0]);
  });

  it("goes to a method of that name only (any other name takes the ordinary path)", async () => {
    const { bloc, order } = await start(10);
    // Settings are present, so the name alone keeps this method away from the terminal.
    const named = SettleFixture.method({ id: 9, name: "CrediMax", type: 2, settings: new PaymentSettings() });
    await f.send(bloc, new MethodClicked(named, 4));
    expect([requests(), order.payments.length]).toEqual([[], 1]);
  });
});

describe("the answer", () => {
  it("approved: records the payment with the answer re-encoded in the fixed key order, the card number masked", async () => {
    const { bloc, order, completed } = await start(10);
    await charge(bloc, 10);
    f.terminal.approve("10000", { Pan: "4111111111111111", Approval: "778812", MessNo: "000042" });
    await f.settle(bloc);
    expect(order.payments.length).toBe(1);
    // Compared as text, so the key order matters as well as the values. Of the sixteen card digits
    // only the last four stay readable.
    expect(order.payments[0]?.reference).toBe(
      '{"RespCode":"00","RespMsg":"APPROVED","Amount":"10000","MessNo":"000042","Pan":"************1111","Approval":"778812"}',
    );
    expect([completed, order.status, f.till.printer.of("drawer").length]).toEqual([[true], 3, 1]);
    expect([bloc.cardPending.value, f.terminal.listenerCount]).toEqual([false, 0]);
    // Neither the card number nor the whole answer reaches the log.
    expect(f.log.filter((l) => l.includes("4111111111111111") || l.includes("RespMsg"))).toEqual([]);
  });

  // A card approval ends the settlement even with 6 of 10 still due, unlike a partial cash tender,
  // which leaves it open.
  it("approved for part of the balance: records it and ends the settlement unpaid", async () => {
    const { bloc, order, completed } = await start(10);
    await charge(bloc, 4);
    f.terminal.approve("4000");
    await f.settle(bloc);
    expect([order.payments.length, order.balance, completed, order.status]).toEqual([1, 6, [false], 1]);
  });

  // The pending request is ended after a refusal too; the cash tender below would be turned down
  // if it were not.
  it("refused: shows the terminal's message and keeps the settlement open for another tender", async () => {
    const { bloc, order, completed } = await start(10);
    await charge(bloc, 10);
    f.terminal.refuse("05", "DO NOT HONOUR");
    await f.settle(bloc);
    expect(messages()).toEqual([["Response error", "DO NOT HONOUR"]]);
    expect([order.payments, completed, bloc.cardPending.value]).toEqual([[], [], false]);
    await f.send(bloc, new MethodClicked(cash(), 10));
    expect(completed).toEqual([true]);
  });

  // `cardAnswer` returns on an unreadable text before it reaches the `finally` that ends the
  // request. Ending it there would lose the real approval that follows, for a card that has been
  // charged.
  it.each([
    ["an empty text", ""],
    ["a text that is no JSON", "service bound"],
    ["an answer without all six texts", '{"RespCode":"00","Amount":"4000"}'],
  ])("ignores %s and keeps waiting", async (_, text) => {
    const { bloc, order } = await start(10);
    await charge(bloc, 4);
    f.terminal.emit(text);
    await f.settle(bloc);
    expect([order.payments.length, bloc.cardPending.value]).toEqual([0, true]);
    f.terminal.approve("4000");
    await f.settle(bloc);
    expect(order.payments.length).toBe(1);
  });

  it("still arrives after the channel ended on an event that was not a text", async () => {
    const { bloc, order } = await start(10);
    await charge(bloc, 4);
    f.terminal.emitNonText();
    f.terminal.approve("4000");
    await f.settle(bloc);
    expect(order.payments.length).toBe(1);
    // The first subscription ended with the non-text event, and the second one received the
    // approval.
    expect(f.terminal.listens).toBe(2);
  });

  it("approved beyond the balance is recorded all the same, with an alert and its approval code", async () => {
    const { bloc, order, completed } = await start(10);
    await charge(bloc, 8);
    // Meanwhile the order was covered another way: the card has been charged all the same.
    order.payments.push(new OrderPayment({ id: 3, status: 0, amount_tendered: 5, amount_paid: 5, rate: 1 }));
    order.calculateAmountTendered();
    f.terminal.approve("8000", { Approval: "AP9931" });
    await f.settle(bloc);
    // The card payment keeps its full 8 although only 5 was due, because that is what the card was
    // charged. The tendered sum then covers the total of 10, so the order completes.
    expect(order.payments.map((p) => p.amount_paid)).toEqual([5, 8]);
    expect(completed).toEqual([true]);
    expect(f.log.some((l) => l.includes("ALERT") && l.includes("AP9931"))).toBe(true);
    expect(f.till.messages.at(-1)?.description).toContain("AP9931");
  });
});

describe("while the card request waits", () => {
  it("refuses other tenders, removals and the confirmation", async () => {
    const { bloc, order, completed } = await start(10);
    await f.send(bloc, new MethodClicked(cash(), 2));
    const first = order.payments[0]!;
    await charge(bloc, 8);
    // Each of these would change the outcome if it got through: the cash would complete the order,
    // the removal would drop the first 2, and the confirmation would end the settlement unpaid.
    await f.send(bloc, new MethodClicked(cash(), 8), new CancelPayment(first), new ConfirmPayment());
    expect([order.payments.length, completed, f.till.printer.of("drawer").length]).toEqual([1, [], 0]);
    f.terminal.approve("8000");
    await f.settle(bloc);
    expect([order.payments.length, completed]).toEqual([2, [true]]);
  });

  // Both listeners share one channel. The service text reaches the second listener, but the card
  // answer is kept from it and still gets to the waiting request.
  it("a terminal printer or setup screen listening does not take the answer", async () => {
    const { bloc, order } = await start(10);
    await charge(bloc, 10);
    const heard: string[] = [];
    const stop = new MethodChannelAndroidPlugin(f.terminal).messageStream((t) => heard.push(t));
    f.terminal.emit("service connected");
    f.terminal.approve("10000");
    await f.settle(bloc);
    stop();
    expect(heard).toEqual(["service connected"]);
    expect(order.payments.length).toBe(1);
  });

  it("outlives the panel's disposal until the answer, which is recorded and published", async () => {
    const { bloc, order, completed } = await start(10);
    await charge(bloc, 10);
    bloc.dispose();
    // Disposal is put off while a card request is pending and takes place once the answer has been
    // applied, so a charged card is not left without its payment.
    expect(bloc.isDisposed).toBe(false);
    f.terminal.approve("10000");
    await f.settle(bloc);
    expect([order.payments.length, completed, bloc.isDisposed]).toEqual([1, [true], true]);
  });

  it("can be abandoned after a confirmation: a later approval is only logged, with its approval code", async () => {
    const { bloc, order } = await start(10);
    await charge(bloc, 10);
    // The first question is answered no, which keeps the request, and the second yes, which ends
    // it.
    f.till.answers.push(false, true);
    await f.send(bloc, new AbandonCardRequest());
    expect(bloc.cardPending.value).toBe(true);
    await f.send(bloc, new AbandonCardRequest());
    expect([bloc.cardPending.value, f.terminal.listenerCount]).toEqual([false, 0]);
    await f.send(bloc, new MethodClicked(cash(), 3));
    expect(order.payments.length).toBe(1);
    // The request's own listener is gone by now, so another one is needed for the late approval to
    // be read from the channel and logged.
    const stop = new MethodChannelAndroidPlugin(f.terminal).messageStream(() => {});
    f.terminal.approve("10000", { Approval: "LATE01" });
    stop();
    expect(f.log.some((l) => l.includes("no request waiting") && l.includes("LATE01"))).toBe(true);
  });

  it("can be abandoned while the terminal has not even answered the call", async () => {
    let release: (v: string) => void = () => {};
    const { bloc, order } = await start(10, {
      getAuthRequest: () => new Promise<string>((r) => (release = r)),
    });
    // Added directly to the sink because the handler stays stuck on the unanswered call, so
    // waiting for it here would never finish. The abandonment has to work without queueing behind
    // it.
    bloc.eventSink.add(new MethodClicked(ecr(), 10));
    await f.till.until(() => requests().length === 1);
    f.till.answers.push(true);
    bloc.eventSink.add(new AbandonCardRequest());
    await f.till.until(() => bloc.cardPending.value === false);
    // The late reply lets `cardPayment` continue; it sees that its request is no longer the
    // current one and returns, which frees the queue for the cash tender.
    release("sent");
    await f.send(bloc, new MethodClicked(cash(), 10));
    expect(order.payments.length).toBe(1);
  });
});
