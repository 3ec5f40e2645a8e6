/*
 * Checks the small snapshots an order keeps of its customer, employee, surcharge, table, service
 * and discount. The first four share one table of cases, which builds each snapshot from a full
 * record, writes it as a map and as JSON, and reads the JSON back. Service and discount have their
 * own groups because they differ: a service has an alternative name, and a discount carries a list
 * of items.
 */
import { describe, expect, it } from "vitest";
import { Customer } from "../customer/customer";
import { DineInTable } from "../dine_in_table";
import { Discount } from "../discount";
import { DiscountItem } from "../discount_item";
import { Employee } from "../employee";
import { ReadError } from "../readers";
import { Service } from "../service";
import { Surcharge } from "../surcharge";
import { CustomerReference } from "./customer_reference";
import { DineInTableReference } from "./dine_in_table_reference";
import { DiscountReference } from "./discount_reference";
import { EmployeeReference } from "./employee_reference";
import { ServiceReference } from "./service_reference";
import { SurchargeReference } from "./surcharge_reference";

/**
 * The part of the snapshots that the shared tests use, so one test body can serve four unrelated
 * classes.
 */
type Snapshot = { toJson(): object; toMap(): object; getProp(n: unknown): unknown };

describe("the order's snapshots", () => {
  // Each case gives a label, a maker that takes an id, the JSON reader and the name of the id key.
  // The key is a parameter because the customer uses "id_number" where the others use "id".
  const rows: [string, (id: number) => Snapshot, (json: unknown) => Snapshot, string][] = [
    [
      "customer",
      (id) => CustomerReference.fromCustomer(new Customer({ id_number: id, name: "Rana" })),
      CustomerReference.fromJson,
      "id_number",
    ],
    [
      "employee",
      (id) => EmployeeReference.fromEmployee(new Employee({ id, name: "Rana" })),
      EmployeeReference.fromJson,
      "id",
    ],
    [
      "surcharge",
      (id) => SurchargeReference.fromSurcharge(new Surcharge({ id, name: "Rana" })),
      SurchargeReference.fromJson,
      "id",
    ],
    [
      "table",
      (id) => DineInTableReference.fromTable(new DineInTable({ id, name: "Rana" })),
      DineInTableReference.fromJson,
      "id",
    ],
  ];

  it.each(rows)(
    "%s: id 0 is null in the map form and 0 in JSON; round trip; getProp",
    (_, make, fromJson, key) => {
      const zero = make(0);
      // Id 0 means no reference in the map form, so it turns into null there, while `toJson` keeps
      // the 0.
      expect(zero.toMap()).toEqual({ [key]: null, name: "Rana" });
      expect(Object.keys(zero.toJson())).toEqual([key, "name"]);
      expect(zero.toJson()).toEqual({ [key]: 0, name: "Rana" });
      const five = make(5);
      expect(fromJson(five.toJson())).toEqual(five);
      // An absent key and a null one must read the same: both give id 0 and the name "".
      expect(fromJson({})).toEqual(fromJson({ [key]: null, name: null }));
      expect(fromJson({}).toJson()).toEqual({ [key]: 0, name: "" });
      expect(five.getProp(key)).toBe(5);
      expect(five.getProp("name")).toBe("Rana");
      // An unknown property name gives null, but a name that is not a string, like the 3 below,
      // throws.
      expect(five.getProp("Service_name")).toBeNull();
      expect(() => five.getProp(3)).toThrow(TypeError);
    },
  );

  // The readers do not convert: the text "5" is refused as an id although it looks like a number,
  // and so is 1.5, which is not whole.
  it.each(rows)("%s: a value of the wrong JSON type fails the read", (_, __, fromJson, key) => {
    expect(() => fromJson({ [key]: "5" })).toThrow(ReadError);
    expect(() => fromJson({ [key]: 1.5 })).toThrow(ReadError);
    expect(() => fromJson({ name: 3 })).toThrow(ReadError);
  });

  it("a surcharge without an id has no snapshot", () => {
    // Null differs from 0 here: the shared cases build a surcharge snapshot with id 0 without
    // error.
    expect(() => SurchargeReference.fromSurcharge(new Surcharge({ id: null }))).toThrow(/no id/);
  });
});

describe("ServiceReference", () => {
  // An empty alternative counts as none, so testing for null alone would show a blank name in the
  // second case.
  it.each([
    [null, "Dine In"],
    ["", "Dine In"],
    ["Sala", "Sala"],
  ])("alternative %j shows %s", (alternative, shown) => {
    expect(new ServiceReference({ id: 1, name: "Dine In", alternative }).serviceName).toBe(shown);
  });

  it("takes id, name and alternative; writes its id as it stands; drops the alternative from JSON", () => {
    // Id 0 is used on purpose: in the map form it stays 0 here, where the snapshots above turn it
    // into null.
    const s = ServiceReference.fromService(new Service({ id: 0, name: "Walk in", alternative: "Alt" }));
    expect(s.toMap()).toEqual({ id: 0, name: "Walk in", Service_name: "Walk in", alternative: "Alt" });
    expect(s.getProp("Service_name")).toBe("Walk in");
    expect(s.toJson()).toEqual({ id: 0, name: "Walk in" });
    // The alternative is lost in a JSON round trip because `toJson` leaves it out, but the reader
    // accepts it when the JSON has it, as the next check shows.
    expect(ServiceReference.fromJson(s.toJson()).alternative).toBe("");
    expect(ServiceReference.fromJson({ alternative: "A" })).toMatchObject({
      id: 0,
      name: "",
      alternative: "A",
    });
  });
});

describe("DiscountReference", () => {
  it("shares the discount's item list", () => {
    const d = new Discount([], "d", { id: 3 });
    const ref = DiscountReference.fromDiscount(d);
    // The item is added after the snapshot was taken, so item 9 is found only if both hold the
    // same array; a copy would miss it.
    d.items.push(new DiscountItem({ menu_item_id: 9 }));
    expect(ref.items).toBe(d.items);
    expect(ref.listsMenuItem(9)).toBe(true);
    expect(ref.listsMenuItem(8)).toBe(false);
  });

  it("reads item ids from JSON and never writes the items", () => {
    // The second entry has nothing but a null "menu_item_id", which shows that an item's three ids
    // may each be null or absent.
    const ref = DiscountReference.fromJson({
      id: 4,
      name: "Staff",
      items: [{ id: 1, discount_id: 4, menu_item_id: 7 }, { menu_item_id: null }],
    });
    expect(ref.items?.map((i) => [i.id, i.discount_id, i.menu_item_id])).toEqual([
      [1, 4, 7],
      [null, null, null],
    ]);
    expect(ref.toJson()).toEqual({ id: 4, name: "Staff" });
    // Null and absent items both read as an empty list, unlike a snapshot built from a line's row,
    // whose `items` is null.
    expect(DiscountReference.fromJson({ items: null }).items).toEqual([]);
    expect(DiscountReference.fromJson({})).toMatchObject({ id: 0, name: "", items: [] });
  });

  // The cases are an entry that is not an object, a text id, a fractional id, and an object where
  // the list belongs. One bad entry fails the whole read and is not skipped.
  it.each([{ items: [3] }, { items: [{ menu_item_id: "7" }] }, { items: [{ id: 1.5 }] }, { items: {} }])(
    "fails on %j",
    (json) => {
      expect(() => DiscountReference.fromJson(json)).toThrow(ReadError);
    },
  );
});
