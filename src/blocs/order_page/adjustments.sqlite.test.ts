/*
 * Runs the order page's bloc over a real database file and checks what later edits do to lines,
 * totals, panels and saved rows. Every test starts from the same order: Burger 5, Fries 2 and Tea
 * 1, together 8, with Tea selected. `send` posts events and waits until the bloc is idle.
 * Questions the bloc asks are answered from the fixture's queues, which must be filled before the
 * event is sent, and the fixture records what was asked so that a test can also prove a question
 * was not put.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { employee } from "../../../test/fixtures/home_fixture";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { Discount } from "../../models/discount";
import { OrderStatus } from "../../models/order/order_header";
import { Surcharge } from "../../models/surcharge";
import { TerminalSlot } from "../../models/terminal";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";
import {
  DiscountPanel,
  ItemOption,
  OrderPageOption,
  OrderPanel,
  type SurchargePanel,
} from "./order_page_state";

// Changes to the lines and the order after items were tapped, over a real file.
let f: OrderPageFixture;
/**
 * Replaced before each test. `send` and the readers below work on this page only; a test that
 * opens a second page has to use that page's own sink and `whenIdle`.
 */
let bloc: OrderPageBloc;

beforeEach(async () => {
  f = await OrderPageFixture.create();
  for (const [name, price] of [
    ["Burger", 5],
    ["Fries", 2],
    ["Tea", 1],
  ] as const) {
    await f.item({ name, default_price: price });
  }
  // Ten percent, so the order of 8 falls to 7.2; the surcharge below is a fixed 1 and raises it to
  // 9.
  await f.insert("Discounts", new Discount(null, "Staff", { amount: 10, is_percentage: true }).toMap());
  await f.insert("Surcharges", new Surcharge({ name: "Late", amount: 1 }).toMap());
  // The rows were written straight to the file, so they are read in before the page opens.
  await f.reload();
  f.repository.terminal.setSettings(TerminalSlot.receiptPrinter, "BT-Printer");
  f.repository.terminal.setStayAtOrderScreen(true);
  bloc = await f.open({ service: f.service(2) });
  // Tea is tapped last and is therefore the selected line, which is why tests of the selected line
  // look at `line(2)`.
  await send(...["Burger", "Fries", "Tea"].map((n) => new E.MenuItemClicked(f.cached(n))));
});
afterEach(async () => {
  await f.dispose();
});

async function send(...events: E.OrderPageEvent[]): Promise<void> {
  // All events are queued before the one wait, so a call with several events also tests that they
  // are handled in order.
  for (const e of events) bloc.eventSink.add(e);
  await bloc.whenIdle();
}

const order = () => bloc.order.value!;
const line = (i: number) => order().transaction[i]!;
const names = () => order().transaction.map((t) => t.menu_item?.name);
/**
 * The empty line and no selection at all both read as null.
 */
const selected = () => {
  const s = order().selected_transaction.value;
  return s?.isEmptyLine ? null : (s?.menu_item?.name ?? null);
};

describe("removing unsaved lines", () => {
  it("selects the line that moved up, else the new last line, else nothing", async () => {
    // Fries moves up into position 0 and takes the selection.
    await send(new E.RemoveTransaction(line(0)));
    expect([names(), selected()]).toEqual([["Fries", "Tea"], "Fries"]);
    // Tea was last, so nothing moves up and the selection falls back to Fries.
    await send(new E.RemoveTransaction(line(1)));
    expect([names(), selected()]).toEqual([["Fries"], "Fries"]);
    await send(new E.RemoveTransaction(line(0)));
    expect([names(), selected(), bloc.lineCount.value]).toEqual([[], null, 0]);
    expect(bloc.optionPanel.value).toBeInstanceOf(ItemOption);
  });
});

describe("voiding a saved line", () => {
  beforeEach(async () => {
    // Once saved, a line is no longer simply taken out: removing it goes through the void
    // questions.
    await send(new E.SaveAndPrintOrder());
  });

  it("asks, takes the reason and the waste answer, keeps the line voided and saves it so", async () => {
    f.repository.preference.voidedItemNeedExplantion = true;
    f.notes.push("dropped");
    // The first answer confirms the void, the second says that it is waste.
    f.answers.push(true, true);
    const burger = line(0);
    await send(new E.RemoveTransaction(burger));
    expect(f.messages.map((m) => [m.title, m.description])).toEqual([
      ["Void Order", "Are you sure you want to delete this item"],
      ["Waste Order", "Is It Waste?"],
    ]);
    expect(f.noteTitles).toEqual(["Void Reason | required: Voided Need Explantion"]);
    // Status 2 marks a voided line; a saved line that was not voided has 1.
    expect([
      burger.status,
      burger.Void_reason,
      burger.EmployeeVoid_id,
      burger.Waste,
      burger.Just_Voided,
    ]).toEqual([2, "dropped", 1, true, true]);
    expect(names()).toEqual(["Burger", "Fries", "Tea"]);
    // Position 0 now holds the voided line: nothing is selected.
    expect(selected()).toBeNull();
    // The voided Burger stays in the list but no longer counts: 8 - 5 = 3.
    expect(order().item_total).toBe(3);
    await send(new E.SaveAndPrintOrder());
    // The voided row is kept in the table with its new status, not deleted.
    const rows = await (await f.repository.db()).rawQuery(
      "SELECT status FROM order_transactions ORDER BY id",
    );
    expect(rows.map((r) => r.status)).toEqual([2, 1, 1]);
  });

  it.each([
    ["a declined confirmation", () => f.answers.push(false)],
    [
      "the reason box cancelled",
      () => {
        f.repository.preference.voidedItemNeedExplantion = true;
        // The confirmation is accepted but no note is queued, which stands for a cancelled box.
        f.answers.push(true);
      },
    ],
    ["a cashier without the void privilege", () => f.global.setEmployee(employee(7, "Kim", "1111"))],
  ])("changes nothing after %s", async (_, arrange) => {
    arrange();
    await send(new E.RemoveTransaction(line(0)));
    expect(line(0).status).toBe(1);
  });

  it("leaves an empty reason to the box, and stops quietly when the box is cancelled", async () => {
    f.repository.preference.voidedItemNeedExplantion = true;
    f.answers.push(true);
    await send(new E.RemoveTransaction(line(0)));
    expect(f.noteTitles).toEqual(["Void Reason | required: Voided Need Explantion"]);
    // No second message after the box: the waste question is not asked either.
    expect(f.messages.map((m) => m.title)).toEqual(["Void Order"]);
  });
});

describe("keypad questions", () => {
  it.each([
    ["3", 3],
    ["0.5", 0.5],
    ["0", 1],
    [".", 1],
    ["", 1],
    ["1e400", 1],
  ])("quantity %j gives %s", async (answer, qty) => {
    // An answer that is not a positive finite number leaves Tea at 1: "." is no number, and
    // "1e400" overflows to Infinity. Fractions are accepted.
    f.numbers.push(answer);
    await send(new E.AdjTransactionQty());
    expect(line(2).qty).toBe(qty);
  });

  it("asks no quantity for a saved line, but a price", async () => {
    await send(new E.SaveAndPrintOrder());
    await send(new E.AdjTransactionQty());
    // The quantity of a saved line is fixed, so the keypad is not even opened.
    expect(f.numberRequests).toEqual([]);
    f.numbers.push("1.25");
    await send(new E.AdjTransactionPrice());
    expect(f.numberRequests.map((r) => r.title)).toEqual(["Enter Price"]);
    expect(line(2).item_price).toBe(1.25);
  });

  it.each([
    ["4", 4],
    ["0", 1],
    [".", 1],
    ["1e400", 1],
  ])("price %j gives %s", async (answer, price) => {
    f.numbers.push(answer);
    await send(new E.AdjTransactionPrice());
    expect(line(2).item_price).toBe(price);
    // An infinite price would spread through the totals chain, so the order's total is checked as
    // well as the line.
    expect(Number.isFinite(order().grand_price)).toBe(true);
  });

  it("refuses a price on a reopened order and to an employee without the price privilege", async () => {
    // Set directly on the order, to reach the refusal without going through a reopening.
    order().status = OrderStatus.reopened;
    await send(new E.AdjTransactionPrice());
    order().status = OrderStatus.open;
    f.global.setEmployee(employee(7, "Kim", "1111"));
    await send(new E.AdjTransactionPrice());
    expect(f.numberRequests).toEqual([]);
    // The one message belongs to the missing privilege; the reopened order is refused without any.
    expect(f.messages.map((m) => m.title)).toEqual(["Access Denied"]);
  });

  it.each([
    ["3", 3],
    ["2.5", 1],
    ["0", 1],
    [".", 1],
  ])("guests %j gives %s", async (answer, guests) => {
    // Guests are whole numbers, so "2.5" gives 1 and is not rounded to 2 or 3.
    f.numbers.push(answer);
    await send(new E.AdjGuestNumber());
    expect(order().no_of_guests).toBe(guests);
  });
});

describe("notes, tags, holds and re-orders", () => {
  it("adds a priced free note to the selected line; an empty note adds nothing", async () => {
    // The second note has a price but no text, and the text decides: its 5 must not reach the
    // total.
    f.shortNotes.push({ note: "no ice", price: "0.2" }, { note: "", price: "5" });
    await send(new E.ShowShortNote());
    await send(new E.ShowShortNote());
    expect(line(2).modifiers.map((m) => [m.note, m.price])).toEqual([["no ice", 0.2]]);
    // 5 + 2 + 1 + 0.2, compared loosely because 0.2 has no exact binary form.
    expect(order().item_total).toBeCloseTo(8.2, 10);
  });

  it("sets the tag, and an empty answer clears it", async () => {
    f.notes.push("VIP", "");
    await send(new E.AddTag());
    expect(order().Label).toBe("VIP");
    await send(new E.AddTag());
    // A cleared tag is an empty string, whereas an order that was never tagged has null.
    expect(order().Label).toBe("");
    expect(f.noteTitles).toEqual(["Add Tag", "Add Tag"]);
  });

  it("holds and fires the selected line, and re-orders it as a new line", async () => {
    await send(new E.HoldUntilFire());
    // "Until fired" is stored as a hold time in the year 9999; firing sets it back to null.
    expect(line(2).hold_time?.getFullYear()).toBe(9999);
    // The same event toggles the hold, so this one fires Tea before the re-order adds a second Tea
    // at the end.
    await send(new E.HoldUntilFire(), new E.ReOrderTransaction());
    expect(line(2).hold_time).toBeNull();
    expect(names()).toEqual(["Burger", "Fries", "Tea", "Tea"]);
    expect(bloc.lineCount.value).toBe(4);
  });
});

describe("discount and surcharge buttons", () => {
  it("offer the list, apply the pick, and remove it at the second press", async () => {
    await send(new E.DiscountOrder());
    const panel = bloc.popupPanel.value as DiscountPanel;
    expect(panel).toBeInstanceOf(DiscountPanel);
    expect([panel.isOrderDiscount, panel.discounts.map((d) => d.name)]).toEqual([true, ["Staff"]]);
    await send(new E.OrderDiscountClicked(panel.discounts[0]!));
    // 8 less ten percent is 7.2.
    expect([order().discount_id, order().grand_price]).toEqual([panel.discounts[0]!.id, 7.2]);
    expect(bloc.popupPanel.value).toBeInstanceOf(OrderPanel);
    // With a discount set, the same button removes it, and the total is back at 8.
    await send(new E.DiscountOrder());
    expect([order().discount_id, order().grand_price]).toEqual([null, 8]);
    expect(bloc.optionPanel.value).toBeInstanceOf(OrderPageOption);

    await send(new E.SurchargeOrder());
    const surcharges = (bloc.popupPanel.value as SurchargePanel).surcharges;
    await send(new E.SurchargeClicked(surcharges[0]!));
    expect(order().grand_price).toBe(9);
    // The surcharge button toggles in the same way: 8 + 1 = 9, then 8 again.
    await send(new E.SurchargeOrder());
    expect(order().grand_price).toBe(8);
  });

  it("toggle the selected line's discount", async () => {
    await send(new E.OrderDiscountItem());
    const panel = bloc.popupPanel.value as DiscountPanel;
    // Order and line discounts share one panel class; this flag tells them apart, and each has its
    // own click event.
    expect(panel.isOrderDiscount).toBe(false);
    await send(new E.OrderItemDiscountClicked(panel.discounts[0]!));
    // This is the rate of ten percent, not the money taken off, which would be 0.1 on a Tea of 1.
    expect(line(2).discount_amount).toBe(10);
    await send(new E.OrderDiscountItem());
    expect(line(2).discount_amount).toBe(0);
  });

  it("are refused to an employee without the privilege", async () => {
    f.global.setEmployee(employee(7, "Kim", "1111"));
    await send(new E.DiscountOrder(), new E.SurchargeOrder());
    // The refusal comes before the list is offered, so the panel has not changed.
    expect(bloc.popupPanel.value).toBeInstanceOf(OrderPanel);
    expect(f.messages.map((m) => m.title)).toEqual(["Access Denied", "Access Denied"]);
  });
});

describe("menu and search", () => {
  it("keeps the group selected before when a menu type has no groups", async () => {
    const lunch = await f.menuType("Lunch");
    const mains = await f.menuGroup("Mains", lunch);
    await f.reload();
    // A new page is opened because the one from the setup was built before Lunch existed.
    const b = await f.open({ service: f.service(2) });
    const [dinner, lunchType] = [b.menuTypes[0]!, b.menuTypes.find((t) => t.id === lunch)!];
    b.eventSink.add(new E.MenuTypeClicked(lunchType));
    await b.whenIdle();
    expect(b.menuGroup.value?.id).toBe(mains);
    b.eventSink.add(new E.MenuTypeClicked(dinner));
    await b.whenIdle();
    // Both lists are emptied, yet the selected group is still Mains from Lunch. Code that reads
    // `menuGroup` can't take it to belong to the current menu type.
    expect([b.menuGroups.value, b.groupItems.value, b.menuGroup.value?.id]).toEqual([[], [], mains]);
  });

  it("finds items by name in any case and by barcode as typed", async () => {
    const lunch = await f.menuType("Lunch");
    const mains = await f.menuGroup("Mains", lunch);
    await f.item({ name: "Club Sandwich", barcode: "AB12" }, mains);
    // The two barcodes differ in case, so that a search ignoring case would find both items.
    await f.item({ name: "Cola", barcode: "ab99" }, mains);
    await f.reload();
    const b = await f.open({ service: f.service(2) });
    b.eventSink.add(new E.SearchItem());
    await b.whenIdle();
    const found = (text: string) => {
      // The filter works synchronously, so the result can be read without waiting.
      b.filterSearchResults(text);
      return b.searchResults.value?.map((p) => p.menu_item?.name);
    };
    // An empty text lists both grouped items; Burger, Fries and Tea, made without a group, are not
    // among them.
    expect(found("")).toEqual(["Club Sandwich", "Cola"]);
    expect(found("CL")).toEqual(["Club Sandwich"]);
    // "AB" matches the barcode AB12 but not ab99, and neither name contains it.
    expect(found("AB")).toEqual(["Club Sandwich"]);
    expect(found("ab")).toEqual(["Cola"]);
  });

  it("offers the services below id 5 and gives an empty menu when there is no menu type", async () => {
    expect(bloc.services.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    // With no menu type left, the page must still open: the type is undefined and both lists are
    // empty, not missing.
    await (await f.repository.db()).rawDelete("DELETE FROM Menu_types");
    await f.reload();
    const b = await f.open({ service: f.service(2) });
    expect([b.hasMenu, b.menuType.value, b.menuGroups.value, b.groupItems.value]).toEqual([
      false,
      undefined,
      [],
      [],
    ]);
  });

  it("edits a copy of the order it is opened with", async () => {
    const given = order();
    const b = await f.open({ service: f.service(2), order: given });
    expect(b.order.value).not.toBe(given);
    // The three lines came along with the copy.
    expect(b.lineCount.value).toBe(3);
    b.order.value!.addTag("copy");
    // The tag went to the copy, so the order handed in still has none.
    expect(given.Label).toBeNull();
  });
});
