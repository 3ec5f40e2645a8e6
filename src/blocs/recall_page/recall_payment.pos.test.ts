import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OWNER } from "../../../test/fixtures/home_fixture";
import { FakeSettleSession } from "../../../test/fixtures/order_page_fixture";
import { type PosDevice, posDevice } from "../../../test/fixtures/pos/pos_device";
import { posOrder, posServerPerFile } from "../../../test/fixtures/pos/pos_orders";
import type { FakePosServer, PosRouteScript } from "../../../test/peers/pos_server";
import { DialogService } from "../../dialogs/dialog_service";
import { Cashier } from "../../models/cashier";
import { Global } from "../../models/global";
import { locator } from "../../service_locator";
import { RecallPageBloc } from "./recall_page_bloc";
import * as E from "./recall_page_event";

// Paying a recalled order in POS-server mode, against the fake POS server: what the cashier is told when
// the server's answer to the settlement is lost.
let fake: FakePosServer;
posServerPerFile((s) => {
  fake = s;
});
let device: PosDevice;
let settle: FakeSettleSession | null;
let bloc: RecallPageBloc;
const log: string[] = [];
/** Answers of questions with a cancel button, in order; true when none are left. */
const answers: boolean[] = [];
/** Runs as each message is shown, before it is answered. */
let onMessage: (text: string) => void = () => {};
/** Whether the page has said how the payment ended (or, left unknown, stopped asking). */
let said: () => boolean = () => false;

beforeEach(async () => {
  log.length = 0;
  answers.length = 0;
  settle = null;
  onMessage = () => {};
  said = () => log.length >= 1;
  device = await posDevice(fake, ["HomePage", "RecallPage", "SettlePage"], (page, args) => {
    if (page !== "SettlePage") return;
    settle = new FakeSettleSession();
    (args as { onSession: (s: FakeSettleSession) => void }).onSession(settle);
  });
  const dialogs = locator.get(DialogService);
  dialogs.registerDialogListener((request) => {
    log.push(`message: ${request.title} | ${request.description}`);
    onMessage(request.description ?? "");
    const answer = request.cancelButton == null ? true : (answers.shift() ?? true);
    queueMicrotask(() => dialogs.dialogComplete(answer));
  });
  dialogs.registerLoadingListener(() => {});
  dialogs.registerLoadingProgressListener(() => {});
  dialogs.registerCloseDialogListener(() => {});
  dialogs.registerBalanceDialogListener(() => queueMicrotask(() => dialogs.balanceDialogComplete()));
  dialogs.registerPopupTicketListener(() => {});
  await new Promise((r) => setTimeout(r, 0));
  const global = locator.get(Global);
  global.setEmployee(OWNER);
  global.cashier = new Cashier({ id: 1, employee_id: OWNER.id, terminal_id: 7 });
});
afterEach(async () => {
  await bloc?.whenIdle();
  bloc?.dispose();
  device.dispose();
});

/** The recall page of take-away with order 1 saved on the server and selected, its pay panel open. */
async function payPanelOverOrder(): Promise<void> {
  const order = posOrder(1);
  const item = device.repo.menuItems[0];
  if (!item) throw new Error("test: the server has no menu items");
  order.addItem(item, device.repo.preference, 1, 1, OWNER);
  await device.repo.saveOrder(order);
  const service = device.repo.services.find((s) => s.id === 2);
  if (!service) throw new Error("test: the server has no take-away service");
  bloc = new RecallPageBloc(device.navigator, service, { loadDelayMs: 0 });
  await bloc.whenIdle();
  const row = bloc.orders?.find((r) => r.id === 1);
  if (!row) throw new Error("test: the order is not listed");
  bloc.eventSink.add(new E.ClickOnOrderSummary(row, "landscape"));
  await bloc.whenIdle();
  bloc.eventSink.add(new E.PayOrder("landscape"));
  for (let i = 0; i < 200 && settle === null; i++) await new Promise((r) => setTimeout(r, 5));
  if (!settle) throw new Error("test: the pay panel did not open");
  const due = bloc.selectedOrder!.grand_price;
  bloc.selectedOrder!.addPayment(due, device.repo.cash, 1, OWNER.id);
  fake.requests.length = 0;
}

async function complete(): Promise<void> {
  settle!.paymentCompleted.sinkValue(true);
  for (let i = 0; i < 400 && !said(); i++) await new Promise((r) => setTimeout(r, 5));
  // The pay panel closes; the page's work ends with it.
  device.navigator.popBack();
  await bloc.whenIdle();
}

const once = (script: PosRouteScript) => {
  let left = 1;
  return () => (left-- > 0 ? script : null);
};

describe("a payment on the recall page whose answer was lost", () => {
  it("says it cannot tell yet; checking again finds it recorded, and nothing is sent twice", async () => {
    await payPanelOverOrder();
    fake.script("/Order/DirectSettle", once({ takeThenCut: true }));
    // The look-up's own reply is cut too: no answer, so no "not paid".
    fake.script("/Order/Full/:id", { destroy: true });
    answers.push(true);
    said = () => log.length >= 2;
    onMessage = (text) => {
      if (text.startsWith("Cannot tell yet")) fake.script("/Order/Full/:id", () => null);
    };
    await complete();
    expect(log).toEqual([
      "message: Error | Cannot tell yet whether the POS server recorded the payment",
      "message: Success | The payment was recorded by the POS server",
    ]);
    expect(fake.requestsTo("/Order/DirectSettle")).toHaveLength(1);
    expect(fake.state.takenPayments).toHaveLength(1);
    expect(fake.state.order(posOrder(1).GUID)?.status).toBe(3);
  });

  it("left unknown, says nothing more and sends nothing", async () => {
    await payPanelOverOrder();
    fake.script("/Order/DirectSettle", once({ takeThenCut: true }));
    fake.script("/Order/Full/:id", { destroy: true });
    answers.push(false);
    await complete();
    expect(log).toEqual(["message: Error | Cannot tell yet whether the POS server recorded the payment"]);
    expect(fake.requestsTo("/Order/DirectSettle")).toHaveLength(1);
  });

  it("refused by the server, says it could not be saved", async () => {
    await payPanelOverOrder();
    fake.script("/Order/DirectSettle", { raw: "false" });
    // "Later": the payment stays held on the page, and nothing more is sent now.
    answers.push(false);
    await complete();
    expect(log).toEqual(["message: Error | The payment could not be saved"]);
    expect(fake.state.takenPayments).toHaveLength(0);
  });
});
