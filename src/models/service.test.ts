/*
 * Pins how a service's options move between the typed fields and their two text forms: the JSON
 * object in the local row and the comma-separated parts from the POS server. The row cases go out
 * through `toMap` and back through `fromMap`, where unreadable options are logged and tolerated;
 * the POS cases go through `fromJson`, where they throw. The last block checks the same split
 * between a lenient local read and a strict server read for `ServiceOrder`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { runtime } from "../platform/runtime";
import { Service } from "./service";
import { ServiceOrder } from "./service_order";

afterEach(() => runtime.reset());

const dineInOptions = [
  "showTableSelection",
  "allowOneTicketPerTable",
  "showCustomerCount",
  "showCustomerReservationInfo",
];
/**
 * The order of `dineInOptions` fixes the meaning of the boolean arrays below; a fresh service
 * gives [true, false, false, false].
 */
const options = (s: Service) => dineInOptions.map((k) => s[k as keyof Service]);

describe("Service row", () => {
  it.each([
    [
      1,
      '{"showTableSelection":false,"allowOneTicketPerTable":true,"showCustomerCount":true,"showCustomerReservationInfo":false}',
    ],
    [4, '{"deliveryCharge":2.5}'],
    [2, "{}"],
  ])("writes service %d's options as %s and reads them back", (id, features) => {
    // `toMap` builds the features text from the option fields, so "ignored" must not reach the
    // row.
    const s = new Service({ id, name: "S", features: "ignored", price_id: 3 });
    if (id === 1)
      Object.assign(s, { showTableSelection: false, allowOneTicketPerTable: true, showCustomerCount: true });
    if (id === 4) s.deliveryCharge = 2.5;
    const row = s.toMap();
    expect(row).toEqual({
      id,
      name: "S",
      alternative: null,
      features,
      in_active: false,
      price_id: 3,
      surcharge_id: null,
    });
    const back = Service.fromMap(row);
    expect(options(back)).toEqual(options(s));
    expect(back.deliveryCharge).toBe(s.deliveryCharge);
    expect(back.features).toBe(features);
  });

  it("keeps options it cannot read at their fresh values, and logs why", () => {
    const lines: string[] = [];
    runtime.setDebugSink((l) => lines.push(l));
    // The flags are assigned one by one, so the absent third key stops the read midway: the first
    // two keep their stored values, and the fourth stays false although the text says true.
    const partial = Service.fromMap({
      id: 1,
      name: "Dine",
      features:
        '{"showTableSelection":false,"allowOneTicketPerTable":true,"showCustomerReservationInfo":true}',
    });
    expect(options(partial)).toEqual([false, true, false, false]);
    const broken = Service.fromMap({ id: 4, name: "Del", features: "not json" });
    expect(broken.deliveryCharge).toBe(0);
    expect(Service.fromMap({ id: 4, name: "Del", features: "[]" }).deliveryCharge).toBe(0);
    // One line per unreadable text, since the first failure ends that read.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/showCustomerCount/);
  });

  it("fails a row without its required keys and leaves id out of the update map", () => {
    // The features text itself is required and read outside the try block, so its absence throws
    // instead of being logged.
    expect(() => Service.fromMap({ id: 1, name: "x" })).toThrow(/features/);
    expect(() => Service.fromMap({ id: "1", name: "x", features: "{}" })).toThrow(/Service\.id/);
    expect(new Service({ id: 2, name: "x" }).toUpdateMap()).not.toHaveProperty("id");
  });
});

describe("Service POS form", () => {
  it.each([
    ["True,0,-1,5,1", [true, false, true, true]],
    ["0,1,0,0,true", [false, true, false, true]],
    ["False,false,TRUE,1,0", [false, false, false, false]],
  ])("reads dine-in parts %s, skipping part 3", (features, want) => {
    // In the first case part 2, "-1", counts as true and part 3, "5", is passed over, so the last
    // flag comes from part 4. In the third, "TRUE" in capitals counts as false.
    expect(options(Service.fromJson({ id: 1, features }))).toEqual(want);
  });

  it.each([
    ["", 0],
    ["0,0,0,2.5", 2.5],
    ["1,1,1,7,9", 7],
  ])("reads delivery features %j as charge %d", (features, charge) => {
    expect(Service.fromJson({ id: 4, features }).deliveryCharge).toBe(charge);
  });

  it.each([
    [1, "1,1,1,1"],
    [1, ""],
    [4, "0,0"],
    [4, "0,0,0,abc"],
  ])("fails service %d with features %j", (id, features) => {
    // "1,1,1,1" has a part 3 but lacks the part 4 that dine-in reads last; "0,0" ends before the
    // delivery charge in part 3.
    expect(() => Service.fromJson({ id, features })).toThrow();
  });

  it("reads absent keys as their POS defaults; a present null in_active stays null", () => {
    // The `has` check tells a null from an absent key; the field keeps the null, and only `toMap`
    // turns it into false.
    const s = Service.fromJson({ id: 2, in_active: null });
    expect(s).toMatchObject({ name: "", alternative: "", features: "", price_id: 0, surcharge_id: 0 });
    expect(s.in_active).toBeNull();
    expect(s.toMap().in_active).toBe(false);
    expect(Service.fromJson({ id: 2 }).in_active).toBe(false);
    expect(options(s)).toEqual([true, false, false, false]);
  });
});

describe("ServiceOrder", () => {
  it("defaults missing counts from the local query, and requires both keys from the POS server", () => {
    expect(ServiceOrder.fromMap({ service_id: 2 })).toEqual(
      new ServiceOrder({ service_id: 2, order_count: 0 }),
    );
    expect(ServiceOrder.fromJson({ order_count: 3, service_id: 1 }).order_count).toBe(3);
    expect(() => ServiceOrder.fromJson({ service_id: 1 })).toThrow(/order_count/);
  });
});
