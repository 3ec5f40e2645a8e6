/*
 * Checks how a decoded cloud message becomes an order. Messages without an order must give an
 * empty one with a GUID from the runtime, a complete one must carry its `_id` over as `server_id`,
 * and malformed ones must throw.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runtime } from "../../platform/runtime";
import { OrderRequest } from "./order_request";

// A fixed GUID source lets the first test recognise a newly drawn GUID as "fresh"; the order read
// from JSON keeps its own "g-1".
beforeEach(() => runtime.setGuidSource(() => "fresh"));
afterEach(() => runtime.reset());

const order = { _id: "c-1", GUID: "g-1", transaction: [], date_time: "/Date(1000+0300)/", employee_id: 4 };

describe("the cloud's order envelope", () => {
  it.each([
    ["without an order", {}],
    ["with a null order", { order: null, from: null, to: null, request: null }],
  ])("%s holds an empty order with employee and service 0 and no cloud id", (_, map) => {
    const o = OrderRequest.fromMap(map).order;
    expect([o.employee_id, o.service_id, o.transaction, o.payments, o.server_id, o.GUID]).toEqual([
      0,
      0,
      [],
      [],
      "",
      "fresh",
    ]);
  });

  it("reads the order as POS-server JSON and gives it the object's '_id' as its cloud id", () => {
    const o = OrderRequest.fromMap({ from: "cloud", to: "b", request: "order", order }).order;
    expect([o.server_id, o.GUID, o.employee_id, o.date_time?.getTime()]).toEqual(["c-1", "g-1", 4, 1000]);
  });

  // The last two rows hold no order, so their failure can come only from the text checks on the
  // envelope.
  it.each([
    ["an order that is no object", { order: [order] }],
    ["an order without a cloud id", { order: { ...order, _id: undefined } }],
    ["a cloud id that is no text", { order: { ...order, _id: 7 } }],
    ["an order its reader refuses", { order: { ...order, transaction: null } }],
    ["a 'from' that is no text", { from: 1 }],
    ["a 'request' that is no text", { request: {} }],
  ])("fails on %s", (_, map) => {
    expect(() => OrderRequest.fromMap(map)).toThrow();
  });
});
