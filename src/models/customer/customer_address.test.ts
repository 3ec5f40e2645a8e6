/*
 * Checks how a delivery address moves between its separate parts and the one
 * "Label:value;Label:value" line that is stored and sent. `save` joins the parts into that line
 * and `setInitalVal` splits it again, so a part set after `save` is not in the line until the next
 * one. The remaining tests cover the full text and the row and server forms.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "../readers";
import { CustomerAddress } from "./customer_address";

describe("structured first line", () => {
  it("saves set parts in fixed order, an empty part included, and reads them back", () => {
    const a = new CustomerAddress({ city: "Riverside", flat: "4", road: "", address_line2: "back door" });
    // The postal code has no entry in the line: the text expected below lacks 99.
    a.postalCode = "99";
    a.save();
    expect(a.address_line1).toBe("Flat:4;Road:;City:Riverside");

    const b = new CustomerAddress({ address_line1: a.address_line1 });
    b.setInitalVal();
    expect(b).toMatchObject({ flat: "4", road: "", city: "Riverside", building: null, state: null });
    expect(b.initalVal("city")).toBe("Riverside");
    // `initalVal` ignores case, unlike `setVal`. It gives "" for a part saved empty and null for
    // one the line does not hold.
    expect(b.initalVal("ROAD")).toBe("");
    expect(b.initalVal("Street")).toBeNull();
  });

  it("writes every part label exactly as the POS server reads it", () => {
    const a = new CustomerAddress();
    const labels = ["Flat", "Building", "House", "Road", "Street", "Block", "ZipCode", "City", "State"];
    // Setting the parts in reverse shows that the order of the line comes from `save`, not from
    // the order of the calls.
    for (const l of [...labels].reverse()) a.setVal(l, l.toLowerCase());
    a.save();
    expect(a.address_line1).toBe(labels.map((l) => `${l}:${l.toLowerCase()}`).join(";"));
  });

  it("matches labels of setVal exactly; unknown labels and PostalCode change nothing", () => {
    const a = new CustomerAddress({ address_line1: "typed" });
    a.setVal("city", "x");
    a.setVal("PostalCode", "12345");
    // Neither call set a part, so `save` has nothing to join and leaves the typed line alone.
    a.save();
    expect(a).toMatchObject({ city: null, postalCode: null, address_line1: "typed" });
    a.setVal("Line2", "second");
    expect(a.address_line2).toBe("second");
  });

  it("lets the parts replace a typed Line1, and keeps Line1 alone", () => {
    const a = new CustomerAddress();
    a.setVal("Line1", "12 High St");
    a.save();
    expect(a.address_line1).toBe("12 High St");
    a.setVal("Block", "7");
    // One set part is enough for `save` to rebuild the whole line, so "12 High St" is lost, not
    // merged.
    a.save();
    expect(a.address_line1).toBe("Block:7");
  });

  it("keeps a value holding ':' whole and drops ';' so no entry is corrupted at the next edit", () => {
    // An entry is split at its first ":", so later colons are harmless, but a ";" inside a value
    // would start a new entry and is dropped.
    const a = new CustomerAddress({ building: "Tower A: east", street: "Elm; corner" });
    a.save();
    expect(a.address_line1).toBe("Building:Tower A: east;Street:Elm corner");
    const b = new CustomerAddress({ address_line1: a.address_line1 });
    b.setInitalVal();
    expect(b).toMatchObject({ building: "Tower A: east", street: "Elm corner" });
    expect(b.initalVal("building")).toBe("Tower A: east");
  });

  it("skips entries without a label (free text) and empty entries", () => {
    const a = new CustomerAddress({ address_line1: "near the park;;City:Lakeside;" });
    a.setInitalVal();
    expect(a.city).toBe("Lakeside");
    expect(a.initalVal("near the park")).toBeNull();
  });
});

describe("full address", () => {
  // Each piece that is not empty gets two blanks before it, the information first; the second
  // address line does not appear.
  it.each([
    [null, "", ""],
    ["", "", ""],
    ["", "Flat:4", "  Flat:4"],
    ["ring twice", "", "  additional information: ring twice"],
    ["ring twice", "Flat:4", "  additional information: ring twice  Flat:4"],
  ])("information %j and line %j give %j", (info, line1, text) => {
    const a = new CustomerAddress({
      additional_information: info,
      address_line1: line1,
      address_line2: "unused",
    });
    expect(a.fullAddress).toBe(text);
  });
});

describe("address forms", () => {
  it("writes the 17-key row with id 0 and no delivery charge, and reads it back", () => {
    const a = new CustomerAddress({ flat: "4", city: "Riverside", is_default: true, customer_id_number: 3 });
    a.Is_Deleted = true;
    const row = a.toMap();
    expect(Object.keys(row)).toHaveLength(17);
    expect(row).toMatchObject({
      id: 0,
      is_default: 1,
      delivery_charge: 0,
      road: null,
      customer_id_number: 3,
    });
    const back = CustomerAddress.fromMap(row);
    expect(back).toMatchObject({ flat: "4", city: "Riverside", is_default: true, Is_Deleted: false });
    // The row form takes only the number 1 as default, so a boolean true reads as false. The
    // server form is the reverse: it takes booleans and throws on 1.
    expect(CustomerAddress.fromMap({ is_default: true })).toMatchObject({
      id: 0,
      address_line1: "",
      is_default: false,
    });
  });

  it("sends five keys to the POS server, the deleted mark included, and reads the parts from nowhere else", () => {
    const a = new CustomerAddress({ id: 0, address_line1: "City:X", city: "X" });
    a.Is_Deleted = true;
    expect(a.toJson()).toEqual({
      id: 0,
      address_line1: "City:X",
      address_line2: "",
      is_default: false,
      Is_Deleted: true,
    });
    const back = CustomerAddress.fromJson({ id: 5, address_line1: "City:X", is_default: null });
    // `fromJson` leaves the line unsplit, so `city` stays null although the text holds "City:X".
    expect(back).toMatchObject({ id: 5, city: null, is_default: false, customer_id_number: 0 });
    expect(() => CustomerAddress.fromJson({ address_line1: "x" })).toThrow(ReadError);
    expect(() => CustomerAddress.fromJson({ id: 1, is_default: 1 })).toThrow(/is_default/);
  });
});
