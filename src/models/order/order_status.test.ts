/*
 * Pins the status message in both directions: the map that is sent or queued, and the reading of
 * its JSON text. Both sides are compared in plain values, so a renamed key or a changed default
 * shows up here.
 */
import { describe, expect, it } from "vitest";
import { MenuItem } from "../menu_item";
import { OrderStatus } from "./order_status";
import { OrderTransaction } from "./order_transaction";

describe("the status message", () => {
  it("writes 10 keys; id 0 is null and the cloud id goes under both '_id' and 'id_'", () => {
    const map = new OrderStatus({ GUID: "g", id_: "c-9" }).toMap();
    expect(map).toEqual({
      id: null,
      _id: "c-9",
      id_: "c-9",
      ticket_number: 0,
      status: 0,
      GUID: "g",
      branch_token: "",
      depature_time: null,
      arrival_time: null,
      transactions: null,
    });
    // `toEqual` ignores key order, so the order of the keys needs this second check.
    expect(Object.keys(map)).toEqual([
      ...["id", "_id", "id_", "ticket_number", "status", "GUID", "branch_token", "depature_time"],
      ...["arrival_time", "transactions"],
    ]);
  });

  it("an accepted order's message reads back from its JSON text", () => {
    const text = JSON.stringify(new OrderStatus({ id: 12, ticket_number: 5, GUID: "g" }).toMap());
    const back = OrderStatus.fromJson(JSON.parse(text));
    expect([back.id, back.ticket_number, back.GUID, back.id_, back.branch_token, back.status]).toEqual([
      12,
      5,
      "g",
      "",
      "",
      0,
    ]);
  });

  // `toMap` hands over the line objects themselves; going through JSON text on both sides compares
  // what is really sent.
  it("its lines encode as their POS-server JSON", () => {
    const line = new OrderTransaction({ menu_item: new MenuItem({ id: 1, name: "Tea" }), grand_price: 2 });
    const text = JSON.parse(JSON.stringify(new OrderStatus({ transactions: [line] }).toMap()));
    expect(text.transactions).toEqual([JSON.parse(JSON.stringify(line.toJson()))]);
  });

  // `fromJson` never fills the delivery times, so accepting one would lose it silently.
  it.each([
    ["a delivery time", { depature_time: "/Date(1)/" }],
    ["an id as text", { id: "12" }],
    ["a GUID that is no text", { GUID: 5 }],
  ])("fails on %s", (_, json) => {
    expect(() => OrderStatus.fromJson(json)).toThrow();
  });
});
