/*
 * Checks that the storage maps of several records hold their flags as true or false and not as 1
 * or 0. Each table entry builds a record with all its flags set alike and names the keys expected
 * to carry them; the one test below then runs over every entry, once with true and once with
 * false.
 */
import { describe, expect, it } from "vitest";
import { Employee } from "./employee";
import { PaymentMethod } from "./payment_method";
import { PriceManagement } from "./price_management";
import { Role } from "./role";
import { Service } from "./service";

const JAN_2020 = new Date(Date.UTC(2020, 0, 1));
/**
 * The days double as constructor field names, spread into the price record so that all seven take
 * the same flag.
 */
const WEEKDAYS = ["saturday", "sunday", "monday", "tuesday", "wednesday", "thursday", "friday"] as const;

/** Each record's storage map, built with every flag set to `on`, and the keys that carry its flags. */
const RECORDS: [string, (on: boolean) => Record<string, unknown>, string[]][] = [
  [
    "PaymentMethod.toMap",
    (on) =>
      new PaymentMethod({
        id: 2,
        name: "Visa",
        type: 2,
        in_active: on,
        verification_required: on,
        verification_only_numerical: on,
      }).toMap(),
    ["verification_required", "verification_only_numerical", "in_active"],
  ],
  ["Service.toMap", (on) => new Service({ id: 1, name: "Dine In", in_active: on }).toMap(), ["in_active"]],
  [
    "Service.toUpdateMap",
    (on) => new Service({ id: 4, name: "Delivery", in_active: on }).toUpdateMap(),
    ["in_active"],
  ],
  [
    "Employee.toMap",
    (on) => new Employee({ id: 3, name: "Rana", password: "4321", in_active: on }).toMap(),
    ["in_active"],
  ],
  ["Role.toMap", (on) => new Role({ id_number: 4, name: "Waiter", in_active: on }).toMap(), ["in_active"]],
  [
    "PriceManagement.toMap",
    (on) =>
      new PriceManagement({
        title: "Happy hour",
        from_date: JAN_2020,
        to_date: JAN_2020,
        from_time: JAN_2020,
        to_time: JAN_2020,
        ...Object.fromEntries(WEEKDAYS.map((d) => [d, on])),
      }).toMap(),
    ["saturday", "sunday", "monday", "Monday", "tuesday", "wednesday", "thursday", "friday"],
  ],
];

describe("storage maps write flags as flags", () => {
  describe.each(RECORDS)("%s", (_name, build, flagKeys) => {
    it.each([true, false])("writes every flag as %j, and no other key as a flag", (on) => {
      // Picking by type catches both mistakes: a flag written as 1 or 0 would be missing from the
      // result, and a boolean under an unlisted key would be one too many.
      const flags = Object.entries(build(on)).filter(([, v]) => typeof v === "boolean");
      // The order counts too, so each key list must follow the order in which its map writes the
      // keys, with "Monday" right after "monday".
      expect(flags).toEqual(flagKeys.map((k) => [k, on]));
    });
  });
});
