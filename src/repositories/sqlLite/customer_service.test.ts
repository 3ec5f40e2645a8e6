/*
 * Runs `CustomerService` against a database made anew for each test, from saving and finding
 * customers to the picker's search and the removal of unused ones. Most tests save through the
 * service, then compare what it reads back with the raw rows, so an object that looks right over
 * wrong rows still fails. The removal tests also store orders that refer to a customer, one
 * through `OrderService` and one as a plain row.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { newOrder } from "../../../test/fixtures/local_orders";
import { Customer } from "../../models/customer/customer";
import { CustomerAddress } from "../../models/customer/customer_address";
import { CustomerContact } from "../../models/customer/customer_contact";
import { CustomerService } from "./customer_service";
import { OrderService } from "./order_service";

let local: LocalDb;
let store: CustomerService;

beforeEach(async () => {
  local = await createLocalDb();
  store = new CustomerService(local.file);
});
afterEach(() => local.dispose());

/**
 * An unsaved customer built from pairs of contact text and type number, and from city names.
 * Addresses get the flats "1", "2" and so on, and the first is the default one.
 */
function customer(name: string, contacts: [string, number][], addresses: string[] = []): Customer {
  return new Customer({
    name,
    note: `${name} note`,
    contacts: contacts.map(([contact, type]) => new CustomerContact({ contact, type })),
    addresses: addresses.map((city, i) => {
      const a = new CustomerAddress({ city, flat: String(i + 1), is_default: i === 0 });
      a.save();
      return a;
    }),
  });
}

describe("saving customers", () => {
  it("round-trips a customer with contacts and addresses; a second save writes no new rows", async () => {
    const c = customer(
      "Huda",
      [
        ["3900 1111", 2],
        ["huda@example.com", 4],
      ],
      ["Riffa", "Sitra"],
    );
    expect(await store.save(c)).toBe(c);
    expect(c.id_number).toBeGreaterThan(0);
    expect(c.contacts.every((x) => x.id > 0 && x.customer_id_number === c.id_number)).toBe(true);
    expect(c.addresses.every((x) => x.id > 0 && x.customer_id_number === c.id_number)).toBe(true);

    const secondAddress = c.addresses[1];
    // Changing one address checks that the second save updates rows in place: the new text must
    // arrive while the counts below stay at one customer, two contacts and two addresses.
    if (secondAddress) secondAddress.additional_information = "blue door";
    await store.save(c);
    expect(await local.db.rawQuery("SELECT * FROM Customers")).toHaveLength(1);
    expect(await local.rows("Customer_contacts")).toHaveLength(2);
    expect(await local.rows("Customer_addresses")).toHaveLength(2);

    const back = await store.get(c.id_number);
    expect(back).toMatchObject({ id_number: c.id_number, name: "Huda", note: "Huda note" });
    expect(back.contacts.map((x) => [x.id, x.contact, x.type])).toEqual(
      c.contacts.map((x) => [x.id, x.contact, x.type]),
    );
    expect(back.addresses.map((x) => [x.id, x.city, x.flat, x.is_default, x.additional_information])).toEqual(
      [
        [c.addresses[0]?.id, "Riffa", "1", true, null],
        [c.addresses[1]?.id, "Sitra", "2", false, "blue door"],
      ],
    );
    expect((await local.rows("Customer_addresses")).map((r) => r.delivery_charge)).toEqual([0, 0]);
  });

  it("gives each new address its own row, kept by its customer", async () => {
    const a = customer("A", [["1", 1]], ["One", "Two"]);
    const b = customer("B", [["2", 1]], ["Three"]);
    await store.save(a);
    await store.save(b);
    const ids = [...a.addresses, ...b.addresses].map((x) => x.id);
    // Three addresses over two customers must give three different ids; had one address
    // overwritten another's row, the set would be smaller.
    expect(new Set(ids).size).toBe(3);
    expect((await store.get(a.id_number)).addresses.map((x) => x.city)).toEqual(["One", "Two"]);
    expect((await store.get(b.id_number)).addresses.map((x) => x.city)).toEqual(["Three"]);
  });

  it("removes the contacts and addresses marked deleted, and never writes a deleted new one", async () => {
    const c = customer(
      "Sara",
      [
        ["111", 1],
        ["222", 2],
      ],
      ["Muharraq", "Isa Town"],
    );
    await store.save(c);
    // The second contact but the first address is to go, so the removal is tried at both ends of a
    // list.
    const [keptContact, goneContact] = c.contacts;
    const [goneAddress, keptAddress] = c.addresses;
    if (!goneContact || !goneAddress || !keptContact || !keptAddress) throw new Error("fixture");
    goneContact.Is_Deleted = true;
    goneAddress.Is_Deleted = true;
    // This contact is marked deleted before it was ever stored, so there is no row to delete: the
    // save must drop it from the list without inserting it.
    c.contacts.push(new CustomerContact({ contact: "333", type: 1, Is_Deleted: true }));

    await store.save(c);
    expect(c.contacts).toEqual([keptContact]);
    expect(c.addresses).toEqual([keptAddress]);
    expect((await local.rows("Customer_contacts")).map((r) => r.contact)).toEqual(["111"]);
    expect((await local.rows("Customer_addresses")).map((r) => r.id)).toEqual([keptAddress.id]);
    expect(await store.getByPhone("222")).toBeNull();
  });

  it("writes nothing when a statement fails, leaving the objects unsaved", async () => {
    const c = customer(
      "Broken",
      [
        ["444", 1],
        ["555", Number.NaN],
      ],
      ["Hidd"],
    );
    // The NaN type of the second contact makes the save fail. Unlike `CashierService.save`, which
    // returns null on failure, this one rejects, so a caller has to catch it. The ids stay 0,
    // which leaves the objects as new ones.
    await expect(store.save(c)).rejects.toThrow();
    expect(c.id_number).toBe(0);
    expect(c.contacts.map((x) => x.id)).toEqual([0, 0]);
    expect(await local.db.rawQuery("SELECT * FROM Customers")).toEqual([]);
    expect(await local.rows("Customer_contacts")).toEqual([]);
    expect(await local.rows("Customer_addresses")).toEqual([]);
  });
});

describe("finding customers", () => {
  it("finds the owner of the first matching contact row, exactly and of any type", async () => {
    const first = customer("First", [["3600 0000", 1]]);
    const second = customer("Second", [
      ["x@y.z", 4],
      ["3600 0000", 2],
    ]);
    await store.save(first);
    await store.save(second);
    // Both customers hold this number under different types; the contact saved first decides, so
    // the first customer is found. The shorter "3600" below finds nobody, since the whole text has
    // to match.
    expect((await store.getByPhone("3600 0000"))?.id_number).toBe(first.id_number);
    expect((await store.getByPhone("x@y.z"))?.id_number).toBe(second.id_number);
    expect(await store.getByPhone("3600")).toBeNull();
    await expect(store.get(999)).rejects.toThrow(/Customer 999/);
  });

  it("lists every customer with its own contacts and addresses", async () => {
    await store.save(customer("A", [["1", 1]], ["One"]));
    await store.save(
      customer("B", [
        ["2", 1],
        ["b@b.b", 4],
      ]),
    );
    const all = await store.getAll();
    expect(
      all.map((c) => [c.name, c.contacts.map((x) => x.contact), c.addresses.map((x) => x.city)]),
    ).toEqual([
      ["A", ["1"], ["One"]],
      ["B", ["2", "b@b.b"], []],
    ]);
  });
});

describe("the customer picker", () => {
  // Runs after the outer `beforeEach`, so the store is already new. The guests are saved from 11
  // down to 0, which makes the order of their ids the reverse of the order of their names: a list
  // by name cannot come out right by accident. Guests with an even number get contact type 1, the
  // odd ones type 2.
  beforeEach(async () => {
    for (let i = 11; i >= 0; i--) {
      await store.save(customer(`Guest ${String(i).padStart(2, "0")}`, [[`17${i}`, 1 + (i % 2)]]));
    }
    const zed = customer("Zed 100%", [
      ["3333 9999", 2],
      ["zed@example.com", 4],
      ["1777 0000", 3],
    ]);
    await store.save(zed);
    // The MSC is written straight into the table, so the search below is tested against the stored
    // column.
    await local.db.rawUpdate("UPDATE Customers SET MSC = 'VIP7' WHERE id_number = ?", [zed.id_number]);
  });

  it("lists phone and mobile contacts by name, ten at most, never e-mail or fax", async () => {
    const rows = await store.getAllCustomers("");
    // Thirteen customers have a contact that could be listed, twelve guests and Zed. The limit of
    // ten cuts off Guest 10, Guest 11 and Zed, who come last by name.
    expect(rows.map((r) => r.name)).toEqual(
      [...Array(10).keys()].map((i) => `Guest ${String(i).padStart(2, "0")}`),
    );
    expect(rows[0]).toMatchObject({ customer_contact: "170" });
    expect(rows.every((r) => r.customer_id > 0)).toBe(true);
  });

  // Zed has three contacts, yet a match on the name gives one row, as the e-mail and the fax are
  // left out. A "%" taken as a wildcard would bring in the guests too; taken literally it is found
  // only in "Zed 100%". No guest's contact contains "1777", so the empty result shows that the fax
  // number is not searched either.
  it.each([
    ["a part of the name", "Zed", ["3333 9999"]],
    ["a part of the contact", "9999", ["3333 9999"]],
    ["the MSC exactly", "VIP7", ["3333 9999"]],
    ["a part of the MSC", "VIP", []],
    ["a % taken literally", "100%", ["3333 9999"]],
    ["a % that would match anything as a wildcard", "%", ["3333 9999"]],
    ["an e-mail text", "example.com", []],
    ["a fax text", "1777", []],
  ])("searches %s", async (_case, text, contacts) => {
    const rows = await store.getAllCustomers(text);
    expect(rows.map((r) => r.customer_contact)).toEqual(contacts);
  });
});

describe("removing a customer nobody uses", () => {
  it("removes the customer with its contacts and addresses, and leaves the others", async () => {
    const kept = await store.save(customer("Kept", [["1111", 1]], ["Riffa"]));
    const gone = await store.save(customer("Gone", [["2222", 1]], ["Sitra"]));
    expect(await store.removeUnused(gone.id_number)).toBe(true);
    expect((await local.db.rawQuery("SELECT name FROM Customers")).map((r) => r.name)).toEqual(["Kept"]);
    expect((await local.rows("Customer_contacts")).map((r) => r.customer_id_number)).toEqual([
      kept.id_number,
    ]);
    expect((await local.rows("Customer_addresses")).map((r) => r.customer_id_number)).toEqual([
      kept.id_number,
    ]);
    // A second removal finds no such customer and answers false, the same answer as for a customer
    // still in use.
    expect(await store.removeUnused(gone.id_number)).toBe(false);
  });

  // The two cases keep the customer's id in different places: the waiting order holds it inside
  // the JSON text of its `order` column, so a check of `order_headers` alone would miss it.
  it.each([
    ["a stored order", "order_headers"],
    ["a waiting online order", "Pending_orders"],
  ])("keeps a customer that %s names", async (_case, table) => {
    const named = await store.save(customer("Named", [["3333", 1]]));
    if (table === "order_headers") {
      // Makes sure the order was really stored; otherwise a failed save would show up further down
      // as a customer wrongly removed.
      expect(
        await new OrderService(local.file).saveOrder(newOrder({ customer_id_number: named.id_number })),
      ).not.toBeNull();
    } else {
      await local.db.insert("Pending_orders", {
        order: JSON.stringify({ GUID: "g", customer_id_number: named.id_number }),
        status: 0,
        type: 3,
        pending_date_time: "2026-06-01 18:00:00.000",
        ticketNumber: "0",
      });
    }
    expect(await store.removeUnused(named.id_number)).toBe(false);
    expect(await local.db.rawQuery("SELECT name FROM Customers")).toHaveLength(1);
  });
});
