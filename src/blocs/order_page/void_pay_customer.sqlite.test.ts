/*
 * Sends events to the order page's bloc and reads the results where they land: on the order shown,
 * in the stored rows, and in the fixture's records of messages, toasts, opened pages and change
 * shown. Before each test a new till opens a page with a burger on an order not yet saved. Dialogs
 * and the customer page are answered from values set before the event is sent, so queued answers
 * must stand in the order of the questions. Tests that need another service from the start open a
 * second page and drive it through its own sink.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { employee } from "../../../test/fixtures/home_fixture";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { Privilages } from "../../helpers/priviligers";
import { Customer } from "../../models/customer/customer";
import { CustomerAddress } from "../../models/customer/customer_address";
import { CustomerContact } from "../../models/customer/customer_contact";
import { CustomerList } from "../../models/customer/customer_list";
import { SelectedCustomer } from "../../models/customer/selected_customer";
import { Number as Amount } from "../../models/number";
import { DineInTableReference } from "../../models/order/dine_in_table_reference";
import { OrderPayment } from "../../models/order/order_payment";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";
import { LoadCustomerPanel, OrderPanel, SettlePanel } from "./order_page_state";

// Voiding, paying, the customer and the service of the order over a real file.
let f: OrderPageFixture;
/**
 * The page that send and order() work on. A page opened later with f.open is not reached by them.
 */
let bloc: OrderPageBloc;

beforeEach(async () => {
  f = await OrderPageFixture.burgerTill();
  // The order starts with service 2 and id 0, so tests that need a stored row save it first.
  bloc = await f.openWithBurger(2);
});
afterEach(async () => {
  await f.dispose();
});

async function send(...events: E.OrderPageEvent[]): Promise<void> {
  for (const e of events) bloc.eventSink.add(e);
  await bloc.whenIdle();
}

const order = () => bloc.order.value!;

describe("voiding the order", () => {
  // voidOrder returns on id 0 before it asks anything, hence no message at all.
  it("does nothing for an order that was never saved", async () => {
    await send(new E.VoidOrder());
    expect(f.messages).toEqual([]);
  });

  it("voids the saved order after the confirmation and the waste question, then goes home", async () => {
    await send(new E.SaveAndPrintOrder());
    const id = order().id;
    // True confirms the void and false says it is no waste. There is no answer for a reason,
    // because askVoidReason asks for one only when the preference requires it.
    f.answers.push(true, false);
    await send(new E.VoidOrder());
    expect(f.messages.map((m) => m.description)).toEqual([
      "Are you sure you want to void the order",
      "Is It Waste?",
    ]);
    const rows = await (await f.repository.db()).rawQuery("SELECT status FROM order_headers WHERE id = ?", [
      id,
    ]);
    // The row is kept and only marked: 4 is the status that the payment tests below call voided.
    expect(rows[0]?.status).toBe(4);
    // voidOrder joins the translated "Order#", the id and the translated "Has Been Voided" without
    // spaces of its own, so the spaces here belong to the translations.
    expect(f.toasts.at(-1)?.message).toBe(`Order #${id} Has Been Voided`);
    // The order page closed onto the home page below it.
    expect([f.stack, f.navigator.currentPage]).toEqual([["HomePage"], "HomePage"]);
  });

  it("keeps the order when the confirmation is declined", async () => {
    await send(new E.SaveAndPrintOrder());
    // One answer is enough: askVoid returns null at the first No, before the reason and the waste
    // question.
    f.answers.push(false);
    await send(new E.VoidOrder());
    const rows = await (await f.repository.db()).rawQuery("SELECT status FROM order_headers");
    expect(rows[0]?.status).toBe(1);
  });
});

describe("paying the order", () => {
  it.each([
    ["paid", 3],
    ["voided", 4],
  ])("does nothing for a %s order", async (_, status) => {
    // With a shift open, the missing shift cannot be what stops the payment, so the silence comes
    // from the status, which is set on the page's order only.
    f.openShift();
    order().status = status;
    await send(new E.PayOrder());
    expect([f.messages, f.opened.filter((o) => o.page === "SettlePage")]).toEqual([[], []]);
  });

  it("asks for a cashier shift first", async () => {
    // The pay page is available here, so f.settle staying null shows that the payment was refused
    // and not that the page was missing.
    f.addPage("SettlePage");
    await send(new E.PayOrder());
    expect(f.messages.map((m) => [m.title, m.description])).toEqual([
      ["Cashier In First", "Cashier In First to access pay function"],
    ]);
    expect(f.settle).toBeNull();
  });

  it("refuses an order with an online payment not yet settled", async () => {
    f.openShift();
    f.addPage("SettlePage");
    // The payment is put straight on the order, without the pay panel, to stand for an online
    // payment still waiting.
    order().payments.push(new OrderPayment({ status: -1, amount_tendered: 5 }));
    await send(new E.PayOrder());
    expect(f.messages.map((m) => m.title)).toEqual(["There is an online payment"]);
    expect(f.settle).toBeNull();
  });

  it("refuses an employee without the settle privilege", async () => {
    f.openShift();
    f.global.setEmployee(employee(7, "Kim", "1111"));
    await send(new E.PayOrder());
    expect(f.messages.map((m) => m.title)).toEqual(["Access Denied"]);
  });

  it("tells the user while the pay panel is not part of this build", async () => {
    f.openShift();
    // No addPage("SettlePage") in this test. payOrder switches to SettlePanel only in the callback
    // that receives a session, so the order panel is still shown when the page cannot open.
    await send(new E.PayOrder());
    expect(f.toasts.map((t) => t.message)).toEqual(["This screen is not available yet"]);
    expect(bloc.popupPanel.value).toBeInstanceOf(OrderPanel);
    expect(f.navigator.pageHistory.at(-1)).toBe("OrderPage");
  });

  it("saves the order again at each completed payment and shows the change due", async () => {
    f.openShift();
    f.addPage("SettlePage");
    f.repository.preference.printTicketWhenSettle = true;
    // Added to the sink without waiting for idle: payOrder does not finish until the pay page
    // closes, and that happens only at the end of this test.
    bloc.eventSink.add(new E.PayOrder());
    await f.until(() => f.settle !== null);
    expect(bloc.popupPanel.value).toBeInstanceOf(SettlePanel);
    const paid = order();
    // The pay panel takes 10 in cash for the 5 due, then reports the payment.
    expect(paid.addPayment(10, f.repository.cash, 1, 1)).toBe("complete");
    // Runs the callback that payOrder gave to attachSettleSession, which puts the order panel
    // back, stores the order and then shows the change.
    f.settle!.paymentCompleted.sinkValue(true);
    // The change is shown only after the save has answered, so a recorded balance means the rows
    // below can be read.
    await f.until(() => f.balances.length > 0 && !bloc.isSaving);
    expect(bloc.popupPanel.value).toBeInstanceOf(OrderPanel);
    // The change, 10 tendered less 5 due. The 5 in order_payments below is another figure: the
    // amount paid, not the 10 handed over.
    expect(f.balances).toEqual([Amount.formatCurrency(5)]);
    const db = await f.repository.db();
    const rows = await db.rawQuery("SELECT id, status FROM order_headers");
    expect(rows.map((r) => r.status)).toEqual([3]);
    expect((await db.rawQuery("SELECT amount_paid FROM order_payments")).map((r) => r.amount_paid)).toEqual([
      5,
    ]);
    // The settled order's receipt.
    expect(f.printer.of("receipt").length).toBe(1);
    // Closing the page ends the wait in payOrder, which then ends the session it attached; until
    // then settleSession may still be set.
    f.closeSettle();
    await bloc.whenIdle();
    expect(bloc.settleSession).toBeNull();
  });
});

describe("the customer of the order", () => {
  async function savedCustomer(withAddress: boolean): Promise<Customer> {
    // No price label, so a test that expects a customerPriceId has to set price_id itself.
    const c = new Customer({ name: "Ann", price_id: null });
    c.contacts = [new CustomerContact({ contact: "33001122", type: 2 })];
    if (withAddress) c.addresses = [new CustomerAddress({ address_line1: "Road:12" })];
    return f.repository.customerService.save(c);
  }

  it("is set from a search row with the row's contact and the first address", async () => {
    const ann = await savedCustomer(true);
    await send(new E.AddCustomer());
    expect(bloc.popupPanel.value).toBeInstanceOf(LoadCustomerPanel);
    // The row carries just an id and a contact; the address comes from the stored customer. The
    // two spaces before "Road:12" are part of the text built for an address with only its first
    // line filled.
    await send(
      new E.SelectCustomer(new CustomerList({ customer_id: ann.id_number, customer_contact: "33001122" })),
    );
    expect([order().customer_id_number, order().customer_contact, order().customer_address]).toEqual([
      ann.id_number,
      "33001122",
      "  Road:12",
    ]);
    expect(bloc.popupPanel.value).toBeInstanceOf(OrderPanel);
  });

  it("has no address text when the customer has no address, and stays unset for an unknown id", async () => {
    const ann = await savedCustomer(false);
    await send(new E.SelectCustomer(new CustomerList({ customer_id: 999 })));
    expect(order().customer).toBeNull();
    // The contact "1" is not one of Ann's, and she is set all the same: the id decides which
    // customer is taken.
    await send(new E.SelectCustomer(new CustomerList({ customer_id: ann.id_number, customer_contact: "1" })));
    expect([order().customer?.name, order().customer_address]).toEqual(["Ann", null]);
  });

  it("comes from the customer page for a telephone number", async () => {
    f.addPage("CustomerPage");
    const ann = await savedCustomer(true);
    // "Road 12" differs from the stored "Road:12" on purpose of the check below: the order must
    // take the address text the customer page answers with, not the one in the store.
    f.customerAnswer = new SelectedCustomer({ customer: ann, contact: "33001122", address: "Road 12" });
    await send(new E.EditCustomer("33001122"));
    expect(f.opened.find((o) => o.page === "CustomerPage")?.args).toMatchObject({ phone: "33001122" });
    expect([order().customer?.name, order().customer_address]).toEqual(["Ann", "Road 12"]);
    expect(bloc.customerPriceId).toBeNull();
  });

  it("is asked by telephone when a delivery order is saved without one, and prices at its label", async () => {
    f.addPage("CustomerPage");
    const ann = await savedCustomer(true);
    // Changed after the save, on the object only. The customer page's answer holds this same
    // object, so label 4 reaches the bloc from that answer.
    ann.price_id = 4;
    f.customerAnswer = new SelectedCustomer({ customer: ann, contact: "33001122", address: "Road 12" });
    const delivery = await f.open({ service: f.service(4) });
    delivery.eventSink.add(new E.MenuItemClicked(f.cached("Burger")));
    await delivery.whenIdle();
    // One entry for each save: the empty one leaves the order without a customer, and the number
    // given at the second save leads to the customer page.
    f.phones.push("", "33001122");
    delivery.eventSink.add(new E.SaveOrder());
    await delivery.whenIdle();
    expect(delivery.order.value?.customer).toBeNull();
    delivery.eventSink.add(new E.SaveOrder());
    await delivery.whenIdle();
    expect(f.telephoneAsked).toBe(2);
    expect(f.toasts.map((t) => [t.message, t.seconds])).toEqual([["Select Address", 10]]);
    expect([delivery.order.value?.customer?.name, delivery.customerPriceId]).toEqual(["Ann", 4]);
    // The customer is known by now, so this save can store the order, which the id above 0
    // confirms.
    delivery.eventSink.add(new E.SaveAndPrintOrder());
    await delivery.whenIdle();
    expect(delivery.order.value?.id).toBeGreaterThan(0);
  });
});

describe("changing the service", () => {
  it("is checked by the service's id, so the seed's renamed services keep their privilege", async () => {
    // Fixes the premise of the test: service 2 carries a changed name, so a privilege looked up by
    // name could miss it.
    expect(f.service(2).name).toBe("Pick up");
    const dineInOnly = employee(7, "Kim", "1111", Privilages.DineIn);
    f.global.setEmployee(dineInOnly);
    // Service 2 is the one the order already has, and even choosing it again is refused. Each of
    // the three ids adds one message, and the order keeps service 2.
    for (const id of [2, 3, 4]) {
      await send(new E.ServiceChanged(f.service(id)));
      expect(order().service_id).toBe(2);
    }
    expect(f.messages.map((m) => m.title)).toEqual(["Access Denied", "Access Denied", "Access Denied"]);
    // Service 1 is covered by the DineIn privilege; the order and the bloc's own service must
    // change together.
    await send(new E.ServiceChanged(f.service(1)));
    expect([order().service_id, bloc.service.value?.id]).toEqual([1, 1]);
  });

  it("drops the table when leaving dine-in and re-applies the delivery charge", async () => {
    const dineIn = await f.open({ service: f.service(1) });
    dineIn.order.value!.dinein_table = new DineInTableReference({ id: 1, name: "T1" });
    // Set before the event, so the 1.5 found on the order afterwards can be traced to the new
    // service's charge.
    f.service(4).deliveryCharge = 1.5;
    dineIn.eventSink.add(new E.ServiceChanged(f.service(4)));
    await dineIn.whenIdle();
    const o = dineIn.order.value!;
    expect([o.service_id, o.dinein_table, o.delivery_charge]).toEqual([4, null, 1.5]);
  });
});
