/*
 * Checks the customer models in their row, cloud and POS server forms, and the choice of address
 * and contact for an order. A new record has id 0 in memory and in JSON but null in its row. The
 * readers differ in strictness: a key that one form may leave out can be required by another, so
 * the failures are pinned along with the defaults.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "../readers";
import { Customer } from "./customer";
import { CustomerAddress } from "./customer_address";
import { CustomerContact } from "./customer_contact";
import { CustomerList } from "./customer_list";
import { SelectedCustomer } from "./selected_customer";

describe("customer forms", () => {
  it("writes a new customer with a null row key, a 0 JSON key, and constant row columns", () => {
    const c = new Customer({ name: "Mona", price_id: 2 });
    // `toEqual` compares the whole map, so a further column with a value, or a changed constant,
    // fails here.
    expect(c.toMap()).toEqual({
      id_number: null,
      name: "Mona",
      note: "",
      price_id: 2,
      in_active: 0,
      allow_credit: 0,
      credit_limits: 0,
      discount: 0,
    });
    expect(c.toJson()).toEqual({ id_number: 0, name: "Mona", note: "", contacts: [], addresses: [] });
  });

  it("reads a cloud map with only a name and contacts", () => {
    const c = Customer.fromMap({
      name: "Caller",
      contacts: [{ contact: "555", type: 2, customer_id_number: 0 }],
    });
    expect(c).toMatchObject({ id_number: 0, note: "", price_id: null, addresses: [] });
    expect(c.contacts[0]).toMatchObject({ id: 0, contact: "555", type: 2 });
    // `fromMap` reads the name without a default, so its absence throws, whereas `fromJson` turns
    // even a null name into "".
    expect(() => Customer.fromMap({ note: "no name" })).toThrow(ReadError);
    // The pattern pins that the error names the nested class and field, not just the customer.
    expect(() => Customer.fromMap({ name: "x", contacts: [{ contact: "1" }] })).toThrow(
      /CustomerContact\.type/,
    );
  });

  it("keeps the price label the POS server sends, never sends it, and requires both lists", () => {
    const json = {
      id_number: 12,
      name: null,
      note: "vip",
      price_id: 3,
      contacts: [{ id: 4, contact: "a@b.c", type: 4 }],
      addresses: [{ id: 6, address_line1: "City:X", is_default: true }],
    };
    const c = Customer.fromJson(json);
    expect(c).toMatchObject({ id_number: 12, name: "", price_id: 3 });
    expect(c.toJson()).not.toHaveProperty("price_id");
    expect(c.toJson().contacts).toEqual([{ id: 4, contact: "a@b.c", type: 4 }]);
    const { addresses: _, ...noAddresses } = json;
    // `requiredList` words the two failures differently: "missing" when the key is absent, "null"
    // when it is there without a list.
    expect(() => Customer.fromJson(noAddresses)).toThrow(/addresses: missing/);
    expect(() => Customer.fromJson({ ...json, contacts: null })).toThrow(/contacts: null/);
  });

  it("lists only the entries not marked deleted, keeping the deleted ones", () => {
    const gone = new CustomerContact({ contact: "1" });
    gone.Is_Deleted = true;
    const c = new Customer({ contacts: [gone], addresses: [new CustomerAddress({ id: 1 })] });
    expect(c.activeContacts).toEqual([]);
    // The getter filters into a new array, so the marked contact stays in `contacts`.
    expect(c.contacts).toHaveLength(1);
    expect(c.activeAddresses).toHaveLength(1);
  });
});

describe("contacts", () => {
  // Types outside 1 to 4, here 0 and 7, fall back to "Phone", the same name as type 1.
  it.each([
    [1, "Phone"],
    [2, "Mobile"],
    [3, "Fax"],
    [4, "Email"],
    [0, "Phone"],
    [7, "Phone"],
  ])("type %d is shown as %s", (type, name) => {
    expect(new CustomerContact({ type }).typeName).toBe(name);
  });

  it("writes a null row id and a 0 JSON id when new, and never the deleted mark", () => {
    const c = new CustomerContact({ contact: "555", type: 1, customer_id_number: 9, Is_Deleted: true });
    expect(c.toMap()).toEqual({ id: null, contact: "555", type: 1, customer_id_number: 9 });
    expect(c.toJson()).toEqual({ id: 0, contact: "555", type: 1 });
    // An absent type gives 0 in the server form, while the cloud form above throws without one.
    expect(CustomerContact.fromJson({})).toMatchObject({ id: 0, contact: "", type: 0, Is_Deleted: false });
  });
});

describe("list row and selection", () => {
  it("reads a list row from a row or JSON with defaults", () => {
    expect(CustomerList.fromJson({ customer_id: 3, name: "A", customer_contact: "555" })).toEqual(
      new CustomerList({ customer_id: 3, name: "A", customer_contact: "555" }),
    );
    expect(CustomerList.fromMap({ name: null })).toEqual(new CustomerList());
  });

  it("hands back the selected address, else the first, and the first contact", () => {
    const first = new CustomerAddress({ address_line1: "City:A" });
    const second = new CustomerAddress({ address_line1: "City:B" });
    const c = new Customer({
      contacts: [new CustomerContact({ contact: "555" })],
      addresses: [first, second],
    });
    // The address is the full text of the chosen entry, hence the two blanks before "City:B".
    expect(SelectedCustomer.of(c, second)).toMatchObject({
      address: "  City:B",
      contact: "555",
      customer: c,
    });
    expect(SelectedCustomer.of(c).address).toBe("  City:A");
    // With both lists empty the texts are "", not undefined.
    expect(SelectedCustomer.of(new Customer())).toMatchObject({ address: "", contact: "" });
  });
});
