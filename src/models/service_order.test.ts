/*
 * Checks that `fromJson` takes a plain count and refuses numbers out of range or absent, with an
 * error naming the class and the field.
 */
import { describe, expect, it } from "vitest";
import { ServiceOrder } from "./service_order";

describe("ServiceOrder POS JSON", () => {
  it("reads a count and its service", () => {
    expect(ServiceOrder.fromJson({ order_count: 4, service_id: 2 })).toEqual(
      new ServiceOrder({ order_count: 4, service_id: 2 }),
    );
  });

  it.each([
    [{ order_count: 1e300, service_id: 1 }, /ServiceOrder\.order_count/],
    [{ order_count: -1, service_id: 1 }, /ServiceOrder\.order_count/],
    [{ order_count: 1, service_id: 2 ** 53 }, /ServiceOrder\.service_id/],
    [{ order_count: 1 }, /ServiceOrder\.service_id/],
  ])("refuses %j", (json, named) => {
    // 2 ** 53 is one above the largest safe integer, and 1e300 has no fraction either, so a test
    // for whole numbers alone would let both through.
    expect(() => ServiceOrder.fromJson(json)).toThrow(named);
  });
});
