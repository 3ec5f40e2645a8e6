/*
 * Checks that boolean flags survive the trip through five stores and a real database file. Each
 * entry of CASES supplies a save and a load through one store, along with the table and columns
 * behind them. The single test at the end saves a record with its flags all on or all off, reads
 * the row with raw SQL to see the stored type and value, and then loads it through the store. Each
 * test gets a new database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { Employee } from "../../models/employee";
import { PaymentMethod } from "../../models/payment_method";
import { PriceManagement } from "../../models/price_management";
import { Role } from "../../models/role";
import { Service } from "../../models/service";
import { quoteIdentifier } from "../../platform/sql_builders";
import { EmployeeService } from "./employee_service";
import { PaymentMethodService } from "./payment_method_service";
import { PriceManagmentService } from "./price_managment_service";
import { RoleService } from "./role_service";
import { TypeServices } from "./services_service";

let local: LocalDb;

beforeEach(async () => {
  local = await createLocalDb();
});
afterEach(() => local.dispose());

const JUNE = new Date(Date.UTC(2026, 5, 1));
/**
 * Property names of the price rule model, all in lower case, whereas the table spells one of its
 * columns "Monday".
 */
const WEEKDAYS = ["saturday", "sunday", "monday", "tuesday", "wednesday", "thursday", "friday"] as const;

interface FlagCase {
  table: string;
  /** The table's columns that hold the record's flags. */
  columns: string[];
  /** Saves a record whose every flag is `on` through its store; returns the row id. */
  save(on: boolean): Promise<number>;
  /** The flags of the record that the store reads back, in `columns` order. */
  load(id: number): Promise<boolean[]>;
}

/**
 * Each case is a function because the list is built while the tests are being collected, before
 * beforeEach has set `local`. The store must be made inside the test.
 */
const CASES: [string, () => FlagCase][] = [
  [
    "payment method",
    () => {
      const store = new PaymentMethodService(local.file);
      return {
        table: "payment_methods",
        columns: ["verification_required", "verification_only_numerical", "in_active"],
        save: async (on) => {
          const m = new PaymentMethod({
            name: `Card ${on}`,
            type: 2,
            in_active: on,
            verification_required: on,
            verification_only_numerical: on,
          });
          await store.save(m);
          return m.id;
        },
        load: async (id) => {
          const m = await store.get(id);
          return [m.verification_required, m.verification_only_numerical, m.in_active];
        },
      };
    },
  ],
  [
    "service",
    () => {
      const store = new TypeServices(local.file);
      return {
        table: "Services",
        columns: ["in_active"],
        save: async (on) => {
          await store.saveAll([new Service({ id: 3, name: "Car Hop", in_active: on })]);
          return 3;
        },
        // A service that is not found also gives false, so for the "off" case it is the raw row
        // check, run before this, that proves the record was written.
        load: async (id) => [(await store.getAll()).find((s) => s.id === id)?.in_active === true],
      };
    },
  ],
  [
    "employee",
    () => {
      const store = new EmployeeService(local.file);
      return {
        table: "Employees",
        columns: ["in_active"],
        save: async (on) => {
          const e = new Employee({
            name: `Rana ${on}`,
            password: on ? "5501" : "5502",
            social_number: "",
            job_title_id_number: 2,
            in_active: on,
          });
          await store.save(e);
          return e.id;
        },
        load: async (id) => [(await store.get(id)).in_active],
      };
    },
  ],
  [
    "role",
    () => {
      const store = new RoleService(local.file);
      return {
        table: "Roles",
        columns: ["in_active"],
        save: async (on) => {
          const r = new Role({ name: `Runner ${on}`, security: "1", in_active: on });
          await store.save(r);
          return r.id_number;
        },
        load: async (id) => [(await store.get(id)).in_active],
      };
    },
  ],
  [
    "price rule",
    () => {
      const store = new PriceManagmentService(local.file);
      // One column for each entry of WEEKDAYS; the test expects load to give as many flags as
      // there are columns here.
      return {
        table: "Price_Managment",
        columns: ["saturday", "sunday", "Monday", "tuesday", "wednesday", "thursday", "friday"],
        save: async (on) => {
          const rule = new PriceManagement({
            title: `Happy ${on}`,
            from_date: JUNE,
            to_date: JUNE,
            from_time: JUNE,
            to_time: JUNE,
            ...Object.fromEntries(WEEKDAYS.map((d) => [d, on])),
          });
          await store.save(rule);
          return rule.id;
        },
        load: async (id) => {
          const rule = await store.get(id);
          return WEEKDAYS.map((d) => rule[d]);
        },
      };
    },
  ],
];

describe("flags through a real database file", () => {
  describe.each(CASES)("%s", (_name, make) => {
    it.each([true, false])("stores every flag %j as an integer 1 or 0 and reads it back", async (on) => {
      const c = make();
      const id = await c.save(on);
      // Two picks for each column: for "in_active" they are its SQLite type as "in_active_type"
      // and its value as "in_active".
      const picks = c.columns.flatMap((col) => [
        `typeof(${quoteIdentifier(col)}) AS "${col}_type"`,
        `${quoteIdentifier(col)} AS "${col}"`,
      ]);
      // Raw SQL goes past the store's own conversion, so a flag kept as text or as a real number
      // would show here even if the store read it back correctly.
      const [row] = await local.db.rawQuery(
        `SELECT ${picks.join(", ")} FROM ${quoteIdentifier(c.table)} WHERE id = ?`,
        [id],
      );
      const stored = c.columns.map((col) => [row?.[`${col}_type`], row?.[col]]);
      // For the payment method with flags on this expects ["integer", 1] three times. A missing
      // row gives undefined pairs and fails as well.
      expect(stored).toEqual(c.columns.map(() => ["integer", on ? 1 : 0]));
      expect(await c.load(id)).toEqual(c.columns.map(() => on));
    });
  });
});
