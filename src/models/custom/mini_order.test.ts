/*
 * Checks how `fromMap` and `fromJson` bring differing date forms, column names and absent values
 * to the same summary fields. The tests share one local row, read as it stands or spread with
 * overrides. The age text counts from `runtime.now()`, so the clock is fixed before each test and
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fixedClock, runtime } from "../../platform/runtime";
import { MiniOrder } from "./mini_order";

const NOW = Date.UTC(2024, 0, 31, 16, 50, 9);
beforeEach(() => runtime.setClock(fixedClock(NOW)));
afterEach(() => runtime.reset());

const T = Date.UTC(2024, 0, 31, 13, 45);
const row = {
  id: 4,
  ticket_number: 12,
  Label: "window",
  status: 1,
  Customer_name: "Rana",
  Employee_name: "Sam",
  customer_contact: "0790",
  table_name: "Table 4",
  date_time: T,
  print_time: T,
  grand_price: 12.5,
};

describe("order summaries", () => {
  it("a local row reads every column it has", () => {
    const m = MiniOrder.fromMap(row);
    expect([m.id, m.ticketNumber, m.status, m.label, m.customerName, m.employeeName]).toEqual([
      4,
      12,
      1,
      "window",
      "Rana",
      "Sam",
    ]);
    expect([m.customer_contact, m.table_name, m.grandPrice, m.date_time?.getTime()]).toEqual([
      "0790",
      "Table 4",
      12.5,
      T,
    ]);
    expect(m.printTime).toBe("2024-01-31 13:45:00.000");
    expect([m.prepared_date, m.depature_time, m.arrival_time, m.isSelected]).toEqual([
      null,
      null,
      null,
      false,
    ]);
  });

  it("a pending payload: the customer snapshot names it, the arrival text dates it, cloud texts read", () => {
    // The snapshot's name wins over the "Rana" that the spread row still carries. The two date
    // texts differ in form, yet both must give the instant `T`.
    const m = MiniOrder.fromMap({
      ...row,
      customer: { id_number: 1, name: "Snapshot" },
      date_time: "2024-01-31 13:45:00.000",
      depature_time: `/Date(${T})/`,
      print_time: null,
    });
    expect([m.customerName, m.date_time?.getTime(), m.depature_time?.getTime(), m.printTime]).toEqual([
      "Snapshot",
      T,
      T,
      null,
    ]);
  });

  it("an element of the POS server's lists: suffixed dates, '_print_time' as given, no label", () => {
    // The suffixes -0500 and +0300 shift nothing: the digits before them are the instant itself,
    // so both dates equal `T`.
    const m = MiniOrder.fromJson({
      id: 4,
      Customer_name: "Rana",
      date_time: `/Date(${T}-0500)/`,
      prepared_date: `/Date(${T}+0300)/`,
      _print_time: "13:45",
      Label: "ignored",
    });
    expect([m.date_time?.getTime(), m.prepared_date?.getTime(), m.printTime, m.label, m.table_name]).toEqual([
      T,
      T,
      "13:45",
      "",
      "",
    ]);
    expect(MiniOrder.fromJson({}).grandPrice).toBe(0);
    // The price may come as text: "7.25" is parsed to a number, while an absent key gives 0
    // without parsing.
    expect(MiniOrder.fromJson({ grand_price: "7.25" }).grandPrice).toBe(7.25);
  });

  it.each([
    ["a text id", () => MiniOrder.fromMap({ id: "4" })],
    ["a grand price that is no number", () => MiniOrder.fromMap({ grand_price: "x" })],
    ["a server date text without its end", () => MiniOrder.fromJson({ date_time: `/Date(${T}` })],
    ["a row date that is a real", () => MiniOrder.fromMap({ arrival_time: 1.5 })],
  ])("fails on %s", (_, read) => {
    expect(read).toThrow();
  });

  it("tells its age as the list cards show it, and nothing without an opening time", () => {
    // From 13:45:00 to the fixed 16:50:09 is 11,109 seconds: 3 hours, 5 minutes and 9 seconds.
    expect(MiniOrder.fromMap(row).orderSince).toBe("3h 5m 9s");
    expect(new MiniOrder().orderSince).toBe("");
  });

  it("each summary owns its refresh property", () => {
    const a = new MiniOrder();
    const b = new MiniOrder();
    // `endRows` disposes the property of each dropped row, so a shared one would end the signal of
    // rows still listed.
    expect(a.refresh).not.toBe(b.refresh);
    expect(a.refresh.value).toBeUndefined();
  });
});
